/*
 * Checks the list, time, activity and containment helpers for models, using small models made on
 * the spot. The list tests use published reports whose short titles serve as labels, so an
 * expected order or replacement reads as a list of names. The containment cases describe a parent
 * once and apply it to both a folder and a report. The last group covers the GUID read from queued
 * writes.
 */
import { describe, expect, test } from "vitest";

import type { PendingOperation } from "../../client/model/interface/pending_operation";
import { Membership } from "../../client/model/membership";
import { PublishedReport } from "../../client/model/published_report";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItem } from "../../client/model/report_item";
import { Space } from "../../client/model/space";
import { DateTime } from "../../helpers/date_time";
import {
  combineWith,
  compareUpdatedAtDescThenId,
  firstGUIDOrNull,
  isActive,
  isActivePredicate,
  maxUpdated,
  reportContainedBy,
  reportGroupContainedBy,
  toIdResourceMap,
} from "./model_helpers";

/** A queued write as the upload queue attaches it: it carries its own GUID. */
const queued = (guid: string): PendingOperation =>
  ({ guid, equals: (o: unknown) => o === guid }) as PendingOperation;

/**
 * The id may be null, which the key and sort tests need.
 */
const doc = (id: number | null, title: string, updatedAt: DateTime | null = null): PublishedReport =>
  new PublishedReport({ id, shortTitle: title, updatedAt });
const titles = (list: readonly PublishedReport[]): (string | null)[] => list.map((d) => d.shortTitle);

describe("lists of identified resources", () => {
  test("combineWith replaces by id in place and appends the new ones", () => {
    // Id 2 occurs in both lists: B' takes the place of B in the middle, and C, whose id is new,
    // goes to the end.
    const merged = combineWith([doc(1, "A"), doc(2, "B")], [doc(2, "B'"), doc(3, "C")]);
    expect(titles(merged)).toEqual(["A", "B'", "C"]);
  });

  test("toIdResourceMap keys by id text; later duplicates replace in place; no id is 'null'", () => {
    // Id 2 keeps its first position but ends with the later value "c". The two resources without
    // id share the key "null", so "e" replaces "d" and five inputs leave three entries.
    const map = toIdResourceMap([doc(2, "a"), doc(10, "b"), doc(2, "c"), doc(null, "d"), doc(null, "e")]);
    expect([...map.keys()]).toEqual(["2", "10", "null"]);
    expect(titles([...map.values()])).toEqual(["c", "b", "e"]);
  });

  test("maxUpdated skips missing times and is null for an empty list", () => {
    const early = DateTime.utc(2024, 1, 1);
    const late = DateTime.utc(2024, 6, 1);
    expect(maxUpdated([])).toBeNull();
    expect(maxUpdated([doc(1, "a")])).toBeNull();
    // Expects the very same DateTime object, not just an equal one. The greatest time stands
    // third, so neither the missing time before it nor the earlier one after it may win.
    expect(maxUpdated([doc(1, "a", early), doc(2, "b"), doc(3, "c", late), doc(4, "d", early)])).toBe(late);
  });

  test("compareUpdatedAtDescThenId: newest first, equal times by id, missing times last", () => {
    const t1 = DateTime.utc(2024, 1, 1);
    const t2 = DateTime.utc(2024, 2, 1);
    const list = [
      doc(5, "none"),
      doc(9, "t1-9", t1),
      doc(3, "t1-3", t1),
      doc(1, "t2", t2),
      doc(null, "t1-null", t1),
    ];
    // At the equal time t1 a missing id comes before 3, and 3 before 9. The resource without a
    // time goes last whatever its id.
    expect(titles([...list].sort(compareUpdatedAtDescThenId))).toEqual([
      "t2",
      "t1-null",
      "t1-3",
      "t1-9",
      "none",
    ]);
    // The same instant in another kind is the same time.
    expect(compareUpdatedAtDescThenId(doc(1, "", t1), doc(1, "", t1.toLocal()))).toBe(0);
  });
});

describe("deletable resources", () => {
  test.each([
    [{}, true],
    [{ isDeleted: false, willBeDeleted: false }, true],
    [{ isDeleted: true }, false],
    [{ willBeDeleted: true }, false],
  ])("%j is active: %s", (flags, expected) => {
    const report = new Report(flags);
    expect(isActive(report)).toBe(expected);
    // Passed straight to filter, as callers would use it, so it must cope with the index and array
    // that filter adds.
    expect([report].filter(isActivePredicate)).toHaveLength(expected ? 1 : 0);
  });
});

describe("containment", () => {
  const space = new Space({ id: 1 });
  const folder9 = new ReportGroup({ id: 9 });
  // Has a GUID but no server id, so a child can only point to it by GUID.
  const pendingFolder = new ReportGroup({ guid: "u-1-f" });
  // The second entry is the parent the child names. An empty one means the top level, which lies
  // in a space but in no folder. A parent GUID still matches a folder that has an id as well, as
  // the last row shows with id 4.
  test.each<[string, { id?: number; guid?: string }, ReportGroup | Space, boolean]>([
    ["at the top level, in a space", {}, space, true],
    ["at the top level, not in a folder", {}, folder9, false],
    ["by parent id", { id: 9 }, folder9, true],
    ["by parent id, not in a space", { id: 9 }, space, false],
    ["by parent id, another folder", { id: 8 }, folder9, false],
    ["by parent GUID", { guid: "u-1-f" }, pendingFolder, true],
    ["by parent GUID, another folder", { guid: "u-1-g" }, pendingFolder, false],
    [
      "by parent GUID, a folder with an id and that GUID",
      { guid: "u-1-f" },
      new ReportGroup({ id: 4, guid: "u-1-f" }),
      true,
    ],
  ])("%s", (_, parent, container, expected) => {
    const folder = new ReportGroup({
      parentGroupId: parent.id ?? null,
      parentGroupGuid: parent.guid ?? null,
    });
    // Reports and folders name their parent in different fields, so the same parent is written
    // into both and each has to give the same answer.
    const report = new Report({ reportGroupId: parent.id ?? null, reportGroupGuid: parent.guid ?? null });
    expect(reportGroupContainedBy(folder, container)).toBe(expected);
    expect(reportContainedBy(report, container)).toBe(expected);
  });
});

describe("firstGUIDOrNull", () => {
  test("the GUID of the first pending operation of a transformable resource", () => {
    // The order of the queue decides: the first operation's GUID is returned and the second is
    // ignored. An item without operations gives null, and so does a membership.
    const pending = [queued("u-1-a"), queued("u-1-b")];
    expect(firstGUIDOrNull(new ReportItem({ pendingOperations: pending }))).toBe("u-1-a");
    expect(firstGUIDOrNull(new ReportItem({}))).toBeNull();
    expect(firstGUIDOrNull(new Membership({ id: 1 }))).toBeNull();
  });
});
