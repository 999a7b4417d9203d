/** True when the text is absent or empty after trimming white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

export function isNotBlank(text: string | null | undefined): boolean {
  return !isBlank(text);
}

/** Null when the text is absent, empty or only white space, else the text unchanged. */
export function nullIfBlank(text: string | null | undefined): string | null {
  return isBlank(text) ? null : (text as string);
}

/** Whether the two texts are equal, an absent text counting as the empty text. */
export function same(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? "") === (b ?? "");
}

/** Whether the text holds `other`, ignoring case; false for an absent text. */
export function containsIgnoreCase(text: string | null | undefined, other: string): boolean {
  if (text === null || text === undefined) return false;
  return text.toUpperCase().includes(other.toUpperCase());
}

/**
 * The text unchanged when it has at most `length` characters; otherwise its first `length` characters,
 * trimmed, followed by "...". Counted in characters, so a cut never splits one in two halves.
 */
export function truncate(text: string, length: number): string {
  const characters = Array.from(text);
  if (length >= characters.length) return text;
  const kept = length < 1 ? "" : characters.slice(0, length).join("");
  return `${kept.trim()}...`;
}

/** Every line feed replaced by one blank. */
export function flatten(text: string): string {
  return text.replaceAll("\n", " ");
}

/** The text `count` times, joined. */
export function repeat(text: string, count: number): string {
  return count < 1 ? "" : text.repeat(count);
}
