/*
 * Checks the schema table's lookups and its overlay, which inserts placeholders for pending
 * creations into a list of models and then applies pending updates. Fake schemas stand in for the
 * real ones, so only the table's own filtering, ordering and error handling is exercised. The
 * overlay works through items by age, so the fake clock has to move on between items. That clock
 * is installed app-wide before each test and replaced by the system clock afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { StateError } from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import {
  FakeCreateSchema,
  FakeModel,
  fakeSchemaTable,
  ReplayController,
  reportItemOf,
  reportOf,
} from "../../../test_support/upload_queue_test_support";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { OperationType, operationTypes } from "./operation_type";
import { UploadOperationsSchema } from "./upload_operations_schema";
import { UploadQueueItem, type UploadQueueItemFields } from "./upload_queue_item";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});
afterEach(() => setAppClock(new SystemClock()));

const table = fakeSchemaTable(new ReplayController());
const item = (fields: UploadQueueItemFields): UploadQueueItem => {
  // Without this step the fake clock would stand still, the items would tie, and ties keep the
  // order in which they were given.
  clock.set(clock.nowMicros() + 1000); // each write a millisecond after the previous one
  return UploadQueueItem.create(fields);
};
const reportItem = (id: number | null, guid: string | null = null) =>
  new GlobalObjectId("ReportItem", id, guid);
/**
 * Shows a model by its server id, or by its GUID when it has none, so placeholders stand out as
 * strings among the numbers.
 */
const show = (list: readonly GlobalObjectId[]) => list.map((m) => m.id ?? m.guid);

describe("UploadOperationsSchema table", () => {
  test("one schema per type but unknown, in declaration order", () => {
    // The last argument turns on blocking for the section type alone, which the blockCreations
    // check below relies on.
    const schemas = UploadOperationsSchema.fromOperationTypes(
      (type) =>
        new FakeCreateSchema(
          "Report",
          { input: () => null, output: () => null, connection: ConnectionType.poor },
          new ReplayController(),
          type === OperationType.createReportItemGroup,
        ),
    );
    // Dropping the first entry is enough because `unknown` is declared first.
    expect([...schemas.schemas.keys()]).toEqual(operationTypes.slice(1));
    // The two lookups differ on purpose: fromOperationType throws for a type without a schema,
    // while schemaOf answers null so that the overlay can pass over such an item.
    expect(() => schemas.fromOperationType(OperationType.unknown)).toThrow(
      new StateError("invalid operation type"),
    );
    expect(schemas.schemaOf(OperationType.unknown)).toBeNull();
    const section = UploadQueueItem.create({ operationType: OperationType.createReportItemGroup });
    expect(schemas.blockCreations(section)).toBe(true);
    expect(table.blockCreations(UploadQueueItem.create({ operationType: OperationType.updateReport }))).toBe(
      false,
    );
  });
});

describe("transformState", () => {
  const server = [reportItem(16), reportItem(17), reportItem(18)];

  test("no pending items: an equal, new list", () => {
    const result = table.transformState("ReportItem", [], server);
    expect(result).toEqual(server);
    // Callers may change the result without touching the list they passed in, since the overlay
    // works on a copy even when there is nothing to apply.
    expect(result).not.toBe(server);
  });

  test("a chain of paragraphs after server item 17 shows in the order added", () => {
    const first = item({
      operationType: OperationType.createParagraph,
      reportItemGUID: "p1",
      predecessorId: 17,
    });
    // This one names the first placeholder by GUID, so "p1" must already be in the list when it is
    // placed. Taken in the given order, "p2" would find no predecessor and land after 18. Sorted,
    // "p1" goes in at index 2 and "p2" at index 3.
    const second = item({
      operationType: OperationType.createParagraph,
      reportItemGUID: "p2",
      predecessorGUID: "p1",
    });
    // Given newest first: the overlay sorts by creation time.
    expect(show(table.transformState("ReportItem", [second, first], server))).toEqual([
      16,
      17,
      "p1",
      "p2",
      18,
    ]);
  });

  test("a creation whose predecessor is nowhere, and an unordered one, go to the end", () => {
    // No model has id 99, so the search gives -1 and the placeholder is appended instead of being
    // dropped.
    const lost = item({
      operationType: OperationType.createParagraph,
      reportItemGUID: "p",
      predecessorId: 99,
    });
    const section = item({ operationType: OperationType.createReportItemGroup, reportItemGroupGUID: "s" });
    expect(show(table.transformState("ReportItem", [lost], server))).toEqual([16, 17, 18, "p"]);
    const sections = [new GlobalObjectId("ReportItemGroup", 3, null)];
    expect(show(table.transformState("ReportItemGroup", [section], sections))).toEqual([3, "s"]);
  });

  // The creation pass runs first and appends its placeholder, so the updates meet three models
  // that could answer to "p". The search stops at the first, id 1, which takes both titles in the
  // order the items were made although "two" is given before "one".
  test("updates apply oldest first to the first operand only, also to placeholders", () => {
    const creation = item({ operationType: OperationType.createParagraph, reportItemGUID: "p" });
    const one = item({
      operationType: OperationType.updateReportItem,
      reportItemGUID: "p",
      shortTitle: "one",
    });
    const two = item({
      operationType: OperationType.updateReportItem,
      reportItemGUID: "p",
      shortTitle: "two",
    });
    const result = table.transformState(
      "ReportItem",
      [two, one, creation],
      [reportItem(1, "p"), reportItem(2, "p")],
    );
    expect(result.map((m) => [m.id, m instanceof FakeModel ? m.titles : null])).toEqual([
      [1, ["one", "two"]],
      [2, null],
      [null, null],
    ]);
  });

  test("an update of an object not in the list, and items of another kind, change nothing", () => {
    const update = item({ operationType: OperationType.updateReportItem, reportItemId: 99, shortTitle: "x" });
    const report = item({ operationType: OperationType.createReport, reportGUID: "r" });
    // Id 16 is also the id of a server item in the list, so only the check of the model kind keeps
    // this report update away from it.
    const reportUpdate = item({ operationType: OperationType.updateReport, reportId: 16, shortTitle: "x" });
    expect(table.transformState("ReportItem", [update, report, reportUpdate], server)).toEqual(server);
  });

  test("a placeholder that cannot be built is left out; the rest of the list still shows", () => {
    const damaged = new UploadOperationsSchema(
      new Map([
        [
          OperationType.createParagraph,
          new FakeCreateSchema(
            "ReportItem",
            {
              input: reportOf,
              output: (i) => {
                // The error comes while the placeholder is being built, before the list is
                // touched, so the catch around each item leaves the list as it was and goes on to
                // the next.
                if (i.payload === "bad") throw new SyntaxError("unreadable payload");
                return reportItemOf(i);
              },
            },
            new ReplayController(),
          ),
        ],
      ]),
    );
    // The bad item is the older one and is handled first, so "g" in the result proves that the
    // loop carried on after the failure.
    const bad = item({ operationType: OperationType.createParagraph, reportItemGUID: "b", payload: "bad" });
    const good = item({ operationType: OperationType.createParagraph, reportItemGUID: "g" });
    const console_ = captureConsole();
    try {
      expect(show(damaged.transformState("ReportItem", [bad, good], server))).toEqual([16, 17, 18, "g"]);
      expect(console_.lines.some((l) => l.includes("unreadable payload"))).toBe(true);
    } finally {
      // Released in a finally block, so a failed expectation cannot leave the console captured for
      // later tests.
      console_.restore();
    }
  });
});
