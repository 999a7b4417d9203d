// Shared set-up of the localization tests (imported by *.test.ts only).
import { AppLocale } from "../lang/app_locale";
import { AppLocalizations } from "../lang/app_localizations";
import type { Language } from "../lang/language";
import { languageSources, type LanguageTexts } from "../lang/language_sources";
import type { TranslationSettings } from "../lang/translation_settings";
import { TranslationTable } from "../lang/translation_table";

/** Deployment settings of the tests, apart from those of any build. */
export const testTranslationSettings: TranslationSettings = Object.freeze({
  makerSiteUrl: "https://maker.test",
  webBaseUrl: "https://web.test",
  videoSiteUrl: "https://video.test",
  documentationSiteUrl: "https://docs.test",
  supportEmail: "help@maker.test",
});

/** The real table composed from the test settings. */
export const testTable = new TranslationTable(testTranslationSettings, languageSources);

/** The texts of a locale ("pt", "en_US" as language and country) over the real table or the given one. */
export function localizations(
  language: string,
  country = "",
  table: TranslationTable = testTable,
): AppLocalizations {
  return new AppLocalizations(new AppLocale(language, country), table);
}

/** A table whose every language holds the same few texts. */
export function fixtureTable(texts: LanguageTexts): TranslationTable {
  const sources = Object.fromEntries(
    (["en", "de", "es", "fr", "pt"] satisfies Language[]).map((l) => [l, [texts]]),
  ) as Record<Language, LanguageTexts[]>;
  return new TranslationTable(testTranslationSettings, sources);
}
