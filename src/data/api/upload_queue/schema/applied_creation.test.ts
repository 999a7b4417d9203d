/*
 * Exercises the search for a record that an unanswered creation may have left on the server. Times
 * are given as minutes relative to the start of the unanswered attempt, so a negative number means
 * an older record. The table covers which record is chosen, and the later tests cover the console
 * line and the title comparison.
 */
import { describe, expect, test } from "vitest";

import { captureConsole } from "../../../../helpers/console";
import { DateTime } from "../../../../helpers/date_time";
import { OperationType } from "../operation_type";
import { UploadQueueItem } from "../upload_queue_item";
import { findAppliedCreation, sameTitle } from "./applied_creation";

const since = DateTime.parse("2026-03-01T10:00:00.000Z");
/**
 * Minutes become microseconds: `at(-1)` is 09:59 and `at(2)` is 10:02 UTC.
 */
const at = (minutes: number) =>
  DateTime.fromMicrosecondsSinceEpoch(since.microsecondsSinceEpoch + minutes * 60e6, true);
const item = (outcomeUnknownSince: DateTime | null) =>
  new UploadQueueItem({
    operationType: OperationType.createReportGroup,
    guid: "a-1-1",
    shortTitle: "Roof",
  }).withOutcomeUnknownSince(outcomeUnknownSince);

interface Record {
  id: number | null;
  createdAt: DateTime | null;
  title: string;
}
const record = (id: number, minutes: number | null, title = "Roof"): Record => ({
  id,
  createdAt: minutes === null ? null : at(minutes),
  title,
});

describe("the record that a lost answer had made", () => {
  // Record 2 at minute 0 is accepted because the bound is inclusive. In the last case records 4
  // and 6 share minute 2 and record 5 comes at minute 3, so the lower id breaks the tie and 4
  // wins.
  test.each<[string, DateTime | null, Record[], number[], number | null]>([
    ["none while the outcome is known", null, [record(1, 1)], [], null],
    [
      "the one made since the attempt began",
      since,
      [record(1, -1), record(2, 0), record(3, 1, "Cellar")],
      [],
      2,
    ],
    ["none made before it, or of another title", since, [record(1, -1), record(3, 1, "Cellar")], [], null],
    ["none that a local object maps to already", since, [record(2, 1)], [2], null],
    ["none without a creation time: it could be older", since, [record(2, null)], [], null],
    ["the earliest of several", since, [record(5, 3), record(4, 2), record(6, 2)], [], 4],
  ])("%s", (_name, unknownSince, records, mapped, found) => {
    // A match prints a line, so output is captured here and restored in `finally`, even when the
    // expectation fails.
    const console = captureConsole();
    try {
      const answer = findAppliedCreation(
        item(unknownSince),
        "ReportGroup",
        records,
        (r) => r.title === "Roof",
        (r) => mapped.includes(r.id!),
      );
      expect(answer?.id ?? null).toBe(found);
    } finally {
      console.restore();
    }
  });

  // The ids are listed in sorted order, by time and then id, hence 4, 6, 5 and not the input order
  // 5, 4, 6.
  test("several are named on the console", () => {
    const console = captureConsole();
    try {
      findAppliedCreation(
        item(since),
        "ReportGroup",
        [record(5, 3), record(4, 2), record(6, 2)],
        () => true,
        () => false,
      );
    } finally {
      console.restore();
    }
    expect(console.lines).toEqual([
      "UploadQueue: 3 records of kind ReportGroup (4, 6, 5) fit the lost answer of createReportGroup a-1-1; the earliest, ReportGroup-4, is taken",
    ]);
  });

  // Outer spaces are ignored and null equals the empty string, but case still counts.
  test("titles compare as the server keeps them", () => {
    expect([sameTitle(" Roof ", "Roof"), sameTitle(null, ""), sameTitle("Roof", "roof")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
