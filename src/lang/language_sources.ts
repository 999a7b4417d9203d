import type { Language } from "./language";
import { ownTexts } from "./own";
import { de } from "./table/de";
import { en } from "./table/en";
import { es } from "./table/es";
import { fr } from "./table/fr";
import { pt } from "./table/pt";

/** The plain texts of one language: key to text. */
export type LanguageTexts = Readonly<Record<string, string>>;

/** Per language, the texts of the table and then the app's own texts. */
export const languageSources: Readonly<Record<Language, readonly LanguageTexts[]>> = Object.freeze({
  en: [en, ownTexts.en],
  de: [de, ownTexts.de],
  es: [es, ownTexts.es],
  fr: [fr, ownTexts.fr],
  pt: [pt, ownTexts.pt],
});
