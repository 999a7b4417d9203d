import { buildEnvironment } from "../config/build_environment";
import { isLanguage, type Language } from "./language";
import { languageSources, type LanguageTexts } from "./language_sources";
import { translationSettingsFrom, type TranslationSettings } from "./translation_settings";

/**
 * The marks in the rows that are composed from the deployment settings (web addresses, the support
 * address), so that no address of a deployment is written into the texts.
 */
const settingMarks: Readonly<Record<string, keyof TranslationSettings>> = Object.freeze({
  "{makerSite}": "makerSiteUrl",
  "{webSite}": "webBaseUrl",
  "{videoSite}": "videoSiteUrl",
  "{supportEmail}": "supportEmail",
});
const settingMark = /\{(?:makerSite|webSite|videoSite|supportEmail)\}/g;

/** The marks that a text of the table may hold; any other brace is a fault of the table. */
export const translationSettingMarks: readonly string[] = Object.freeze(Object.keys(settingMarks));

/**
 * The texts of every language, read-only. A language's map is composed on its first use: its plain
 * texts with the setting marks replaced by the deployment's values.
 */
export class TranslationTable {
  readonly settings: TranslationSettings;
  readonly #sources: Readonly<Record<Language, readonly LanguageTexts[]>>;
  readonly #composed = new Map<Language, ReadonlyMap<string, string>>();
  static #standard: TranslationTable | null = null;

  constructor(
    settings: TranslationSettings,
    sources: Readonly<Record<Language, readonly LanguageTexts[]>> = languageSources,
  ) {
    this.settings = settings;
    this.#sources = sources;
  }

  /** The table of this build, composed from its deployment settings. */
  static standard(): TranslationTable {
    TranslationTable.#standard ??= new TranslationTable(translationSettingsFrom(buildEnvironment()));
    return TranslationTable.#standard;
  }

  /** The texts of the language, or none when the table has no such language. */
  texts(languageCode: string): ReadonlyMap<string, string> | undefined {
    if (!isLanguage(languageCode)) return undefined;
    let texts = this.#composed.get(languageCode);
    if (texts === undefined) {
      texts = this.#compose(this.#sources[languageCode]);
      this.#composed.set(languageCode, texts);
    }
    return texts;
  }

  #compose(sources: readonly LanguageTexts[]): ReadonlyMap<string, string> {
    const texts = new Map<string, string>();
    for (const source of sources) {
      for (const [key, text] of Object.entries(source)) {
        texts.set(
          key,
          text.replace(settingMark, (mark) => this.settings[settingMarks[mark]!]),
        );
      }
    }
    return texts;
  }
}
