/** The text with its first character in upper case and the rest unchanged; an empty text stays empty. */
export function titleCase(text: string): string {
  if (text.length === 0) return text;
  // By code point, so a letter outside the basic plane is not split in two.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}
