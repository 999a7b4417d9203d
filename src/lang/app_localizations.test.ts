import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureConsole } from "../helpers/console";
import { FixedDeviceLocales } from "../platform/node/fixed_device_locales";
import { fixtureTable, localizations, testTranslationSettings } from "../test_support/lang_test_support";
import { AppLocale, devicePreferredLocale } from "./app_locale";
import { AppLocalizations } from "./app_localizations";
import { appLocalizationsDelegate } from "./localizations_delegate";
import { titleCase } from "./title_case";

let capture: ReturnType<typeof captureConsole>;
const printed = (): string[] => capture.lines;
beforeEach(() => {
  capture = captureConsole();
});
afterEach(() => capture.restore());

describe("translate", () => {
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
    expect(localizations(language).translate(key, { parameter })).toBe(expected);
    expect(printed()).toEqual([]);
  });

  test("replaces only the first of two marks", () => {
    const l10n = localizations("en", "", fixtureTable({ two: "# of #" }));
    expect(l10n.translate("two", { parameter: "1" })).toBe("1 of #");
    expect(l10n.translate("two")).toBe("# of #");
  });

  test("a missing key prints one line and shows the marker, unless a fallback is given", () => {
    const l10n = localizations("en");
    expect(l10n.translate("no_such_key")).toBe("!!!MISSING KEY 'no_such_key'!!!");
    expect(printed()).toEqual(["Missing Translation: no_such_key"]);
    expect(l10n.translate("no_such_key", { fallback: "Fallback #", parameter: "1" })).toBe("Fallback 1");
    expect(l10n.translate("no_such_key", { fallback: "" })).toBe("");
    expect(printed()).toHaveLength(1);
  });

  test("the marker goes through the parameter step like any text", () => {
    const l10n = localizations("en");
    expect(l10n.translate("missing_#", { parameter: "7" })).toBe("!!!MISSING KEY 'missing_7'!!!");
  });

  test("an existing entry beats the fallback", () => {
    expect(localizations("es").translate("expires_on", { fallback: "x" })).toBe("caduca el #");
  });

  test("a language outside the table gives only the locale marker and prints nothing", () => {
    const l10n = localizations("it");
    expect(l10n.translate("cancel")).toBe("!!!MISSING LOCALE: 'it'!!!");
    expect(l10n.translate("no_such_key", { parameter: "x" })).toBe("!!!MISSING LOCALE: 'it'!!!");
    expect(printed()).toEqual([]);
  });

  test("rows composed from the deployment settings", () => {
    expect(localizations("en").translate("support")).toBe(testTranslationSettings.supportEmail);
    expect(localizations("de").translate("quilw_can_not_open")).toBe(
      "Quillow kann nicht geöffnet werden. Bitte wenden Sie sich an help@maker.test",
    );
    expect(localizations("fr").translate("quillow_advert")).toBe("Généré par 'Quillow'\nhttps://maker.test");
  });
});

describe("locale resolution", () => {
  const resolve = (tag: string | null): string =>
    AppLocalizations.resolveLocale(
      AppLocale.fromLanguageTag(tag),
      AppLocalizations.supportedLocales,
    ).toString();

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
    const device = new FixedDeviceLocales(["pt-BR", "en"]);
    expect(devicePreferredLocale(device)).toEqual(new AppLocale("pt", "BR"));
    expect(devicePreferredLocale(new FixedDeviceLocales([]))).toBeNull();
  });

  test("the delegate supports a language whatever its country, and loads at once", async () => {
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

test.each([
  ["can invite", "Can invite"],
  ["", ""],
  ["x", "X"],
  ["émile", "Émile"],
])("titleCase(%j) is %j", (text, expected) => {
  expect(titleCase(text)).toBe(expected);
});
