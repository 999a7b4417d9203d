import type { LanguageTexts } from "../language";
import own from "../own_texts/en.json";
import { en } from "../table/en";

/** The English texts: the table's rows, then the app's own. */
export const texts: readonly LanguageTexts[] = Object.freeze([en, own]);
