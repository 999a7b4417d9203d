/*
 * Checks the list sort with small elements that carry a name, so a result can be compared as a
 * plain list of names. The tests cover the title orders, the time orders, the grouping of folders
 * before reports that holds in each order, and what happens to the input list.
 */
import { describe, expect, test } from "vitest";

import { DateTime } from "../helpers/date_time";
import { missingUpdateTime, type SortableListElement, sortListElements } from "./list_element_sort";
import { SortOrder, sortOrders } from "./sort_order";

interface Element extends SortableListElement {
  /**
   * Kept apart from shortTitle so that an element without a title can still be told from the
   * others.
   */
  readonly name: string;
}

/**
 * A title left out falls back to the name, while an explicit null stays null; a plain ?? would
 * lose that difference. The default rank 2 stands for a report, and folders are given 1.
 */
function element(
  name: string,
  options: { title?: string | null; at?: DateTime | null; rank?: number } = {},
): Element {
  return {
    name,
    shortTitle: options.title === undefined ? name : options.title,
    updatedAt: options.at ?? missingUpdateTime,
    groupRank: options.rank ?? 2,
  };
}

const names = (list: readonly Element[]) => list.map((e) => e.name);
const day = (d: number) => DateTime.utc(2024, 5, d);

describe("the list sort", () => {
  const titles = [element("b"), element("B"), element("a"), element("ab"), element("none", { title: null })];

  // By code unit "B" is 66, "a" 97 and "b" 98, so capitals come before small letters. The null
  // title counts as empty and therefore comes first, or last in reverse.
  test.each([
    [SortOrder.alphabetic, ["none", "B", "a", "ab", "b"]],
    [SortOrder.reverseAlphabetic, ["b", "ab", "a", "B", "none"]],
  ])("%s compares code units, a prefix first, no title as empty", (order, expected) => {
    expect(names(sortListElements(titles, order))).toEqual(expected);
  });

  test.each([
    [SortOrder.recent, ["new", "old", "never"]],
    [SortOrder.oldest, ["never", "old", "new"]],
  ])("%s goes by the update time, a missing one before every real time", (order, expected) => {
    const list = [element("old", { at: day(1) }), element("never"), element("new", { at: day(9) })];
    expect(names(sortListElements(list, order))).toEqual(expected);
  });

  test("a missing time is year 0 in local time, which the Date constructor cannot make", () => {
    expect([missingUpdateTime.year, missingUpdateTime.month, missingUpdateTime.day]).toEqual([0, 1, 1]);
    expect(missingUpdateTime.isUtc).toBe(false);
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so new Date(0, 0, 1) is 1
    // January 1900 and lies after the missing time.
    expect(missingUpdateTime.isBefore(DateTime.fromDate(new Date(0, 0, 1)))).toBe(true);
  });

  test.each(sortOrders)("%s puts every folder before every report", (order) => {
    const list = [
      element("report z", { at: day(9) }),
      element("folder a", { rank: 1, at: day(1) }),
      element("report a", { at: day(2) }),
      element("folder z", { rank: 1, at: day(8) }),
    ];
    const sorted = names(sortListElements(list, order));
    // The order inside the group depends on the sort order under test, so the first two names are
    // sorted before comparing. With the recent order, "report z" of day 9 is the newest, yet both
    // folders still precede it.
    expect(sorted.slice(0, 2).sort()).toEqual(["folder a", "folder z"]);
  });

  test("one-group lists are sorted by their key alone", () => {
    const list = [element("b", { rank: 1 }), element("C", { rank: 1 }), element("a", { rank: 1 })];
    expect(names(sortListElements(list, SortOrder.alphabetic))).toEqual(["C", "a", "b"]);
  });

  test("the input stays as it was; an empty input comes back itself", () => {
    const list = [element("b"), element("a")];
    expect(names(sortListElements(list, SortOrder.alphabetic))).toEqual(["a", "b"]);
    expect(names(list)).toEqual(["b", "a"]);
    const empty: Element[] = [];
    // toBe checks identity: an empty list is returned without a copy, so a caller that adds to the
    // result changes its input too.
    expect(sortListElements(empty, SortOrder.recent)).toBe(empty);
  });
});
