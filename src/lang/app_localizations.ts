import type { Membership } from "../client/model/membership";
import { MembershipScopeTypeField } from "../client/model/membership_scope_type_field";
import { AppURL, appUrlKey } from "../config/app_url";
import { isAccessible } from "../data/helpers/membership_helpers";
import { MembershipPrivileges } from "../data/helpers/membership_privileges";
import { enumOptionKeyFor, type PropertyValueTranslator } from "../data/helpers/property_helpers";
import { type ErrorType, errorTypeFromError, errorTypeMessageKey } from "../errors/error_type";
import { printLine } from "../helpers/console";
import type { TimeDifferenceTexts } from "../helpers/date_helpers";
import { isBlank } from "../helpers/string_helpers";
import { SortOrder } from "../services/sort_order";
import type { AppUrlAddresses } from "../services/url_opener";
import { AppLocale } from "./app_locale";
import { Strings } from "./strings";
import { titleCase } from "./title_case";
import { TranslationTable } from "./translation_table";

/** What `translate` may be given besides the key. */
export interface TranslateOptions {
  /** Returned when the language lacks the key; nothing is printed then. */
  readonly fallback?: string | null;
  /** Put in place of the first "#" of the text. */
  readonly parameter?: string | null;
}

let supportedLocaleList: readonly AppLocale[] | null = null;

const privilegeKeys: Readonly<Record<MembershipPrivileges, string>> = Object.freeze({
  [MembershipPrivileges.canViewAll]: "can_view_all",
  [MembershipPrivileges.canCreate]: "can_create",
  [MembershipPrivileges.canEditAll]: "can_edit_all",
  [MembershipPrivileges.canDeleteAll]: "can_delete_all",
  [MembershipPrivileges.canExport]: "can_export",
  [MembershipPrivileges.canInvite]: "can_invite",
  [MembershipPrivileges.isAdmin]: "administrator",
  [MembershipPrivileges.isSpaceOwner]: "space_owner",
});

const scopeKeys: Readonly<Record<MembershipScopeTypeField, string | null>> = Object.freeze({
  [MembershipScopeTypeField.space]: "space",
  [MembershipScopeTypeField.reportGroup]: "folder",
  [MembershipScopeTypeField.report]: "report",
  [MembershipScopeTypeField.reportItemGroup]: "section",
  [MembershipScopeTypeField.unknown]: null,
});

/** The resource kinds a trash entry names by the server's type name ("ReportGroup"). */
const targetTypeKeys: ReadonlyMap<string, string> = new Map([
  ["Space", "space"],
  ["ReportGroup", "folder"],
  ["Report", "report"],
  ["ReportItemGroup", "section"],
]);

/** The choices of a property whose option key names its own text. */
const translatedOptions: ReadonlySet<string> = new Set([
  "property.export.settings.default_paper_type.a4",
  "property.export.settings.default_paper_type.letterUS",
  "property.export.settings.default_paper_type.legalUS",
  "property.export.settings.image_quality.max",
  "property.export.settings.image_quality.high",
  "property.export.settings.image_quality.normal",
  "property.export.settings.image_quality.low",
  "property.export.settings.image_quality.poor",
  "property.report_item.status.not_started",
  "property.report_item.status.started",
  "property.report_item.status.on_schedule",
  "property.report_item.status.behind_schedule",
  "property.report_item.status.completed",
]);
/** The option key of a status property without a value. */
const emptyStatusOption = "property.report_item.status.";

/** The label key of each property purpose that has a label. */
const purposeKeys: ReadonlyMap<string, string> = new Map([
  ["export.settings.default_paper_type", "export.settings.default_paper_type"],
  ["position.gps", "position.gps"],
  ["report_item.created_at", "created"],
  ["report_item.updated_at", "updated"],
  ["report_item.short_title", "title"],
  ["report_item.long_title", "description"],
  ["report_item.assigned_to", "report_item.assigned_to"],
  ["report_item.due_date", "report_item.due_date"],
  ["report_item.start_time", "report_item.start_time"],
  ["report_item.status", "report_item.status"],
  ["report.contact.email", "report.contact.email"],
  ["report.contact.name", "report.contact.name"],
  ["report.contact.phone", "report.contact.phone"],
  ["report.contact.company.name", "report.contact.company.name"],
  ["report.location.name", "report.location.name"],
  ["user.selection", "user_selection"],
  ["export.labels.contact", "document_generation.labels.contact"],
  ["export.show.header.contact_name", "document_generation.labels.contact"],
  ["export.labels.company", "document_generation.labels.company"],
  ["export.show.header.company", "document_generation.labels.company"],
  ["export.labels.phone", "document_generation.labels.phone"],
  ["export.show.header.contact_phone", "document_generation.labels.phone"],
  ["export.labels.email", "document_generation.labels.email"],
  ["export.show.header.contact_email", "document_generation.labels.email"],
  ["export.labels.created", "document_generation.labels.created"],
  ["export.show.header.created", "document_generation.labels.created"],
  ["export.show.image.created", "document_generation.labels.created"],
  ["export.labels.no_items", "document_generation.labels.no_items"],
  ["export.show.header.no_items", "document_generation.labels.no_items"],
  ["export.labels.title", "document_generation.labels.title"],
  ["export.show.header.title", "document_generation.labels.title"],
  ["export.show.image.title", "document_generation.labels.title"],
  ["export.labels.note_overflow_number", "document_generation.labels.note_overflow_number.explanation"],
  ["export.labels.group", "document_generation.labels.group"],
  ["export.show.header.group", "document_generation.labels.group"],
  ["export.show.image.group", "document_generation.labels.group"],
  ["export.labels.document_id", "document_generation.labels.document_id"],
  ["export.show.footer.doc_id", "document_generation.labels.document_id"],
  ["export.labels.image_number", "document_generation.labels.image_number.explanation"],
  ["export.show.image.image_number", "document_generation.labels.image_number.explanation"],
  ["export.labels.page_number", "document_generation.labels.page_number"],
  ["export.show.image.description", "document_generation.labels.description"],
  ["export.config.date.format", "date_format"],
  ["export.settings.image_quality", "image_resolution"],
  ["export.format.show_table_borders_image", "show_table_borders_image"],
  ["export.format.show_table_borders_description", "show_table_borders_description"],
  ["export.format.pdf_generator_version", "pdf_generator_version"],
  ["export.format.left_to_right", "text_direction"],
]);

const sortOrderKeys: Readonly<Record<SortOrder, string>> = Object.freeze({
  [SortOrder.recent]: "SortOrder.recent",
  [SortOrder.oldest]: "SortOrder.oldest",
  [SortOrder.alphabetic]: "SortOrder.alphabetic",
  [SortOrder.reverseAlphabetic]: "SortOrder.reverseAlphabetic",
});

/** The languages each page exists in; the others show the English page. */
const urlLanguages: Readonly<Record<AppURL, readonly string[]>> = Object.freeze({
  [AppURL.terms]: ["en"],
  [AppURL.privacy]: ["en"],
  [AppURL.morvane]: ["en"],
  [AppURL.quillow]: ["en", "es", "pt", "fr", "de"],
  [AppURL.surveyAndroid]: ["en"],
  [AppURL.videoWalkthrough]: ["en", "es", "pt"],
  [AppURL.userManual]: ["en"],
});

/** The path of this edition's manual on the documentation site, the same in every language. */
const userManualPath = "/manual/quillow-ombrix";

/**
 * The texts of one locale, looked up in the translation table, and the texts of the data model's
 * values (error types, memberships, properties, document states, sort orders, web pages). Immutable.
 */
export class AppLocalizations implements PropertyValueTranslator {
  readonly locale: AppLocale;
  readonly #table: TranslationTable;

  constructor(locale: AppLocale, table: TranslationTable = TranslationTable.standard()) {
    this.locale = locale;
    this.#table = table;
  }

  static from(locale: AppLocale): AppLocalizations {
    return new AppLocalizations(locale);
  }

  /** The locales the app offers, in the order the locale resolution walks them. */
  static get supportedLocales(): readonly AppLocale[] {
    supportedLocaleList ??= Object.freeze([
      new AppLocale("en"),
      new AppLocale("en", "US"),
      new AppLocale("en", "CA"),
      new AppLocale("en", "021"),
      new AppLocale("es"),
      new AppLocale("pt"),
      new AppLocale("fr"),
      new AppLocale("de"),
    ]);
    return supportedLocaleList;
  }

  /**
   * The supported locale for the device's preferred one: the same language and country, else the first
   * of the same language, else the first supported locale (English).
   */
  static resolveLocale(
    locale: AppLocale | null | undefined,
    supportedLocales: readonly AppLocale[],
  ): AppLocale {
    if (locale !== null && locale !== undefined) {
      const exact = supportedLocales.find((s) => s.equals(locale));
      if (exact !== undefined) return exact;
      const sameLanguage = supportedLocales.find((s) => s.languageCode === locale.languageCode);
      if (sameLanguage !== undefined) return sameLanguage;
    }
    return supportedLocales[0]!;
  }

  /** Whether support, which answers in English, needs an electronic translator for this user. */
  get translatorRequired(): boolean {
    return this.locale.languageCode !== "en";
  }

  /**
   * The text of the key in this locale's language. Without a fallback, a missing key prints a line
   * and gives a marker; a blank parameter leaves the "#" and unescapes every "\#", any other replaces
   * the first "#" only. Never throws.
   */
  translate(key: string, options: TranslateOptions = {}): string {
    const language = this.locale.languageCode;
    const texts = this.#table.texts(language);
    if (texts === undefined) return `!!!MISSING LOCALE: '${language}'!!!`;
    const fallback = options.fallback ?? null;
    const entry = texts.get(key);
    if (fallback === null && entry === undefined) printLine(`Missing Translation: ${key}`);
    return substitute(entry ?? fallback ?? missingKeyMarker(key), options.parameter);
  }

  get strings(): Strings {
    return new Strings(this);
  }

  /** The unit texts of the time spans that screens show ("2 Days 5 hours"). */
  get timeDifferenceTexts(): TimeDifferenceTexts {
    return { days: this.translate("days"), hours: this.strings.hours };
  }

  /** The address of each web page in this language, for the page opener. */
  get appUrlAddresses(): AppUrlAddresses {
    return (url) => this.translateAppUrl(url);
  }

  translateErrorType(type: ErrorType): string {
    return this.translate(errorTypeMessageKey(type));
  }

  translateError(error: unknown): string {
    return this.translateErrorType(errorTypeFromError(error));
  }

  /** "Active", "Pending" for an invitation not yet accepted (revoked or not), "Revoked", else "...". */
  translateMembershipStatus(membership: Membership): string {
    const strings = this.strings;
    if (isAccessible(membership)) return strings.active;
    if (membership.isActive !== true && membership.canBeActive === true && membership.accepted === null)
      return strings.pending;
    if (membership.revoked === true) return strings.revoked;
    return "...";
  }

  /** The privilege's name with a capital first letter ("Can view all"). */
  translateMembershipPrivilege(privilege: MembershipPrivileges): string {
    return titleCase(this.translate(privilegeKeys[privilege]));
  }

  translateMembershipScope(scopeType: MembershipScopeTypeField | null | undefined): string | null {
    const key = scopeType === null || scopeType === undefined ? null : scopeKeys[scopeType];
    return key === null ? null : this.translate(key);
  }

  /** The kind of a trash entry's target in words ("Folder" for "ReportGroup"); an unknown one as sent. */
  translateTargetType(targetType: string | null): string | null {
    const key = targetType === null ? undefined : targetTypeKeys.get(targetType);
    return key === undefined ? targetType : this.translate(key);
  }

  /**
   * A property's value for display: the text of a known choice of its purpose, the Boolean texts of
   * "true" and "false", else the value itself; nothing for an absent or blank value.
   */
  translatePropertyValue(
    value: string | null | undefined,
    purpose: string | null | undefined,
    valueType?: string | null,
  ): string | null {
    if (value === null || value === undefined) return null;
    const optionKey = purpose === null || purpose === undefined ? null : enumOptionKeyFor(purpose, value);
    if (optionKey !== null && translatedOptions.has(optionKey)) return this.translate(optionKey);
    if (optionKey === emptyStatusOption) return this.strings.noStatus;
    if (valueType === "Boolean") {
      if (value === "true") return this.strings.valueTypeBooleanTrue;
      if (value === "false") return this.strings.valueTypeBooleanFalse;
    }
    return isBlank(value) ? null : value;
  }

  /** The label of a property purpose; an unknown one shows the missing-key marker, printing nothing. */
  translatePurpose(purpose: string): string {
    const key = purposeKeys.get(purpose);
    return key === undefined ? missingKeyMarker(purpose) : this.translate(key);
  }

  /** The label of a published document's status; other states are shown as they are. */
  translatePublishedReportStatus(status: string | null | undefined): string | null {
    if (status === null || status === undefined || status === "") return null;
    const strings = this.strings;
    if (status === "error") return strings.error;
    if (status === "working") return strings.working;
    if (status === "completed") return strings.done;
    return status;
  }

  translateSortOrder(order: SortOrder): string {
    return this.translate(sortOrderKeys[order]);
  }

  /** The address of the page in this language; the manual has one address for all. */
  translateAppUrl(url: AppURL): string {
    if (url === AppURL.userManual) return this.#table.settings.documentationSiteUrl + userManualPath;
    return this.translate(appUrlKey(url));
  }

  /** Whether the page exists in this language (else the English page is shown). */
  hasLocaleForURL(url: AppURL): boolean {
    return urlLanguages[url].includes(this.locale.languageCode.toLowerCase());
  }
}

/** What a screen shows for a key that the table lacks. */
export function missingKeyMarker(key: string): string {
  return `!!!MISSING KEY '${key}'!!!`;
}

function substitute(text: string, parameter: string | null | undefined): string {
  if (isBlank(parameter)) return text.replaceAll("\\#", "#");
  // A function, so that "$&" and its kind in the parameter stay as typed.
  return text.replace("#", () => parameter!);
}
