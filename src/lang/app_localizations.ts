import { printLine } from "../helpers/console";
import { isBlank } from "../helpers/string_helpers";
import { AppLocale } from "./app_locale";
import { TranslationTable } from "./translation_table";

/** What `translate` may be given besides the key. */
export interface TranslateOptions {
  /** Returned when the language lacks the key; nothing is printed then. */
  readonly fallback?: string | null;
  /** Put in place of the first "#" of the text. */
  readonly parameter?: string | null;
}

let supportedLocaleList: readonly AppLocale[] | null = null;

/** The texts of one locale, looked up in the translation table. Immutable. */
export class AppLocalizations {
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
