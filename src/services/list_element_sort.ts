import { DateTime } from "../helpers/date_time";
import { SortOrder } from "./sort_order";

/** What the list sort reads of an element. */
export interface SortableListElement {
  readonly shortTitle: string | null;
  /** Never none: a resource without an update time gives `missingUpdateTime`. */
  readonly updatedAt: DateTime;
  /** 1 for folders and for elements of one-group lists (trash, text templates), 2 for reports. */
  readonly groupRank: number;
}

/** By UTF-16 code units, a proper prefix first: no case folding, no collation ("Z" before "a"). */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareKeys(a: SortableListElement, b: SortableListElement, order: SortOrder): number {
  switch (order) {
    case SortOrder.recent:
      return -a.updatedAt.compareTo(b.updatedAt);
    case SortOrder.oldest:
      return a.updatedAt.compareTo(b.updatedAt);
    case SortOrder.alphabetic:
      return compareTexts(a.shortTitle ?? "", b.shortTitle ?? "");
    case SortOrder.reverseAlphabetic:
      return -compareTexts(a.shortTitle ?? "", b.shortTitle ?? "");
  }
}

/**
 * The elements in the list's order: group first (folders before reports in every order, reversed ones
 * too), then the key of the sort order. A new list; an empty input comes back as it is.
 */
export function sortListElements<T extends SortableListElement>(
  elements: readonly T[],
  order: SortOrder,
): readonly T[] {
  if (elements.length === 0) return elements;
  return [...elements].sort((a, b) => {
    const ranks = a.groupRank - b.groupRank;
    return ranks !== 0 ? ranks : compareKeys(a, b, order);
  });
}

/** The update time of a resource without one: midnight of 1 January of year 0, before every real time. */
export const missingUpdateTime: DateTime = DateTime.local(0, 1, 1);
