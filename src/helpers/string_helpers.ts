/** True when the text is absent or empty after trimming white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

/** Null when the text is absent, empty or only white space, else the text unchanged. */
export function nullIfBlank(text: string | null | undefined): string | null {
  return isBlank(text) ? null : (text as string);
}
