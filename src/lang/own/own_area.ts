import { type Language, languages } from "../language";

type Texts<K extends string> = Readonly<Record<K, string>>;

/** The app's own texts of one area of the app (a screen, a widget family), in every language. */
export interface OwnArea {
  /** The area's name; every key of the area begins with it and a ".". */
  readonly name: string;
  readonly texts: Readonly<Record<Language, Texts<string>>>;
}

/**
 * Declares an area's texts. The English texts name the keys; the compiler holds every other language
 * to exactly those keys, so a key cannot be added in one language only.
 */
export function defineOwnArea<const K extends string>(
  name: string,
  en: Texts<K>,
  others: Readonly<Record<Exclude<Language, "en">, Texts<NoInfer<K>>>>,
): OwnArea {
  const given: Readonly<Record<Language, Texts<string>>> = { en, ...others };
  const texts = {} as Record<Language, Texts<string>>;
  for (const language of languages) texts[language] = Object.freeze({ ...given[language] });
  return Object.freeze({ name, texts: Object.freeze(texts) });
}
