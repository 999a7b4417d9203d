import type { LanguageTexts } from "../language";
import own from "../own_texts/es.json";
import { es } from "../table/es";

/** The Spanish texts: the table's rows, then the app's own. */
export const texts: readonly LanguageTexts[] = Object.freeze([es, own]);
