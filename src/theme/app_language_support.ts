import { enUS, type Localization } from "@mui/material/locale";

import { AppLocale } from "../lang/app_locale";
import { AppLocalizations } from "../lang/app_localizations";
import type { Language } from "../lang/language";
import { isLanguage } from "../lang/language";
import {
  AppLanguageSupport,
  appLocalizationsDelegate,
  type LocalizationsDelegate,
} from "../lang/localizations_delegate";
import { TranslationTable } from "../lang/translation_table";

// MUI's pack of each language but English is a chunk of its own, fetched with the language's texts.
// The table's Portuguese is that of Brazil.
const materialLoaders: Readonly<Record<Exclude<Language, "en">, () => Promise<Localization>>> = Object.freeze(
  {
    de: () => import("./material_locales/de").then((m) => m.materialLocale),
    es: () => import("./material_locales/es").then((m) => m.materialLocale),
    fr: () => import("./material_locales/fr").then((m) => m.materialLocale),
    pt: () => import("./material_locales/pt").then((m) => m.materialLocale),
  },
);
const materialPacks = new Map<string, Localization>([["en", enUS]]);

/**
 * The texts of the material components (pagination, autocomplete, alerts) in the locale's language once
 * fetched; English for a language the app lacks, none for one not fetched yet.
 */
export function materialLocalization(locale: AppLocale): Localization | undefined {
  return isLanguage(locale.languageCode) ? materialPacks.get(locale.languageCode) : enUS;
}

/** The toolkit's delegate: MUI's locale pack of each of the five languages. */
export const materialLocalizationsDelegate: LocalizationsDelegate<Localization> = Object.freeze({
  isSupported: (locale: AppLocale) => isLanguage(locale.languageCode),
  load: async (locale: AppLocale) => {
    const language = locale.languageCode;
    const at = materialLocalization(locale);
    if (at !== undefined) return at;
    const pack = await materialLoaders[language as Exclude<Language, "en">]();
    materialPacks.set(language, pack);
    return pack;
  },
  shouldReload: () => false,
});

let languageSupport: AppLanguageSupport | null = null;

/** What the shell hands the user interface; built on first use. */
export function appLanguageSupport(): AppLanguageSupport {
  languageSupport ??= new AppLanguageSupport([materialLocalizationsDelegate]);
  return languageSupport;
}

/** What a localization scope shows for one locale: the app's texts and the material components' pack. */
export interface LocaleResources {
  readonly localizations: AppLocalizations;
  readonly material: Localization;
}

const resources = new Map<string, LocaleResources>();

/** The resources of the locale if both are at hand (always so for English), else none. */
export function loadedLocaleResources(locale: AppLocale): LocaleResources | undefined {
  const key = locale.toString();
  let found = resources.get(key);
  const material = materialLocalization(locale);
  if (
    found === undefined &&
    material !== undefined &&
    TranslationTable.standard().isLoaded(locale.languageCode)
  ) {
    found = Object.freeze({ localizations: AppLocalizations.from(locale), material });
    resources.set(key, found);
  }
  return found;
}

/** Fetches what the locale's language needs through both delegates; English is at hand at once. */
export async function loadLocaleResources(locale: AppLocale): Promise<LocaleResources> {
  const at = loadedLocaleResources(locale);
  if (at !== undefined) return at;
  const [localizations, material] = await Promise.all([
    appLocalizationsDelegate.load(locale),
    materialLocalizationsDelegate.load(locale),
  ]);
  return loadedLocaleResources(locale) ?? Object.freeze({ localizations, material });
}

/** The supported locale that the device's language tag resolves to. */
export function resolvedDeviceLocale(tag: string | null | undefined): AppLocale {
  const support = appLanguageSupport();
  return support.resolveLocale(AppLocale.fromLanguageTag(tag), support.supportedLocales);
}
