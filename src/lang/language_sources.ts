import type { Language, LanguageTexts } from "./language";
import { texts as de } from "./languages/de";
import { texts as en } from "./languages/en";
import { texts as es } from "./languages/es";
import { texts as fr } from "./languages/fr";
import { texts as pt } from "./languages/pt";

export type { LanguageTexts } from "./language";

/**
 * Per language, the texts of the table and then the app's own texts, all at once. The app never imports
 * this (it loads one language at a time); its tests and tools do.
 */
export const languageSources: Readonly<Record<Language, readonly LanguageTexts[]>> = Object.freeze({
  en,
  de,
  es,
  fr,
  pt,
});
