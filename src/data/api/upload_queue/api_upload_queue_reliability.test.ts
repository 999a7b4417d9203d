/*
 * Plays random sequences of enqueues, upload runs and restarts on the upload queue and compares it
 * after each command with a model kept beside it. fast-check draws the commands, and check carries
 * them out one at a time. During a run the controller's two hooks share the model's maps: onReplay
 * judges the item against what has succeeded so far, and defaultOutcome then picks the outcome and
 * updates the model. The hooks depend on that order, since an item marked as succeeded first would
 * be reported as replayed twice.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { APIException, NetworkException } from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import { type Outcome, QueueHarness } from "../../../test_support/upload_queue_test_support";
import { OperationType } from "./operation_type";
import type { UploadQueueItem } from "./upload_queue_item";

type OutcomeKind = "success" | "network" | "ordinary" | "notFound";
/**
 * The numbers r and p are not indices; check takes them modulo the number of reports or paragraphs
 * made so far, so a drawn value fits whatever state the sequence has reached.
 */
type Command =
  | { t: "report" }
  | { t: "paragraph"; r: number }
  | { t: "section"; r: number }
  | { t: "itemTitle"; p: number }
  | { t: "reportTitle"; r: number }
  | { t: "run"; outcomes: OutcomeKind[]; includePaused: boolean }
  | { t: "restart" };

/**
 * Success is listed twice, so it is drawn in two of five cases on average and sequences get
 * further.
 */
const outcomeArb = fc.constantFrom<OutcomeKind>("success", "success", "network", "ordinary", "notFound");
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constant({ t: "report" as const }), weight: 2 },
  { arbitrary: fc.nat(9).map((r) => ({ t: "paragraph" as const, r })), weight: 3 },
  { arbitrary: fc.nat(9).map((r) => ({ t: "section" as const, r })), weight: 1 },
  { arbitrary: fc.nat(9).map((p) => ({ t: "itemTitle" as const, p })), weight: 2 },
  { arbitrary: fc.nat(9).map((r) => ({ t: "reportTitle" as const, r })), weight: 1 },
  {
    arbitrary: fc.record({
      t: fc.constant("run" as const),
      outcomes: fc.array(outcomeArb, { maxLength: 8 }),
      includePaused: fc.boolean(),
    }),
    weight: 3,
  },
  { arbitrary: fc.constant({ t: "restart" as const }), weight: 1 },
);

function failure(kind: OutcomeKind): Outcome {
  if (kind === "network") return { kind: "fail", error: new NetworkException("reset") };
  if (kind === "ordinary") return { kind: "fail", error: new Error("refused") };
  if (kind === "notFound")
    return { kind: "fail", error: new APIException("https://x/r", '{"code":"R404-01"}', 404) };
  return { kind: "success" };
}

/** Runs one command sequence on a fresh queue, checking the invariants after every step. */
async function check(commands: readonly Command[]): Promise<void> {
  const clock = new FakeClock();
  setAppClock(clock);
  const h = await QueueHarness.create();
  try {
    const reports: string[] = [];
    const paragraphs: { guid: string; report: string }[] = [];
    const expected = new Set<string>(); // GUIDs of the items that must be in the queue
    const succeeded = new Set<string>(); // items replayed successfully
    const createdIds = new Map<string, number>(); // object GUID -> server id, over all lifetimes
    const creationOf = new Map<string, string>(); // object GUID -> GUID of the item creating it
    const mustCarry = new Map<string, Map<string, number>>(); // item GUID -> ids it must carry
    // Ids answered since the last restart. New items must carry these, while createdIds keeps the
    // ids across restarts.
    let lifetimeIds = new Map<string, number>();
    let pendingOutcomes: OutcomeKind[] = [];

    // Checks made during a replay are collected: a throw there would count as a failed replay.
    const violations: string[] = [];
    const expectThat = (ok: boolean, text: string): void => {
      if (!ok) violations.push(text);
    };
    h.controller.onReplay = (item) => {
      const guid = item.guid!;
      expectThat(!succeeded.has(guid), `replayed twice: ${guid}`);
      expectThat(
        !h.queue.uploads.some((u) => u.guid === item.dependency),
        `dependency of ${guid} still queued`,
      );
      // Together with the check above: the dependency must have left the queue, and must have left
      // it by succeeding.
      expectThat(
        item.dependency === null || succeeded.has(item.dependency),
        `dependency of ${guid} never ran`,
      );
      // Looks at the objects the item names, not at its recorded dependency. An item title names a
      // report and a paragraph, and both creations must have succeeded. The creating item itself
      // is exempt, as is an object without a known creation.
      for (const object of [item.reportGUID, item.reportItemGUID]) {
        const creation = object === null ? undefined : creationOf.get(object);
        expectThat(
          creation === undefined || creation === guid || succeeded.has(creation),
          `${guid} before its creation`,
        );
      }
      for (const [object, id] of mustCarry.get(guid) ?? []) {
        const carried = object === item.reportGUID ? item.reportId : item.reportItemId;
        expectThat(carried === id, `id of ${object} did not reach ${guid}`);
      }
    };
    h.controller.defaultOutcome = (item) => {
      // Outcomes are used up in replay order, and replays beyond the list succeed. With
      // ["network"], the first replay of the run fails and later ones go through.
      const kind = pendingOutcomes.shift() ?? "success";
      // A failure of whatever kind changes nothing in the model, so the item is still expected in
      // the queue after the run, even for the 404.
      if (kind !== "success") return failure(kind);
      succeeded.add(item.guid!);
      expected.delete(item.guid!);
      const object =
        item.operationType === OperationType.createReport
          ? item.reportGUID
          : item.operationType === OperationType.createParagraph
            ? item.reportItemGUID
            : null;
      if (object !== null) {
        // The id that the fake replay is about to answer.
        const id = h.controller.nextId;
        createdIds.set(object, id);
        lifetimeIds.set(object, id);
        // From now on the items still queued for this object must carry its id when they are
        // replayed. If a report is answered with id 7, a paragraph waiting for it gets an entry
        // from the report's GUID to 7; the creating item is left out, as it is the one being
        // answered.
        for (const queued of h.queue.uploads) {
          if (
            queued.guid !== item.guid &&
            (queued.reportGUID === object || queued.reportItemGUID === object)
          ) {
            mustCarry.get(queued.guid!)!.set(object, id);
          }
        }
      }
      return { kind: "success" };
    };

    const enqueue = async (item: UploadQueueItem, creates: string | null): Promise<void> => {
      const stored = await h.queue.enqueueNewUpload(item);
      expected.add(stored.guid!);
      if (creates !== null) creationOf.set(creates, stored.guid!);
      // Copies the ids known at this moment, and just for the objects the item names. An item
      // queued before its report has an id starts with an empty map, which the outcome hook fills
      // in later.
      mustCarry.set(
        stored.guid!,
        new Map([...lifetimeIds].filter(([g]) => g === item.reportGUID || g === item.reportItemGUID)),
      );
    };

    for (const command of commands) {
      switch (command.t) {
        case "report": {
          const reportGUID = h.queue.newGUID();
          reports.push(reportGUID);
          await enqueue(h.item({ operationType: OperationType.createReport, reportGUID }), reportGUID);
          break;
        }
        case "paragraph":
        case "section": {
          // With 3 reports, r = 7 picks index 1. With none, 7 % 1 gives index 0, which is
          // undefined, and the command is skipped.
          const report = reports[command.r % Math.max(1, reports.length)];
          if (report === undefined) break;
          const objectGUID = h.queue.newGUID();
          // Sections are not kept and pass null as their created object, because no other command
          // refers to one.
          if (command.t === "paragraph") paragraphs.push({ guid: objectGUID, report });
          await enqueue(
            command.t === "paragraph"
              ? h.item({
                  operationType: OperationType.createParagraph,
                  reportGUID: report,
                  reportItemGUID: objectGUID,
                })
              : h.item({
                  operationType: OperationType.createReportItemGroup,
                  reportGUID: report,
                  reportItemGroupGUID: objectGUID,
                }),
            command.t === "paragraph" ? objectGUID : null,
          );
          break;
        }
        case "itemTitle": {
          const paragraph = paragraphs[command.p % Math.max(1, paragraphs.length)];
          if (paragraph === undefined) break;
          const item = h.item({
            operationType: OperationType.updateReportItem,
            reportGUID: paragraph.report,
            reportItemGUID: paragraph.guid,
            shortTitle: "t",
          });
          await enqueue(item, null);
          break;
        }
        case "reportTitle": {
          const report = reports[command.r % Math.max(1, reports.length)];
          if (report === undefined) break;
          await enqueue(
            h.item({ operationType: OperationType.updateReport, reportGUID: report, shortTitle: "t" }),
            null,
          );
          break;
        }
        case "run": {
          // Copied because the hook shifts entries off, which would otherwise alter the drawn
          // command. Outcomes left over from an earlier run are dropped here.
          pendingOutcomes = [...command.outcomes];
          clock.set(clock.nowMicros() + 1000);
          await h.queue.doUploads(command.includePaused);
          break;
        }
        case "restart":
          await h.restart();
          // Items queued after a restart are not required to carry ids answered before it; entries
          // already in mustCarry stay in force.
          lifetimeIds = new Map();
          break;
      }
      expect(violations).toEqual([]);
      const guids = h.queue.uploads.map((i) => i.guid!);
      expect(new Set(guids).size, "no duplicates").toBe(guids.length);
      expect(new Set(guids)).toEqual(expected);
      // Compared as arrays, so the stored list must match the one in memory in order as well.
      expect(h.storage.storedItems().map((i) => i.guid)).toEqual(guids);
    }
    expect(createdIds.size).toBeLessThanOrEqual(reports.length + paragraphs.length);
  } finally {
    await h.dispose();
  }
}

describe("upload queue under random sequences", () => {
  let console_: ReturnType<typeof captureConsole>;
  beforeAll(() => {
    console_ = captureConsole();
  });
  afterAll(() => {
    console_.restore();
    setAppClock(new SystemClock());
  });

  // Every run of the fixed seed is checked, however slow the machine: a wall-clock cut-off would check
  // fewer sequences under load and leave the cut-off run going on in the background. The work is bounded
  // by the run count and the replay limit of the controller, so the generous time-out only guards a hang.
  test("no item is lost or duplicated, none runs before its dependency, ids reach later items", async () => {
    await fc.assert(fc.asyncProperty(fc.array(commandArb, { minLength: 1, maxLength: 30 }), check), {
      seed: 20261221,
      numRuns: 80,
    });
  }, 120_000);
});
