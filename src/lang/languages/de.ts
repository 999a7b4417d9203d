import type { LanguageTexts } from "../language";
import own from "../own_texts/de.json";
import { de } from "../table/de";

/** The German texts: the table's rows, then the app's own. */
export const texts: readonly LanguageTexts[] = Object.freeze([de, own]);
