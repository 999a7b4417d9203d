/*
 * Checks how a locale is chosen from the device's language tags and how keys and data model values
 * become texts and web addresses in that locale. Tests build their localizations through a helper,
 * some over a small fixture table, and compare the results with literal texts. A missing key does
 * not throw but prints a line, so the console is captured around each test and the printed lines
 * are checked along with the text. Expected wording therefore depends on the translation table and
 * on the test settings, and changes together with them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership, MembershipScopeTypeField } from "../client/model/membership";
import { AppURL, appUrls } from "../config/app_url";
import { MembershipPrivileges } from "../data/helpers/membership_privileges";
import { APIException } from "../errors/api_exception";
import { ErrorType } from "../errors/error_type";
import { captureConsole } from "../helpers/console";
import { DateTime } from "../helpers/date_time";
import { isAllowedWebAddress } from "../helpers/web_address";
import { FixedDeviceLocales } from "../platform/node/fixed_device_locales";
import { SortOrder, sortOrders } from "../services/sort_order";
import { fixtureTable, localizations, testTranslationSettings } from "../test_support/lang_test_support";
import { AppLocale, devicePreferredLocale } from "./app_locale";
import { AppLocalizations } from "./app_localizations";
import { languages } from "./language";
import { appLocalizationsDelegate } from "./localizations_delegate";
import { Strings } from "./strings";
import { titleCase } from "./title_case";

/**
 * Replaced before each test, so lines printed by one test cannot count in the next.
 */
let capture: ReturnType<typeof captureConsole>;
/**
 * A function rather than a constant, because `capture` is still unset when the module loads and is
 * a new object in each test.
 */
const printed = (): string[] => capture.lines;
beforeEach(() => {
  capture = captureConsole();
});
// The arrow function reads `capture` when the hook runs; passing `capture.restore` directly would
// read it at load time, before it has a value.
afterEach(() => capture.restore());

describe("translate", () => {
  // The table stores the page number text with escaped marks, "page \# of \#". With "2" only the
  // first "#" goes and its backslash stays, which gives "page \2 of \#"; with no parameter both
  // marks lose their backslash.
  test.each([
    ["en", "expires_on", "3/4/2025", "expires on 3/4/2025"],
    ["es", "expires_on", "3/4/2025", "caduca el 3/4/2025"],
    ["es", "remaining_#", "5", "5 restante"],
    ["de", "remaining_#", "5", "verblieben 5"],
    // A blank parameter counts as none: the "#" stays.
    ["en", "expires_on", "   ", "expires on #"],
    ["en", "expires_on", "", "expires on #"],
    ["en", "expires_on", undefined, "expires on #"],
    // Without a parameter every "\#" is unescaped; with one only the first "#" is replaced.
    ["en", "document_generation.labels.page_number", undefined, "page # of #"],
    ["fr", "document_generation.labels.page_number", null, "page # sur #"],
    ["en", "document_generation.labels.page_number", "2", "page \\2 of \\#"],
    ["de", "document_generation.labels.note_overflow_number", undefined, "Hinweis-#"],
    // The parameter is put in as it is, replacement patterns included.
    ["en", "failed_download_of_resource", "$& and $1 $$", "failed download of '$& and $1 $$'"],
  ])("%s %s with %j", (language, key, parameter, expected) => {
    // An undefined or null parameter takes the same path as a missing option, since both count as
    // blank.
    expect(localizations(language).translate(key, { parameter })).toBe(expected);
    expect(printed()).toEqual([]);
  });

  test("replaces only the first of two marks", () => {
    // These marks carry no backslash, so the step that unescapes "\#" finds nothing to change in
    // the call without a parameter.
    const l10n = localizations("en", "", fixtureTable({ two: "# of #" }));
    expect(l10n.translate("two", { parameter: "1" })).toBe("1 of #");
    expect(l10n.translate("two")).toBe("# of #");
  });

  test("a missing key prints one line and shows the marker, unless a fallback is given", () => {
    const l10n = localizations("en");
    expect(l10n.translate("no_such_key")).toBe("!!!MISSING KEY 'no_such_key'!!!");
    expect(printed()).toEqual(["Missing Translation: no_such_key"]);
    // The fallback is not returned raw: it goes through the same parameter step as a table text,
    // so its "#" becomes "1".
    expect(l10n.translate("no_such_key", { fallback: "Fallback #", parameter: "1" })).toBe("Fallback 1");
    // An empty fallback still counts as one, because only null and undefined mean that none was
    // given.
    expect(l10n.translate("no_such_key", { fallback: "" })).toBe("");
    // Lines add up within a test, so a length of 1 shows that the two calls with a fallback
    // printed nothing.
    expect(printed()).toHaveLength(1);
  });

  test("the marker goes through the parameter step like any text", () => {
    const l10n = localizations("en");
    // The first "#" of the finished marker is the one inside the key, so the shown key differs
    // from the one looked up.
    expect(l10n.translate("missing_#", { parameter: "7" })).toBe("!!!MISSING KEY 'missing_7'!!!");
  });

  test("an existing entry beats the fallback", () => {
    // The fallback is used only when the table has no entry; without a parameter the entry then
    // shows its plain "#".
    expect(localizations("es").translate("expires_on", { fallback: "x" })).toBe("caduca el #");
  });

  test("a language outside the table gives only the locale marker and prints nothing", () => {
    const l10n = localizations("it");
    expect(l10n.translate("cancel")).toBe("!!!MISSING LOCALE: 'it'!!!");
    // The language is checked before the key, so a key the table lacks gives the same marker, and
    // neither the parameter step nor the printing is reached.
    expect(l10n.translate("no_such_key", { parameter: "x" })).toBe("!!!MISSING LOCALE: 'it'!!!");
    expect(printed()).toEqual([]);
  });

  // These texts are put together from the test settings, so changing a setting there changes the
  // expected values here.
  test("rows composed from the deployment settings", () => {
    expect(localizations("en").translate("support")).toBe(testTranslationSettings.supportEmail);
    expect(localizations("de").translate("quilw_can_not_open")).toBe(
      "Quillow kann nicht geöffnet werden. Bitte wenden Sie sich an help@maker.test",
    );
    expect(localizations("fr").translate("quillow_advert")).toBe("Généré par 'Quillow'\nhttps://maker.test");
  });
});

describe("locale resolution", () => {
  // Runs the whole chain from device tag to offered locale. A null or malformed tag becomes a null
  // locale, which resolves to the first supported one.
  const resolve = (tag: string | null): string =>
    AppLocalizations.resolveLocale(
      AppLocale.fromLanguageTag(tag),
      AppLocalizations.supportedLocales,
    ).toString();

  // An exact match wins, as "en-CA" shows. "en-GB" has none and takes the first locale with the
  // same language, which is "en" and not "en_US". "it-IT" matches no language and falls to the
  // head of the list.
  test.each([
    ["pt-BR", "pt"],
    ["en-US", "en_US"],
    ["en-GB", "en"],
    ["en-CA", "en_CA"],
    ["en-021", "en_021"],
    ["de-AT", "de"],
    ["fr", "fr"],
    ["it-IT", "en"],
    [null, "en"],
    ["not a tag", "en"],
  ])("%s resolves to %s", (tag, expected) => {
    expect(resolve(tag)).toBe(expected);
  });

  // The order is part of the behaviour: the first entry is the default for unknown languages, and
  // the first entry of a language serves its unlisted countries. Moving "en_US" ahead of "en"
  // would change what "en-GB" and "it-IT" resolve to.
  test("the supported locales in their order", () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual([
      "en",
      "en_US",
      "en_CA",
      "en_021",
      "es",
      "pt",
      "fr",
      "de",
    ]);
  });

  test("device tags are read with deprecated codes replaced", () => {
    expect(AppLocale.fromLanguageTag("iw-IL")).toEqual(new AppLocale("he", "IL"));
    // Only the first tag is read; the "en" after it plays no part.
    const device = new FixedDeviceLocales(["pt-BR", "en"]);
    expect(devicePreferredLocale(device)).toEqual(new AppLocale("pt", "BR"));
    // With an empty list the first tag is undefined, which is read as no locale instead of
    // throwing.
    expect(devicePreferredLocale(new FixedDeviceLocales([]))).toBeNull();
  });

  test("the delegate supports a language whatever its country, and loads at once", async () => {
    // "de_CH" is not in the supported list; its language alone decides.
    expect(appLocalizationsDelegate.isSupported(new AppLocale("de", "CH"))).toBe(true);
    expect(appLocalizationsDelegate.isSupported(new AppLocale("it"))).toBe(false);
    expect((await appLocalizationsDelegate.load(new AppLocale("fr"))).locale).toEqual(new AppLocale("fr"));
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  test("only English needs no translator", () => {
    expect(localizations("en", "CA").translatorRequired).toBe(false);
    expect(localizations("de").translatorRequired).toBe(true);
  });
});

// Only the first letter changes, so "invite" stays in lower case. The empty text must pass
// through, and an accented letter is capitalised too.
test.each([
  ["can invite", "Can invite"],
  ["", ""],
  ["x", "X"],
  ["émile", "Émile"],
])("titleCase(%j) is %j", (text, expected) => {
  expect(titleCase(text)).toBe(expected);
});

describe("value translators", () => {
  // Built once while the tests are being collected and shared by them, which works because the
  // object is immutable. Its lookups run inside the tests, so their output is still captured.
  const en = localizations("en");

  // The rules are tried in order: accessible, pending, revoked, then "...". A revoked invitation
  // with no acceptance date stops at the pending rule, while one with a date skips it and reaches
  // the revoked rule. The pending rule compares the date with null strictly, so these rows also
  // rely on the model turning an omitted `accepted` into null.
  test.each([
    ["accessible", { id: 1, isActive: true, accepted: DateTime.utc(2024, 1, 1) }, "Active"],
    // An invitation not yet accepted is pending even when it was revoked too.
    ["open invitation, revoked", { id: 1, isActive: false, canBeActive: true, revoked: true }, "Pending"],
    ["open invitation", { id: 1, canBeActive: true }, "Pending"],
    [
      "revoked after acceptance",
      { id: 1, canBeActive: true, revoked: true, accepted: DateTime.utc(2024, 1, 1) },
      "Revoked",
    ],
    ["none of the rules", { id: 1, isActive: false, canBeActive: false }, "..."],
  ])("membership status: %s", (_case, init, expected) => {
    expect(en.translateMembershipStatus(new Membership(init))).toBe(expected);
  });

  test("privileges and scopes", () => {
    // The table text starts in lower case; the privilege translator capitalises it, whereas scope
    // texts are shown as stored.
    expect(en.translateMembershipPrivilege(MembershipPrivileges.canViewAll)).toBe("Can view all");
    expect(en.translateMembershipPrivilege(MembershipPrivileges.isSpaceOwner)).toBe("Space Owner");
    expect(localizations("de").translateMembershipPrivilege(MembershipPrivileges.canInvite)).toBe(
      "Darf einladen",
    );
    expect(en.translateMembershipScope(MembershipScopeTypeField.reportGroup)).toBe("Folder");
    expect(localizations("fr").translateMembershipScope(MembershipScopeTypeField.reportItemGroup)).toBe(
      "Section",
    );
    // The unknown scope has a null key on purpose, so no text is looked up and no marker appears
    // on screen.
    expect(en.translateMembershipScope(MembershipScopeTypeField.unknown)).toBeNull();
    expect(en.translateMembershipScope(null)).toBeNull();
  });

  // The type is the server's name and is matched exactly. "Photo" has no key and comes back as
  // sent, and null stays null.
  test.each([
    ["en", "ReportGroup", "Folder"],
    ["de", "ReportItemGroup", "Abschnitt"],
    ["en", "Report", "Report"],
    ["en", "Space", "Space"],
    ["en", "Photo", "Photo"],
    ["en", null, null],
  ])("a trash entry's kind in %s: %s is %s", (language, type, text) => {
    expect(localizations(language).translateTargetType(type)).toBe(text);
  });

  // The choices of the purpose are tried first, then the Boolean texts, then the value itself. An
  // empty status gives an option key that ends in a dot and has its own text, while an empty value
  // of another purpose gives null. "false" of `report_item.full_page` is no known choice, so its
  // value type decides.
  test.each([
    ["completed", "report_item.status", null, "Completed"],
    ["", "report_item.status", null, "No Status"],
    ["a4", "export.settings.default_paper_type", null, "A4"],
    ["legalUS", "export.settings.default_paper_type", null, "Legal US"],
    ["max", "export.settings.image_quality", null, "Maximum"],
    ["true", null, "Boolean", "True"],
    ["false", "report_item.full_page", "Boolean", "False"],
    ["yes", null, "Boolean", "yes"],
    ["on hold", "report_item.status", null, "on hold"],
    ["   ", null, null, null],
    ["", "report_item.assigned_to", null, null],
    [null, "report_item.status", "Boolean", null],
  ])("property value %j of %j (%j) is %j", (value, purpose, valueType, expected) => {
    expect(en.translatePropertyValue(value, purpose, valueType)).toBe(expected);
    // An unknown choice such as "on hold" is sorted out before any lookup, so it must not print a
    // missing key.
    expect(printed()).toEqual([]);
  });

  test("property values in another language", () => {
    expect(localizations("es").translatePropertyValue("", "report_item.status", null)).toBe("Sin estado");
    expect(localizations("pt").translatePropertyValue("true", null, "Boolean")).toBe("Verdadeiro");
  });

  // Rows follow the entries of the purpose map, and several purposes share one label key, such as
  // the contact label and the contact name in the header. The page number label keeps both marks
  // because no parameter is passed.
  test.each([
    ["export.settings.default_paper_type", "Paper Type"],
    ["position.gps", "GPS"],
    ["report_item.created_at", "Created"],
    ["report_item.updated_at", "Updated"],
    ["report_item.short_title", "Title"],
    ["report_item.long_title", "Description"],
    ["report_item.assigned_to", "Assigned To"],
    ["report_item.due_date", "Due Date"],
    ["report_item.start_time", "Start Time"],
    ["report_item.status", "Status"],
    ["report.contact.email", "Contact Email"],
    ["report.contact.name", "Contact Name"],
    ["report.contact.phone", "Contact Phone"],
    ["report.contact.company.name", "Contact Company Name"],
    ["report.location.name", "Location"],
    ["user.selection", "User Selection"],
    ["export.labels.contact", "Contact"],
    ["export.show.header.contact_name", "Contact"],
    ["export.labels.company", "Company"],
    ["export.show.header.company", "Company"],
    ["export.labels.phone", "Phone"],
    ["export.show.header.contact_phone", "Phone"],
    ["export.labels.email", "Email"],
    ["export.show.header.contact_email", "Email"],
    ["export.labels.created", "Created"],
    ["export.show.header.created", "Created"],
    ["export.show.image.created", "Created"],
    ["export.labels.no_items", "No. Items"],
    ["export.show.header.no_items", "No. Items"],
    ["export.labels.title", "Title"],
    ["export.show.header.title", "Title"],
    ["export.show.image.title", "Title"],
    ["export.labels.note_overflow_number", "Note Format"],
    ["export.labels.group", "Group"],
    ["export.show.header.group", "Group"],
    ["export.show.image.group", "Group"],
    ["export.labels.document_id", "Doc. Id."],
    ["export.show.footer.doc_id", "Doc. Id."],
    ["export.labels.image_number", "Image Number"],
    ["export.show.image.image_number", "Image Number"],
    ["export.labels.page_number", "page # of #"],
    ["export.show.image.description", "Description"],
    ["export.config.date.format", "Date Format"],
    ["export.settings.image_quality", "Image Resolution"],
    ["export.format.show_table_borders_image", "Show table around images"],
    ["export.format.show_table_borders_description", "Show table around description"],
    ["export.format.pdf_generator_version", "PDF Generator Version"],
    ["export.format.left_to_right", "Text Direction"],
    // By exact match only, and an unknown purpose prints nothing.
    ["report_item.Status", "!!!MISSING KEY 'report_item.Status'!!!"],
    ["", "!!!MISSING KEY ''!!!"],
  ])("purpose %j is labelled %j", (purpose, expected) => {
    // An unknown purpose gets its marker directly, without going through `translate`, which is why
    // the print check below holds for the last two rows as well.
    expect(en.translatePurpose(purpose)).toBe(expected);
    expect(printed()).toEqual([]);
  });

  // Here "completed" reads "Done", unlike the item status of the same name, which reads
  // "Completed". A state without a label is returned unchanged.
  test.each([
    [null, null],
    ["", null],
    ["error", "Error"],
    ["working", "Working"],
    ["completed", "Done"],
    ["generating", "generating"],
  ])("published document status %j is %j", (status, expected) => {
    expect(en.translatePublishedReportStatus(status)).toBe(expected);
  });

  test("sort orders", () => {
    // Compares the order of `sortOrders` as well as the labels, so reordering the list fails here
    // too.
    expect(sortOrders.map((order) => en.translateSortOrder(order))).toEqual([
      "Recent",
      "Oldest",
      "A to Z",
      "Z to A",
    ]);
    expect(localizations("de").translateSortOrder(SortOrder.alphabetic)).toBe("A bis Z");
  });

  test("error types", () => {
    expect(en.translateError(new APIException("https://web.test/x", '{"code":"R404-01"}', 404))).toBe(
      "The resource has been deleted or placed in the trash bin.",
    );
    // The value is first sorted into an error type, so even null ends in a general text.
    expect(en.translateError(null)).toBe("An unexpected error occurred");
    expect(localizations("de").translateErrorType(ErrorType.authorisationDisabled)).toBe(
      "Das Konto ist deaktiviert.",
    );
  });

  // Works through the console: each key missing from a language prints a line, so the empty output
  // at the end proves that the lookups succeeded. A new enum member without a text in one language
  // fails here.
  test("every translator finds its texts in every language", () => {
    for (const language of languages) {
      const l10n = localizations(language);
      for (const type of Object.values(ErrorType)) l10n.translateErrorType(type);
      for (const privilege of Object.values(MembershipPrivileges))
        l10n.translateMembershipPrivilege(privilege);
      for (const scope of Object.values(MembershipScopeTypeField)) l10n.translateMembershipScope(scope);
      for (const order of sortOrders) l10n.translateSortOrder(order);
      for (const url of appUrls)
        expect(isAllowedWebAddress(l10n.translateAppUrl(url)), `${language} ${url}`).toBe(true);
    }
    expect(printed()).toEqual([]);
  });

  // A page that a language lacks gives the English address, as for French videos. The manual is
  // joined from the documentation site setting and a fixed path, so it is the same in German.
  test.each([
    ["en", AppURL.terms, "https://maker.test/policies/terms/"],
    ["pt", AppURL.privacy, "https://maker.test/policies/privacy/"],
    ["en", AppURL.morvane, "https://maker.test/"],
    ["es", AppURL.morvane, "https://maker.test/?locale=es"],
    ["en", AppURL.quillow, "https://web.test"],
    ["de", AppURL.quillow, "https://web.test/?locale=de"],
    ["fr", AppURL.surveyAndroid, "https://maker.test/surveys/ombrix-android"],
    ["fr", AppURL.videoWalkthrough, "https://video.test/ombrix/introduction"],
    ["es", AppURL.videoWalkthrough, "https://video.test/ombrix/introduction-es"],
    ["de", AppURL.userManual, "https://docs.test/manual/quillow-ombrix"],
  ])("the %s address of %s", (language, url, expected) => {
    expect(localizations(language).translateAppUrl(url)).toBe(expected);
  });

  test("which pages exist in which language", () => {
    // Keeps the order of `languages`, so the expected lists follow that order and not the one in
    // which a page lists its languages.
    const where = (url: AppURL): string[] =>
      languages.filter((language) => localizations(language).hasLocaleForURL(url));
    expect(where(AppURL.videoWalkthrough)).toEqual(["en", "es", "pt"]);
    expect(where(AppURL.quillow)).toEqual(["en", "de", "es", "fr", "pt"]);
    expect(where(AppURL.terms)).toEqual(["en"]);
    // The language code is lower-cased before the comparison, so "PT" finds "pt".
    expect(localizations("PT").hasLocaleForURL(AppURL.videoWalkthrough)).toBe(true);
  });

  test("the time span units and the page addresses for the frame's helpers", () => {
    expect(en.timeDifferenceTexts).toEqual({ days: "Days", hours: "hours" });
    // The getter returns a function, which is then called with the page; French gets the English
    // address.
    expect(localizations("fr").appUrlAddresses(AppURL.privacy)).toBe("https://maker.test/policies/privacy/");
  });
});

describe("the strings catalogue", () => {
  test("getters and methods read the table", () => {
    const strings = localizations("es").strings;
    expect(strings.cancel).toBe("Cancelar");
    expect(strings.defaultWord).toBe("Predeterminado");
    expect(strings.helpAndFeedback).toBe("Ayuda y comentarios");
    expect(strings.expiresOn("3/4/2025")).toBe("caduca el 3/4/2025");
    // Checks only a part of the sentence: the word to type must appear inside German quotation
    // marks.
    expect(localizations("de").strings.deleteSpaceExplanation("LÖSCHEN")).toContain("„LÖSCHEN“");
    expect(localizations("fr").strings.commonBack).toBe("Retour");
    expect(printed()).toEqual([]);
  });

  test("a getter gives no fallback, so a key the table lacks prints its line", () => {
    // The fixture table knows English but holds no texts. Without the language itself the result
    // would be the locale marker, and no line would be printed.
    const strings = new Strings(localizations("en", "", fixtureTable({})));
    expect(strings.cancel).toBe("!!!MISSING KEY 'cancel'!!!");
    expect(printed()).toEqual(["Missing Translation: cancel"]);
  });
});
