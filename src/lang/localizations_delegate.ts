import type { AppLocale } from "./app_locale";
import { AppLocalizations } from "./app_localizations";
import { TranslationTable } from "./translation_table";

/** Gives the user interface the localized resources of one kind for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  /** Whether a new delegate object must load its resources again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Whether one of the supported locales has the locale's language; the country plays no part. */
export function hasSupportedLanguage(locale: AppLocale): boolean {
  return AppLocalizations.supportedLocales.some((s) => s.languageCode === locale.languageCode);
}

/** The delegate of the app's own texts; it holds no state. */
export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: AppLocale): boolean {
    return hasSupportedLanguage(locale);
  }

  /** Fetches the language's texts when they are not at hand yet (every language but English). */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return TranslationTable.standard()
      .load(locale.languageCode)
      .then(() => AppLocalizations.from(locale));
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

/** What the application shell hands the user interface: the locales, the delegates, the resolution. */
export class AppLanguageSupport {
  readonly supportedLocales: readonly AppLocale[];
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
  readonly resolveLocale: (
    locale: AppLocale | null | undefined,
    supported: readonly AppLocale[],
  ) => AppLocale;

  /** The app's own delegate first, then the toolkit's. */
  constructor(toolkitDelegates: readonly LocalizationsDelegate<unknown>[]) {
    this.supportedLocales = AppLocalizations.supportedLocales;
    this.delegates = Object.freeze([appLocalizationsDelegate, ...toolkitDelegates]);
    this.resolveLocale = (locale, supported) => AppLocalizations.resolveLocale(locale, supported);
    Object.freeze(this);
  }
}
