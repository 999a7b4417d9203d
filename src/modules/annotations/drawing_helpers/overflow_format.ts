/**
 * The overflow format a report item's notes are labelled with: the item's own, else the localized
 * default, whose "#" the translation table escapes as "\#".
 */
export function resolveNoteOverflowFormat(
  itemFormat: string | null | undefined,
  localizedDefault: string,
): string {
  return itemFormat ?? localizedDefault.replaceAll("\\#", "#");
}

/** The format with its first "#" replaced by the overflow number, or by "null" without one. */
export function overflowLabel(format: string, overflowNumber: number | null): string {
  return format.replace("#", () => String(overflowNumber));
}
