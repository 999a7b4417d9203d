/** How the data lists are sorted; stored in the preferences as the member's index. */
export enum SortOrder {
  recent = "recent",
  oldest = "oldest",
  alphabetic = "alphabetic",
  reverseAlphabetic = "reverseAlphabetic",
}

/** The members in declaration order: a member's position is its stored index. */
export const sortOrders: readonly SortOrder[] = Object.freeze(Object.values(SortOrder));

export function sortOrderIndex(order: SortOrder): number {
  return sortOrders.indexOf(order);
}

/** The member stored under the index, or null for an index that names none. */
export function sortOrderFromIndex(index: number): SortOrder | null {
  return Number.isInteger(index) ? (sortOrders[index] ?? null) : null;
}
