import { buildEnvironment } from "../config/build_environment";
import { isLanguage, type Language, type LanguageTexts } from "./language";
import { texts as englishTexts } from "./languages/en";
import { type TranslationSettings, translationSettingsFrom } from "./translation_settings";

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

/** A language's texts as the table is given them: at hand, or fetched when first asked for. */
export type LanguageSource = readonly LanguageTexts[] | (() => Promise<readonly LanguageTexts[]>);

/**
 * The languages of the app: English (the locale resolution's last resort) comes with the first chunk,
 * every other language is a chunk of its own, fetched when the device asks for it.
 */
const appLanguageSources: Readonly<Record<Language, LanguageSource>> = Object.freeze({
  en: englishTexts,
  de: () => import("./languages/de").then((m) => m.texts),
  es: () => import("./languages/es").then((m) => m.texts),
  fr: () => import("./languages/fr").then((m) => m.texts),
  pt: () => import("./languages/pt").then((m) => m.texts),
});

/**
 * The texts of every language, read-only. A language given as a loader is there once `load` has
 * fetched it; until then the table has no such language. A language's map is composed on its first
 * use: its plain texts with the setting marks replaced by the deployment's values.
 */
export class TranslationTable {
  readonly settings: TranslationSettings;
  readonly #sources = new Map<Language, readonly LanguageTexts[]>();
  readonly #loaders = new Map<Language, () => Promise<readonly LanguageTexts[]>>();
  readonly #loading = new Map<Language, Promise<void>>();
  readonly #composed = new Map<Language, ReadonlyMap<string, string>>();
  static #standard: TranslationTable | null = null;

  constructor(settings: TranslationSettings, sources: Readonly<Record<Language, LanguageSource>>) {
    this.settings = settings;
    for (const [language, source] of Object.entries(sources) as [Language, LanguageSource][]) {
      if (typeof source === "function") this.#loaders.set(language, source);
      else this.#sources.set(language, source);
    }
  }

  /** The table of this build, composed from its deployment settings. */
  static standard(): TranslationTable {
    TranslationTable.#standard ??= new TranslationTable(
      translationSettingsFrom(buildEnvironment()),
      appLanguageSources,
    );
    return TranslationTable.#standard;
  }

  /** Whether the texts of the language are at hand; false for a language that the table lacks. */
  isLoaded(languageCode: string): boolean {
    return isLanguage(languageCode) && this.#sources.has(languageCode);
  }

  /**
   * Fetches the texts of the language once; a language already at hand, or one the table lacks,
   * resolves at once. A failed fetch (a chunk that did not arrive) may be tried again.
   */
  load(languageCode: string): Promise<void> {
    if (!isLanguage(languageCode) || this.#sources.has(languageCode)) return Promise.resolve();
    const loader = this.#loaders.get(languageCode);
    if (loader === undefined) return Promise.resolve();
    let loading = this.#loading.get(languageCode);
    if (loading === undefined) {
      loading = loader().then(
        (texts) => {
          this.#sources.set(languageCode, texts);
          this.#loading.delete(languageCode);
        },
        (error: unknown) => {
          this.#loading.delete(languageCode);
          throw error;
        },
      );
      this.#loading.set(languageCode, loading);
    }
    return loading;
  }

  /** The texts of the language, or none when the table has no such language or has not loaded it. */
  texts(languageCode: string): ReadonlyMap<string, string> | undefined {
    if (!isLanguage(languageCode)) return undefined;
    let texts = this.#composed.get(languageCode);
    if (texts === undefined) {
      const sources = this.#sources.get(languageCode);
      if (sources === undefined) return undefined;
      texts = this.#compose(sources);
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
