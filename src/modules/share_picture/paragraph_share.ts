/** What a paragraph hands to the share sheet: its titles as text, the short title as the subject. */
export interface ParagraphShareText {
  readonly text: string;
  readonly subject: string;
}

/**
 * The short title and two line breaks, then the long title and two line breaks, trimmed; the subject is
 * the trimmed short title. None when the titles hold nothing but blanks.
 */
export function paragraphShareText(item: {
  readonly shortTitle: string | null;
  readonly longTitle: string | null;
}): ParagraphShareText | null {
  const head = item.shortTitle === null ? "" : `${item.shortTitle}\n\n`;
  const body = item.longTitle === null ? "" : `${item.longTitle}\n\n`;
  const text = (head + body).trim();
  // Titles of blanks alone would hand the sheet an empty text.
  if (text === "") return null;
  return { text, subject: head.trim() };
}
