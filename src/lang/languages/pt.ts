import type { LanguageTexts } from "../language";
import own from "../own_texts/pt.json";
import { pt } from "../table/pt";

/** The Portuguese texts: the table's rows, then the app's own. */
export const texts: readonly LanguageTexts[] = Object.freeze([pt, own]);
