/** The languages of the translation table: language codes only, no country variants. */
export const languages = Object.freeze(["en", "de", "es", "fr", "pt"] as const);

export type Language = (typeof languages)[number];

const languageSet: ReadonlySet<string> = new Set(languages);

export function isLanguage(code: string): code is Language {
  return languageSet.has(code);
}

/** The plain texts of one language: key to text. */
export type LanguageTexts = Readonly<Record<string, string>>;
