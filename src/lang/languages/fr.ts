import type { LanguageTexts } from "../language";
import own from "../own_texts/fr.json";
import { fr } from "../table/fr";

/** The French texts: the table's rows, then the app's own. */
export const texts: readonly LanguageTexts[] = Object.freeze([fr, own]);
