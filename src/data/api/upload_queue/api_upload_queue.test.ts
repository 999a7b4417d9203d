/*
 * Drives an upload queue through a harness whose clock, storage, connectivity, image cache and
 * replay controller are under the test's control. A test enqueues items, scripts how their replays
 * end, starts runs with `doUploads` or by moving the clock, then compares the replay order, the
 * queue's list and what was stored. Time stands still unless a test moves it, so pauses and the
 * scheduled run can be checked to the millisecond. Some tests put a raw list or photo files in
 * place and restart the harness to see how the queue is rebuilt. The clock, harness and captured
 * console are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { ReportImage } from "../../../client/model/report_image";
import { ReportItem } from "../../../client/model/report_item";
import {
  APIException,
  NetworkException,
  OperationSkippedException,
  StateError,
  TimeoutException,
} from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import {
  FakeCreateSchema,
  fakeSchemaTable,
  QueueHarness,
  type ReplayController,
  reportOf,
} from "../../../test_support/upload_queue_test_support";
import { FileMapStorage } from "../map_storage/file_map_storage";
import { OperationType } from "./operation_type";
import { PendingGlobalObjectId } from "./pending_global_object_id";
import { UploadOperationsSchema } from "./upload_operations_schema";
import { UploadQueueItem } from "./upload_queue_item";
import { loadPendingUploads } from "./upload_queue_loading";

/**
 * These three are replaced before each test, so nothing may hold on to them across tests. One test
 * also swaps `h` halfway, which is why the helpers below read it at call time.
 */
let clock: FakeClock;
let h: QueueHarness;
let console_: ReturnType<typeof captureConsole>;

// The fake clock is installed before the harness is created, so times taken during creation
// already come from it. The start, 10:00 on 5 March 2024, appears literally in the diagnostics
// test.
beforeEach(async () => {
  clock = new FakeClock(DateTime.local(2024, 3, 5, 10).microsecondsSinceEpoch);
  setAppClock(clock);
  console_ = captureConsole();
  h = await QueueHarness.create();
});

// The app clock and the console are global, so both must be put back or later tests would inherit
// a frozen time and a captured console. The harness is disposed while the fake clock is still in
// place.
afterEach(async () => {
  console_.restore();
  await h.dispose();
  setAppClock(new SystemClock());
});

/**
 * The clock counts microseconds, hence the factor: `step(2001)` moves it by 2,001,000. It is
 * synchronous, unlike `clock.advance`, which the tests await when the scheduled run has to happen.
 */
const step = (ms = 1): void => clock.set(clock.nowMicros() + ms * 1000);
/**
 * The body holds the code in quotes, the form that gives the very long pause in the 404 test
 * below. An item failed with it is therefore still paused in a run started 1 ms later.
 */
const notFound = (): APIException =>
  new APIException("https://x/api/v1/reports/1", '{"code":"R404-01"}', 404);

/** A paragraph in report 1, with a new GUID of the queue. */
function paragraph(fields: Partial<ConstructorParameters<typeof UploadQueueItem>[0]> = {}): UploadQueueItem {
  // `fields` is spread last so that a caller's values win over the defaults. Two calls without
  // overrides get different GUIDs and so stand for two unrelated paragraphs.
  return h.item({
    operationType: OperationType.createParagraph,
    reportId: 1,
    reportItemGUID: h.queue.newGUID(),
    ...fields,
  });
}

/**
 * The update names the paragraph by the creation's `reportItemGUID` and carries no server id. That
 * shared GUID is what lets the queue derive the dependency and fill in the id later.
 */
function titleUpdate(target: UploadQueueItem, title: string): UploadQueueItem {
  return h.item({
    operationType: OperationType.updateReportItem,
    reportId: 1,
    reportItemGUID: target.reportItemGUID,
    shortTitle: title,
  });
}

describe("enqueueing", () => {
  test("offline: the item is stored and published; the run 500 ms later finds nothing and stores once", async () => {
    h.connectivity.connectionType = ConnectionType.offline;
    // Listeners hear of the change only once it is stored.
    const storedWhenPublished: number[] = [];
    // The listener records how many items storage holds at the moment it is told. Publishing
    // before storing would record 0 instead of 1.
    h.queue.stream.listen(() => storedWhenPublished.push(h.storage.storedItems().length));
    const stored = await h.queue.enqueueNewUpload(paragraph());
    expect(h.storage.storedItems().map((i) => i.guid)).toEqual([stored.guid]);
    expect(storedWhenPublished).toEqual([1]);
    expect(h.storage.stores).toBe(1);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a run scheduled
    // earlier or later than 500 ms fails one of the two checks.
    await clock.advance(499);
    expect(console_.lines).not.toContain("UploadQueue#doUploads(1)");
    await clock.advance(1);
    // The number in the line follows the length of the queue: 1 here, 3 in the test with three
    // waiting items.
    expect(console_.lines).toContain("UploadQueue#doUploads(1)");
    // The first store belongs to the enqueue, the second to the run, which stores once even though
    // it replayed nothing.
    expect(h.storage.stores).toBe(2);
    expect(h.controller.replayed).toEqual([]);
    expect(h.queue.uploads).toHaveLength(1);
  });

  test("a paragraph and two title updates chain; after the creation both updates carry its id and run", async () => {
    const creation = await h.queue.enqueueNewUpload(paragraph());
    const first = await h.queue.enqueueNewUpload(titleUpdate(creation, "one"));
    const second = await h.queue.enqueueNewUpload(titleUpdate(creation, "two"));
    expect(creation.dependency).toBeNull();
    // Dependencies form a chain, not a star: the second update points at the first update, not at
    // the creation. This keeps "two" from reaching the server before "one".
    expect(first.dependency).toBe(creation.guid);
    expect(second.dependency).toBe(first.guid);
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([creation.guid, first.guid, second.guid]);
    // Both updates were enqueued without an id. The fake server gave the creation id 1000, and the
    // run wrote it into the waiting items before their own replay.
    expect(h.controller.replayed.slice(1).map((i) => i.reportItemId)).toEqual([1000, 1000]);
    expect(h.queue.uploads).toEqual([]);
    expect(h.storage.storedItems()).toEqual([]);
  });

  // The two sections have different GUIDs, so the report is their one link. Paragraph creations of
  // one report do not wait for each other in this way: further down, one is replayed in the same
  // run in which an earlier one failed.
  test("two section creations of one report: the second waits for the first", async () => {
    const section = (): UploadQueueItem =>
      h.item({
        operationType: OperationType.createReportItemGroup,
        reportId: 1,
        reportItemGroupGUID: h.queue.newGUID(),
      });
    const a = await h.queue.enqueueNewUpload(section());
    const b = await h.queue.enqueueNewUpload(section());
    expect(b.dependency).toBe(a.guid);
  });

  // A producer here is a queued item that a new item has to wait for. Creation time decides first
  // and the place in the queue only breaks ties, because failures reorder the queue.
  test("the newest producer wins; among equal creation times the later one in the queue", async () => {
    const report = "r";
    const write = (): UploadQueueItem =>
      h.item({ operationType: OperationType.updateReport, reportGUID: report });
    const a = await h.queue.enqueueNewUpload(write());
    const b = await h.queue.enqueueNewUpload(write());
    expect(b.dependency).toBe(a.guid); // same creation time: later in the queue
    // Without this step all three writes would share one creation time, and the comparison by time
    // would not be tested at all.
    step(1000);
    const c = await h.queue.enqueueNewUpload(write());
    expect(c.dependency).toBe(b.guid);
    // Move a (the oldest) behind c by failing it: c stays the newest.
    h.controller.outcome(a.guid!, { kind: "fail", error: new Error("x") });
    h.controller.outcome(b.guid!, { kind: "fail", error: new NetworkException("down") });
    await h.queue.doUploads();
    // The failed `a` goes to the end, while `b` waits for `a` and `c` for `b`, so those two keep
    // their places. The oldest item is now last in the list.
    expect(h.queue.uploads.map((i) => i.guid)).toEqual([b.guid, c.guid, a.guid]);
    const d = await h.queue.enqueueNewUpload(write());
    // Taking simply the last item in the queue would give `a`. By creation time `c` is the newest,
    // so `d` has to wait for it.
    expect(d.dependency).toBe(c.guid);
  });

  test("ids known from earlier replays are written into a new item", async () => {
    const creation = await h.queue.enqueueNewUpload(paragraph());
    await h.queue.doUploads();
    const update = await h.queue.enqueueNewUpload(titleUpdate(creation, "t"));
    // The creation has already left the queue, so there is nothing to depend on. The id comes from
    // the pair of GUID and id that the queue recorded during the replay.
    expect(update.reportItemId).toBe(1000);
    expect(update.dependency).toBeNull();
  });

  test("an item whose payload its schema cannot read fails alone, not every later enqueue", async () => {
    const damaged = (c: ReplayController): UploadOperationsSchema => {
      // The usual table is copied and just the `updateReport` entry replaced. Its `output` and
      // `canResolve` throw for the payload "bad" and act normally otherwise, so readable and
      // unreadable items of one type can sit side by side.
      const base = fakeSchemaTable(c);
      const entries = new Map(base.schemas);
      entries.set(
        OperationType.updateReport,
        new FakeCreateSchema(
          "Report",
          {
            input: reportOf,
            output: (i) => {
              if (i.payload === "bad") throw new SyntaxError("unreadable payload");
              return reportOf(i);
            },
            canResolve: (i) => {
              if (i.payload === "bad") throw new SyntaxError("unreadable payload");
              return true;
            },
          },
          c,
        ),
      );
      return new UploadOperationsSchema(entries);
    };
    // The schema is handed over when the harness is created, so the harness from `beforeEach` has
    // to be disposed and replaced. `afterEach` then disposes the new one.
    await h.dispose();
    h = await QueueHarness.create({ schema: damaged });
    await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.updateReport, reportId: 1, payload: "bad" }),
    );
    const next = await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.updateReport, reportId: 1 }),
    );
    // Both items write report 1, so the second would normally depend on the first. The search
    // passes over an item it cannot read, which leaves no dependency; otherwise one damaged item
    // would block later writes to that report.
    expect(next.dependency).toBeNull();
    expect(h.queue.uploads).toHaveLength(2);
    expect(console_.lines.some((l) => l.includes("skipped in dependency search"))).toBe(true);
    // In a run it fails on its own and goes to the end; the other item is replayed.
    expect(h.queue.exportUploadsForDebug()[0]).toMatchObject({ canBeResolved: "false" });
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([next.guid]);
    expect(h.queue.uploads.map((i) => [i.payload, i.attemptCount, i.lastError])).toEqual([
      ["bad", 1, "SyntaxError: unreadable payload"],
    ]);
  });
});

describe("upload runs", () => {
  test("a run during a run prints the skipped line and changes nothing", async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before anything can call it,
    // which is what the `!` in its declaration relies on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const items = [paragraph(), paragraph(), paragraph()];
    for (const item of items) await h.queue.enqueueNewUpload(item);
    h.controller.outcome(items[0]!.guid!, { kind: "wait", promise: gate });
    // The run is deliberately not awaited: its first replay hangs on the gate, which keeps it open
    // while the second call is made.
    const run = h.queue.doUploads();
    await Promise.resolve();
    // The count is taken after the first run has started, so stores made by its start are already
    // in it. Whatever is added from here on would come from the second call.
    const stores = h.storage.stores;
    await h.queue.doUploads();
    expect(console_.lines).toContain("[SKIPPED] UploadQueue#doUploads(3)");
    expect(h.storage.stores).toBe(stores);
    expect(h.queue.isUploading).toBe(true);
    release();
    await run;
    expect(h.queue.isUploading).toBe(false);
    expect(h.queue.uploads).toEqual([]);
  });

  // These three errors say something about the connection and not about the item. Going on would
  // only fail the next item as well, so the run stops, and the item is not charged an attempt.
  test.each([
    ["a socket failure", new NetworkException("reset")],
    ["a time-out", new TimeoutException()],
    ["the offline refusal", new OperationSkippedException()],
  ])("%s ends the run; the item keeps its place, mark, pause and attempts", async (_name, error) => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    const b = await h.queue.enqueueNewUpload(paragraph());
    h.controller.outcome(a.guid!, { kind: "fail", error });
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([a.guid]);
    const [first, second] = h.queue.uploads;
    expect(first!.guid).toBe(a.guid);
    // The item's own `isUploading` mark stays set, also in storage, while the queue's flag of the
    // same name is cleared at the end of the run. The two must not be confused: the mark does not
    // mean that a run is active.
    expect([first!.isUploading, first!.attemptCount, first!.pauseDuration.inSeconds]).toEqual([true, 0, 1]);
    expect(second!.guid).toBe(b.guid);
    expect(h.storage.storedItems()[0]!.isUploading).toBe(true);
    expect(h.queue.isUploading).toBe(false);
  });

  // The queue goes from a, dependant, b to dependant, b, a when `a` fails. The dependant is passed
  // over because `a` is still queued, `b` is replayed and removed, and dependant, a remain.
  test("an ordinary failure goes to the end with the doubled pause from the run's start; the run goes on", async () => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    const dependant = await h.queue.enqueueNewUpload(titleUpdate(a, "t"));
    const b = await h.queue.enqueueNewUpload(paragraph());
    h.controller.outcome(a.guid!, { kind: "fail", error: new Error("server said no") });
    const runStart = DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros());
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([a.guid, b.guid]);
    const [waiting, failed] = h.queue.uploads;
    expect(waiting!.guid).toBe(dependant.guid);
    expect(failed!.guid).toBe(a.guid);
    // One failure raises the attempts from 0 to 1, doubles the pause from 1 to 2 seconds and
    // clears the mark, in contrast to the connection errors above.
    expect([failed!.attemptCount, failed!.pauseDuration.inSeconds, failed!.isUploading]).toEqual([
      1,
      2,
      false,
    ]);
    expect(failed!.lastError).toBe("Error: server said no");
    expect(failed!.lastAttempted?.equals(runStart)).toBe(true);
    expect(console_.lines.some((l) => l.includes("server said no"))).toBe(true);
    // The dependant waits until the failed item has left the queue.
    step(2001);
    // The clock is now 2001 ms past the run's start, just beyond the 2 second pause. The dependant
    // stands first but is still blocked, so `a` is replayed before it and the same run then comes
    // back to the dependant.
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid).slice(2)).toEqual([a.guid, dependant.guid]);
    expect(h.queue.uploads).toEqual([]);
  });

  // The code counts only with its quotes around it. Then the pause is 86,400,000 seconds, which is
  // 1000 days; the bare code is an ordinary failure and doubles the pause from 1 to 2 seconds.
  // Both count as one attempt.
  test.each([
    ["with the quoted code", '{"code":"R404-01"}', 86_400_000],
    ["without the quotes", "code R404-01", 2],
  ])("a 404 %s sets the pause", async (_name, body, seconds) => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    h.controller.outcome(a.guid!, { kind: "fail", error: new APIException("https://x/r", body, 404) });
    await h.queue.doUploads();
    expect(h.queue.uploads[0]!.pauseDuration.inSeconds).toBe(seconds);
    expect(h.queue.uploads[0]!.attemptCount).toBe(1);
  });

  test("with paused items included, a paused item is retried once per run", async () => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    // Three failures are lined up although two are used, so a further replay within one run would
    // fail again and show up as a higher count.
    h.controller.outcome(
      a.guid!,
      ...Array.from({ length: 3 }, () => ({ kind: "fail" as const, error: notFound() })),
    );
    await h.queue.doUploads();
    step();
    await h.queue.doUploads();
    expect(h.controller.replayed).toHaveLength(1); // paused: not tried
    // With `true` the pause no longer holds the item back, so the run itself has to remember what
    // it has tried. Without that, an item that keeps failing would be picked again and again and
    // the run would not end.
    await h.queue.doUploads(true);
    expect(h.controller.replayed).toHaveLength(2);
    expect(h.queue.uploads[0]!.attemptCount).toBe(2);
  });

  test("pauseUploads: nothing without a run; during a run it stops after the current replay", async () => {
    const stores = h.storage.stores;
    h.queue.pauseUploads();
    // Giving pending promise callbacks a turn lets a store that was wrongly started show up in the
    // count.
    await Promise.resolve();
    expect(h.storage.stores).toBe(stores);
    const items = [paragraph(), paragraph()];
    for (const item of items) await h.queue.enqueueNewUpload(item);
    // The pause is asked for from inside the first replay. That replay still completes and its
    // item leaves the queue; the second item is not started.
    h.controller.onReplay = () => h.queue.pauseUploads();
    await h.queue.doUploads();
    expect(h.controller.replayed).toHaveLength(1);
    expect(h.queue.uploads).toHaveLength(1);
    h.controller.onReplay = null;
    // The pause belongs to the run it stopped: a new run starts without any call to resume.
    await h.queue.doUploads();
    expect(h.queue.uploads).toEqual([]);
  });

  test("awaitRun: at once without a run; after a pause, once the replay under way is stored as done", async () => {
    await h.queue.awaitRun();
    const items = [paragraph(), paragraph()];
    for (const item of items) await h.queue.enqueueNewUpload(item);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    h.controller.outcome(items[0]!.guid!, { kind: "wait", promise: gate });
    const seen: [boolean, boolean][] = [];
    // The flags are read inside the listener, so the list shows the state that a subscriber sees
    // at each notice, not just the final state.
    h.queue.stream.listen((q) => seen.push([q.isUploading, q.isPausing]));
    const run = h.queue.doUploads();
    h.queue.pauseUploads();
    expect(h.queue.isPausing).toBe(true);
    let ended = false;
    const waited = h.queue.awaitRun().then(() => (ended = true));
    await Promise.resolve();
    // The first replay still hangs on the gate, so the run is pausing but not over. `awaitRun`
    // must not resolve on the pause request alone.
    expect(ended).toBe(false);
    release();
    await waited;
    await run;
    expect([h.queue.isUploading, h.queue.isPausing]).toEqual([false, false]);
    // The listeners hear of the run's end after its flags are cleared.
    await Promise.resolve();
    expect(seen.at(-1)).toEqual([false, false]);
    expect(seen).toContainEqual([true, true]);
    const stored = await h.storage.memory.retrieve("image_upload_queue");
    // One item is left in storage, the one that was not started. The finished item's removal has
    // thus been written by the time the wait is over, so a queue loaded from storage afterwards
    // would not send it twice.
    expect((stored!.contents as unknown[]).length).toBe(1);
  });

  test("a photo upload waits on a poor line with the items behind it; the others run", async () => {
    h.connectivity.connectionType = ConnectionType.poor;
    const upload = await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.uploadImage, reportImageId: 5812, path: "/x/5812.jpg" }),
    );
    const other = await h.queue.enqueueNewUpload(paragraph());
    await h.queue.doUploads();
    // The photo was enqueued first and is passed over on the poor connection, without ending the
    // run for the paragraph behind it. It is replayed once the connection is good.
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([other.guid]);
    h.connectivity.connectionType = ConnectionType.connected;
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([other.guid, upload.guid]);
  });

  test("items enqueued during a run are taken in the same run", async () => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    let later: Promise<UploadQueueItem> | null = null;
    h.controller.onReplay = (item) => {
      // The check on the GUID matters because the callback also runs for the update itself, which
      // would otherwise enqueue another update on each replay.
      if (item.guid === a.guid) later = h.queue.enqueueNewUpload(titleUpdate(a, "late"));
    };
    await h.queue.doUploads();
    const update = await later!;
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([a.guid, update.guid]);
    // The update was created while its paragraph had no id yet. It still gets 1000, so ids also
    // reach items that join in the middle of a run.
    expect(h.controller.replayed[1]!.reportItemId).toBe(1000);
  });

  // Writing the new ids into the queue changes the creation's own entry as well. Its removal has
  // to recognise the entry all the same, or the second run would create the paragraph twice.
  test("a replayed creation leaves the queue although its ids were propagated into it, and runs once", async () => {
    const creation = await h.queue.enqueueNewUpload(paragraph());
    await h.queue.doUploads();
    await h.queue.doUploads();
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([creation.guid]);
    expect(h.queue.uploads).toEqual([]);
    expect(h.storage.storedItems()).toEqual([]);
  });

  test("an item of unknown type is never run and stays visible in the diagnostics", async () => {
    // The GUID carries the harness's own prefix, so the item cannot be held back for belonging to
    // another login. Its unknown type is the only reason left.
    h.storage.memory.put(
      { contents: [{ operationType: "unknown", guid: `${h.generator.prefix}-1-1` }, paragraph().toJson()] },
      "image_upload_queue",
    );
    await h.restart();
    // Paused items are included, so a pause cannot be what keeps the unknown item from running.
    await h.queue.doUploads(true);
    expect(h.controller.replayed.map((i) => i.operationType)).toEqual([OperationType.createParagraph]);
    expect(h.queue.uploads.map((i) => i.operationType)).toEqual([OperationType.unknown]);
    expect(h.queue.exportUploadsForDebug()[0]).toMatchObject({
      operationType: "unknown",
      canBeResolved: "false",
    });
  });

  test("items made under another login are not replayed; they stay, with a console line", async () => {
    // The part of a GUID before the first dash identifies who made it. "zz" differs from the
    // generator's prefix, and that marks the item as foreign.
    const foreign = UploadQueueItem.create({
      operationType: OperationType.createReport,
      guid: "zz-1-1",
      reportGUID: "zz-2-1",
    });
    const own = paragraph();
    h.storage.memory.put({ contents: [foreign.toJson(), own.toJson()] }, "image_upload_queue");
    await h.restart();
    // The line is printed once, at loading and before any run, and names the item that stays
    // behind.
    expect(console_.lines.filter((l) => l.includes("zz-1-1") && l.includes("another login"))).toHaveLength(1);
    await h.queue.doUploads(true);
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([own.guid]);
    expect(h.queue.uploads.map((i) => i.guid)).toEqual(["zz-1-1"]);
  });

  test("a failing store ends the run with the error and clears the running flag", async () => {
    await h.queue.enqueueNewUpload(paragraph());
    h.storage.failStores = new Error("disk full");
    // The caller of `doUploads` receives the storage error itself. The running flag has to be
    // cleared on this path too, since a flag left set would make later runs skip themselves.
    await expect(h.queue.doUploads()).rejects.toThrow("disk full");
    expect(h.queue.isUploading).toBe(false);
    h.storage.failStores = null;
    await h.queue.doUploads();
    expect(h.queue.uploads).toEqual([]);
  });

  test("a write whose store fails is not kept, so a write reported as failed never reaches the server", async () => {
    h.storage.failStores = new Error("disk full");
    // The caller is told that the write failed and may repeat it. If the item stayed in memory, a
    // later run would send it anyway and the repeat would arrive as a second write.
    await expect(h.queue.enqueueNewUpload(paragraph())).rejects.toThrow("disk full");
    expect(h.queue.uploads).toEqual([]);
    h.storage.failStores = null;
    // Going well past the 500 ms delay shows that no scheduled run picks up the rejected item
    // either.
    await clock.advance(1000);
    await h.queue.doUploads();
    expect(h.controller.replayed).toEqual([]);
  });

  test("the 500 ms run's failure goes to the console, not to an unhandled rejection", async () => {
    await h.queue.enqueueNewUpload(paragraph());
    h.storage.failStores = new Error("disk full");
    // Nobody awaits the scheduled run, so it has to handle its own error; the queue prints a line
    // instead.
    await clock.advance(500);
    expect(console_.lines).toContain("UploadQueue: scheduled upload run failed");
  });
});

describe("ids", () => {
  test("recorded ids: remoteIdFromGUID, keyFor, guidFromResource and the pending id", async () => {
    const creation = await h.queue.enqueueNewUpload(paragraph());
    const guid = creation.reportItemGUID!;
    // The pending id is looked up when it is read, not when the object is made: the same object
    // answers null now and 1000 after the run.
    const pending = new PendingGlobalObjectId("ReportItem", guid, h.queue);
    expect(pending.id).toBeNull();
    expect(h.queue.keyFor(new ReportItem({ id: 1000 }))).toBe("ReportItem-1000");
    await h.queue.doUploads();
    expect(h.queue.remoteIdFromGUID(guid)).toBe(1000);
    expect(h.queue.remoteIdFromGUID(null)).toBeNull();
    expect(pending.id).toBe(1000);
    // Before the replay the key for id 1000 was "ReportItem-1000". Once the pair is recorded the
    // key is the GUID, so a model known by its id and one known by its GUID share the same key.
    expect(h.queue.keyFor(new ReportItem({ id: 1000 }))).toBe(guid);
    expect(h.queue.keyFor(new ReportItem({ guid: "g" }))).toBe("g");
    expect(h.queue.guidFromResource(new ReportItem({ id: 1000 }))).toBe(guid);
    expect(h.queue.guidFromResource(new ReportItem({}))).toBeNull();
    h.queue.recordGuidIdPair(new ReportItem({ id: 5, guid: "h" }));
    h.queue.recordGuidIdPair(new ReportItem({ id: 6, guid: "" }));
    expect(h.queue.keyFor(new ReportItem({ id: 5 }))).toBe("h");
    expect(h.queue.keyFor(new ReportItem({ id: 6 }))).toBe("ReportItem-6");
  });

  test("hidden uploads and the uploading operand", async () => {
    const a = await h.queue.enqueueNewUpload(paragraph());
    expect(
      h.queue.isUploadItemHidden(new UploadQueueItem({ operationType: OperationType.updateReport })),
    ).toBe(true);
    expect(h.queue.isUploadItemHidden(a)).toBe(false);
    h.queue.hideUpload(a.guid);
    h.queue.hideUpload(null);
    expect(h.queue.isUploadItemHidden(a)).toBe(true);
    // The model is tied to the queue through its `pendingOperations`. Being queued is not enough
    // for `isUploadingOperand`: it is false before the run and true while `a` is being replayed.
    const model = new ReportItem({ guid: a.reportItemGUID, pendingOperations: [a] });
    let during: boolean | null = null;
    h.controller.onReplay = () => (during = h.queue.isUploadingOperand(model));
    expect(h.queue.isUploadingOperand(model)).toBe(false);
    await h.queue.doUploads();
    expect(during).toBe(true);
    expect(h.queue.isUploadingOperand(null)).toBe(false);
  });
});

describe("loading and recovery", () => {
  test("a restarted queue reads the stored list in order", async () => {
    const a = await h.queue.enqueueNewUpload(paragraph({ shortTitle: "a" }));
    const b = await h.queue.enqueueNewUpload(titleUpdate(a, "b"));
    const queue = await h.restart();
    // This check only asks that each loaded item equals one of the two originals. The order is
    // settled by the GUIDs on the next line.
    expect(queue.uploads.map((i) => i.equals(a) || i.equals(b))).toEqual([true, true]);
    expect(queue.uploads.map((i) => i.guid)).toEqual([a.guid, b.guid]);
  });

  // One bad element is enough to discard the whole list, not just that element. The photo files
  // are then the remaining source, and 5812.jpg yields an upload for image 5812.
  test.each([
    ["contents missing", { other: [] }],
    ["contents not an array", { contents: {} }],
    ["a null element", { contents: [null] }],
    ["an unreadable element", { contents: [{ operationType: 7 }] }],
  ])("%s: the list is dropped and rebuilt from the folder", async (_name, stored) => {
    await h.fs.writeBytes(`${h.directory}/5812.jpg`, "photo");
    await h.fs.writeBytes(`${h.directory}/notes.txt`, "unrelated");
    h.storage.memory.put(stored, "image_upload_queue");
    const queue = await h.restart();
    expect(queue.uploads.map((i) => [i.operationType, i.reportImageId, i.path])).toEqual([
      [OperationType.uploadImage, 5812, `${h.directory}/5812.jpg`],
    ]);
    expect(console_.lines.filter((l) => l.startsWith("could not recover image to upload"))).toEqual([
      `could not recover image to upload: "${h.directory}/notes.txt"`,
    ]);
  });

  test("an unreadable stored file is printed and the folder is used", async () => {
    // A failure to read storage at all is handled like a damaged list: the error is printed and
    // the folder scanned, so loading itself does not fail.
    h.storage.failRetrieve = new Error("JsonFileCompleteFailureException");
    await h.fs.writeBytes(`${h.directory}/new_12_9ix-38p-xjabchs00.jpg`, "photo");
    const queue = await h.restart();
    expect(queue.uploads).toHaveLength(1);
    expect(console_.lines).toContain("Error: JsonFileCompleteFailureException");
  });

  test("the folder example: three creations, one upload, nothing for offline_report_ and subfolders", async () => {
    // A creation's file name holds the report id, optionally the section id, then the item's GUID.
    // "new_12_40_9ix-38q-xjabchs01.jpg" gives report 12, section 40; without the second number the
    // section is null, and the word "null" stands for a missing report id. A name of digits alone
    // is an upload for that image id.
    const names = [
      "new_12_9ix-38p-xjabchs00.jpg",
      "new_12_40_9ix-38q-xjabchs01.jpg",
      "new_null_40_9ix-38r-xjabchs02.jpg",
      "offline_report_9ix-38s-xjabchs03.jpg",
      "5812.jpg",
      "new_12_ABC.jpg",
      "77",
      "new_99999999999999999999_abc.jpg",
    ];
    for (const name of names) await h.fs.writeBytes(`${h.directory}/${name}`, "photo");
    await h.fs.createDirectory(`${h.directory}/5813`);
    const queue = await h.restart();
    const summary = queue.uploads.map((i) => [
      i.operationType,
      i.reportId,
      i.reportItemGroupId,
      i.reportItemGUID,
      i.reportImageId,
    ]);
    // The result follows the names in text order, not the order of writing: "5812", "77",
    // "new_12_4…", "new_12_9…", "new_null…".
    expect(summary).toEqual([
      [OperationType.uploadImage, null, null, null, 5812],
      [OperationType.uploadImage, null, null, null, 77],
      [OperationType.createReportItem, 12, 40, "9ix-38q-xjabchs01", null],
      [OperationType.createReportItem, 12, null, "9ix-38p-xjabchs00", null],
      [OperationType.createReportItem, null, 40, "9ix-38r-xjabchs02", null],
    ]);
    // Recovered items get fresh GUIDs from the current generator. Items with another prefix would
    // count as made under another login and would not be replayed.
    for (const item of queue.uploads) expect(item.guid?.startsWith(`${h.generator.prefix}-`)).toBe(true);
    const creation = queue.uploads[2]!;
    expect([creation.reportImageGUID === null, creation.predecessorId, creation.path]).toEqual([
      false,
      null,
      `${h.directory}/new_12_40_9ix-38q-xjabchs01.jpg`,
    ]);
    expect(console_.lines).toContain(
      `could not recover image to upload: "${h.directory}/offline_report_9ix-38s-xjabchs03.jpg"`,
    );
    expect(console_.lines).toContain(`could not recover image to upload: "${h.directory}/new_12_ABC.jpg"`);
    // This name has the right form, but its number is far beyond what a JavaScript number holds
    // exactly. It is reported as "failed to" and not "could not", the wording for names that do
    // not fit the pattern.
    expect(console_.lines).toContain(
      `failed to recover image to upload: "${h.directory}/new_99999999999999999999_abc.jpg"`,
    );
    expect(console_.lines).toContain('found image to upload: "5812"');
    expect(console_.lines.some((l) => l.includes("5813"))).toBe(false);
  });
});

describe("files", () => {
  test("storeFile copies into the folder; names that would leave it are refused", async () => {
    const source = `${h.root}/IMG_0001.jpeg`;
    await h.fs.writeBytes(source, "jpeg bytes");
    // With the folder gone, `storeFile` has to create it again before it copies.
    await h.fs.deleteDirectory(h.directory);
    const path = await h.queue.storeFile("/5812.jpeg", source);
    expect(path).toBe(`${h.directory}/5812.jpeg`);
    expect(await h.fs.readText(path)).toBe("jpeg bytes");
    // A valid name is a slash followed by one plain segment. The list breaks this in turn: a climb
    // to the parent, no leading slash, nothing after the slash, two segments, the parent itself,
    // and a backslash, which some platforms read as a separator.
    for (const name of ["/../5812.jpeg", "5812.jpeg", "/", "/a/b", "/..", "/a\\b"]) {
      await expect(h.queue.storeFile(name, source)).rejects.toThrow("invalid queue file name");
    }
    await expect(h.queue.storeFile("/x.jpg", `${h.root}/missing.jpg`)).rejects.toThrow(
      "failed to copy: source file does not exist",
    );
  });

  // Only the last segment of the stored path is used and is placed in the current queue folder, so
  // items stay usable after the app's directory has moved. A last segment that is empty, "..", or
  // contains a backslash gives null.
  test.each([
    ["another folder", "/old/docs/upload_queue/5812.jpg", "/5812.jpg"],
    ["a bare name", "5812.jpg", "/5812.jpg"],
    ["a parent segment", "/docs/..", null],
    ["a trailing slash", "/docs/upload_queue/", null],
    ["a backslash", "/docs/..\\..\\x.jpg", null],
    ["no path", null, null],
  ])("getFilePath of %s", (_name, path, expected) => {
    const item = new UploadQueueItem({ operationType: OperationType.uploadImage, path });
    expect(h.queue.getFilePath(item)).toBe(expected === null ? null : `${h.directory}${expected}`);
    expect(h.queue.getFile(item)).toBe(h.queue.getFilePath(item));
  });

  test("finishImageUpload caches the photo, deletes the file; fetchImageFile then answers the cached copy", async () => {
    await h.fs.writeBytes(`${h.directory}/5812.jpeg`, "photo");
    const item = await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.uploadImage, reportImageId: 5812, path: "/elsewhere/5812.jpeg" }),
    );
    // Before the upload is finished the answer is the file in the queue folder. The item's
    // "/elsewhere" directory plays no part.
    expect(await h.queue.fetchImageFile(new ReportImage({ id: 5812 }))).toBe(`${h.directory}/5812.jpeg`);
    await h.queue.finishImageUpload(item);
    expect(await h.fs.exists(`${h.directory}/5812.jpeg`)).toBe(false);
    expect(h.queue.hasUploadedImage(`${h.directory}/5812.jpeg`)).toBe(true);
    const cached = h.imageCache.files.get(h.queue.internalImageKey(5812))!;
    expect([new TextDecoder().decode(cached.bytes), cached.extension]).toEqual(["photo", "jpeg"]);
    // This run takes the item out of the queue. From then on the queue has no path for the image,
    // and the cached copy answers.
    await h.queue.doUploads();
    expect(await h.queue.fetchImageFile(new ReportImage({ id: 5812 }))).toBe(cached.path);
    // The cache key has the form of a web address and ends in the image id. The `.invalid` ending
    // is reserved and never resolves, so the key cannot match a real image's address.
    expect(h.queue.internalImageKey(5812)).toMatch(/^https:\/\/[^/]+\.invalid\/.*5812$/);
  });

  test("a photo without extension is cached with the extension file", async () => {
    await h.fs.writeBytes(`${h.directory}/77`, "photo");
    await h.queue.finishImageUpload(
      new UploadQueueItem({ operationType: OperationType.uploadImage, reportImageId: 77, path: "/77" }),
    );
    expect(h.imageCache.files.get(h.queue.internalImageKey(77))?.extension).toBe("file");
  });

  test("fetchImageFile of a device-made image finds the photo of its creation; without id and GUID nothing", async () => {
    const creation = await h.queue.enqueueNewUpload(
      h.item({
        operationType: OperationType.createReportItem,
        reportId: 1,
        reportImageGUID: "img",
        path: "/new_1_a.jpg",
      }),
    );
    // No photo was written in this test, so the answer comes from the queued item's path and does
    // not show that the file exists.
    expect(await h.queue.fetchImageFile(new ReportImage({ guid: "img" }))).toBe(
      h.queue.getFilePath(creation),
    );
    expect(await h.queue.fetchImageFile(new ReportImage({ guid: "other" }))).toBeNull();
    expect(await h.queue.fetchImageFile(new ReportImage({}))).toBeNull();
    expect(await h.queue.fetchImageFile(new ReportImage({ id: 9 }))).toBeNull();
  });
});

describe("dispose and clear", () => {
  test("after dispose no timer, run or enqueue writes the queue file", async () => {
    await h.queue.enqueueNewUpload(paragraph());
    const stores = h.storage.stores;
    h.queue.dispose();
    // The enqueue had scheduled a run for 500 ms later. Disposal has to cancel that timer, or it
    // would fire on a queue that is no longer in use.
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1000);
    await h.queue.doUploads();
    h.queue.pauseUploads();
    // After disposal a run or a pause quietly does nothing, but an enqueue is rejected: its caller
    // would otherwise believe that the write had been kept.
    await expect(h.queue.enqueueNewUpload(paragraph())).rejects.toThrow(StateError);
    expect(h.storage.stores).toBe(stores);
    expect(h.controller.replayed).toEqual([]);
  });

  test("a replay that ends after clear neither brings the stored list back nor lets the run go on", async () => {
    let release!: () => void;
    const a = await h.queue.enqueueNewUpload(paragraph());
    await h.queue.enqueueNewUpload(paragraph());
    h.controller.outcome(a.guid!, { kind: "wait", promise: new Promise<void>((r) => (release = r)) });
    const run = h.queue.doUploads();
    await Promise.resolve();
    h.queue.dispose();
    // The replay is released only after `clear` has finished, so `clear` must not wait for a
    // replay under way. If it did, this test would hang.
    await h.queue.clear();
    release();
    await run;
    // When the replay ends, the run would normally store the shortened list. That store has to be
    // suppressed, or it would recreate the key that `clear` has just removed.
    expect(h.storage.memory.get("image_upload_queue")).toBeNull();
    // The next login's queue replays what is left; this one must not send it as well.
    expect(h.controller.replayed.map((i) => i.guid)).toEqual([a.guid]);
    expect(h.queue.isUploading).toBe(false);
  });

  test("clear waits for a store in flight, then removes cache, folder, files and key", async () => {
    let release!: () => void;
    // The gate holds the enqueue's store half done, so `dispose` and `clear` are both called while
    // it is still in flight.
    h.storage.gate = new Promise<void>((r) => (release = r));
    await h.fs.writeBytes(`${h.directory}/5812.jpg`, "photo");
    const enqueue = h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.uploadImage, reportImageId: 5812, path: "/x/5812.jpg" }),
    );
    await Promise.resolve();
    h.queue.dispose();
    // `clear` is started but not awaited, because the store it waits for is released on the next
    // line. Removing the key without waiting would let the late store write it back.
    const cleared = h.queue.clear();
    release();
    h.storage.gate = null;
    await enqueue;
    await cleared;
    expect(h.storage.memory.get("image_upload_queue")).toBeNull();
    expect(await h.fs.exists(h.directory)).toBe(false);
    expect(h.imageCache.emptied).toBe(1);
  });

  test("no stored path makes clear delete outside the queue folder", async () => {
    const outside = `${h.root}/docs/keep.txt`;
    await h.fs.writeBytes(outside, "keep");
    // The last segment of this path is "..". Joined to the queue folder it would name the folder's
    // parent, so a deletion that trusted it could reach files that are not the queue's.
    h.storage.memory.put(
      { contents: [{ operationType: "uploadImage", reportImageId: 1, path: "/docs/upload_queue/.." }] },
      "image_upload_queue",
    );
    const queue = await h.restart();
    queue.dispose();
    await queue.clear();
    expect(await h.fs.exists(outside)).toBe(true);
  });
});

describe("diagnostics", () => {
  test("the record filters content to its length and adds the queue's tests", async () => {
    h.connectivity.connectionType = ConnectionType.offline;
    const a = await h.queue.enqueueNewUpload(
      paragraph({ shortTitle: "  ", longTitle: "twelve chars", isFullPage: false }),
    );
    await h.queue.enqueueNewUpload(titleUpdate(a, "t"));
    const [first, second] = h.queue.exportUploadsForDebug();
    // User content is reduced to its length: "twelve chars" becomes `<value:12>` and `false`, five
    // letters as text, `<value:5>`. Blank text is marked as such. The pause is printed in
    // microseconds, so 1000000 is the initial second.
    expect(first).toMatchObject({
      operationType: "createParagraph",
      reportId: "1",
      shortTitle: "<blank>",
      longTitle: "<value:12>",
      isFullPage: "<value:5>",
      isUploading: "false",
      pauseDuration: "1000000",
      attemptCount: "0",
      createdAt: "2024-03-05T10:00:00.000",
      isPaused: "false",
      canBeResolved: "true",
      isBlocked: "false",
    });
    // A field that is not set is left out of the record altogether.
    expect(first).not.toHaveProperty("payload");
    expect(second).toMatchObject({ shortTitle: "<value:1>", isBlocked: "true" });
  });
});

describe("on the file map storage", () => {
  test("the stored list survives a restart through its file; a corrupt file falls back to the folder", async () => {
    const storageDir = `${h.root}/docs/map_storage`;
    await h.fs.createDirectory(storageDir);
    const first = new FileMapStorage(h.fs, storageDir);
    const item = h.item({ operationType: OperationType.createParagraph, reportId: 1, reportItemGUID: "p" });
    // The last argument puts the attempt 7 microseconds past the hour. If saving rounded to
    // milliseconds, the loaded item would no longer equal this one.
    const failed = item.finishedByError(false, DateTime.local(2024, 3, 5, 10, 0, 0, 0, 7), "e");
    await first.store({ contents: [failed.toJson()] }, "image_upload_queue");
    // Each load uses a new storage object, so what it returns must have been read from the file
    // and not from the memory of the instance that wrote it.
    const load = () =>
      loadPendingUploads(new FileMapStorage(h.fs, storageDir), h.schema, h.directory, h.generator, h.fs);
    const [back] = await load();
    expect(back!.equals(failed)).toBe(true);
    // The file name is built from the storage class's name and the key. Overwriting it with broken
    // JSON makes the second load fall back to the photo in the folder.
    await h.fs.writeBytes(`${storageDir}/FileMapStorage_image_upload_queue.json`, "{not json");
    await h.fs.writeBytes(`${h.directory}/5812.jpg`, "photo");
    const rebuilt = await load();
    expect(rebuilt.map((i) => i.reportImageId)).toEqual([5812]);
  });
});
