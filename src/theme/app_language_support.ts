import { deDE, enUS, esES, frFR, ptBR, type Localization } from "@mui/material/locale";
import type { AppLocale } from "../lang/app_locale";
import type { Language } from "../lang/language";
import { isLanguage } from "../lang/language";
import { AppLanguageSupport, type LocalizationsDelegate } from "../lang/localizations_delegate";

// The table's Portuguese is that of Brazil.
const materialPacks: Readonly<Record<Language, Localization>> = Object.freeze({
  en: enUS,
  de: deDE,
  es: esES,
  fr: frFR,
  pt: ptBR,
});

/** The texts of the material components (pagination, autocomplete, alerts) in the locale's language. */
export function materialLocalization(locale: AppLocale): Localization {
  return isLanguage(locale.languageCode) ? materialPacks[locale.languageCode] : enUS;
}

/** The toolkit's delegate: MUI's locale pack of each of the five languages. */
export const materialLocalizationsDelegate: LocalizationsDelegate<Localization> = Object.freeze({
  isSupported: (locale: AppLocale) => isLanguage(locale.languageCode),
  load: (locale: AppLocale) => Promise.resolve(materialLocalization(locale)),
  shouldReload: () => false,
});

let languageSupport: AppLanguageSupport | null = null;

/** What the shell hands the user interface; built on first use. */
export function appLanguageSupport(): AppLanguageSupport {
  languageSupport ??= new AppLanguageSupport([materialLocalizationsDelegate]);
  return languageSupport;
}
