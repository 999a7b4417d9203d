// When the queue counts a creation's outcome as unknown, and what its next replay is told.
import { describe, expect, test } from "vitest";

import { APIException, NetworkException, UnreadableAnswerException } from "../../../errors";
import { setAppClock } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import { deferred } from "../../../test_support/deferred_test_support";
import { useQueueHarness } from "../../../test_support/upload_queue_test_support";
import { OperationType } from "./operation_type";
import { uploadQueueStorageKey } from "./queue_file_names";

const env = useQueueHarness();
const start = DateTime.parse("2026-03-01T10:00:00.000Z");

/**
 * The status is 200, so the server may well have done the work; only the body cannot be read. That
 * leaves the outcome as open as a lost connection does.
 */
const unreadable = new UnreadableAnswerException(
  "https://q.example/api/v1//spaces/1/report_groups",
  200,
  "<html>",
);
/**
 * An error answer that could be read: the server has spoken, so the outcome counts as known and no
 * mark is kept.
 */
const refused = new APIException("https://q.example/r", '{"code":"R500-00"}', 500);

describe("the outcome of a replayed write", () => {
  test.each([
    [
      "a creation whose connection was lost",
      OperationType.createReportGroup,
      new NetworkException("reset"),
      true,
    ],
    ["a creation whose answer cannot be read", OperationType.createReportGroup, unreadable, true],
    ["a creation that the server refused", OperationType.createReportGroup, refused, false],
    [
      "a rename whose connection was lost: safe to send again",
      OperationType.updateReport,
      new NetworkException("reset"),
      false,
    ],
  ] as const)("%s", async (_name, operationType, error, unknown) => {
    // The clock stands still at `start`, so the stored mark can be compared to the exact
    // microsecond.
    const clock = new FakeClock(start.microsecondsSinceEpoch);
    setAppClock(clock);
    try {
      const { h } = env;
      const item = await h.queue.enqueueNewUpload(h.item({ operationType, reportId: 5, shortTitle: "Roof" }));
      // Two outcomes in order: the first replay of this item fails with the case's error, the
      // second succeeds.
      h.controller.outcome(item.guid!, { kind: "fail", error }, { kind: "success" });
      await h.queue.doUploads();
      // Read after a restart, so the mark comes from storage and not from the item in memory.
      const stored = (await h.restart()).uploads[0]!;
      expect(stored.outcomeUnknownSince?.microsecondsSinceEpoch ?? null).toBe(
        unknown ? start.microsecondsSinceEpoch : null,
      );
      // 60e6 microseconds, one minute after the failed attempt.
      clock.set(start.microsecondsSinceEpoch + 60e6);
      await h.queue.doUploads(true);
      // What each replay was told: the first is never told of an unknown outcome, the second only
      // in the cases that left one.
      expect(h.controller.replayed.map((i) => i.outcomeUnknownSince !== null)).toEqual([false, unknown]);
      expect(h.queue.uploads).toEqual([]);
    } finally {
      // The app clock is shared by the whole module, so it is put back even when a check fails;
      // otherwise later tests would run on the stopped one.
      setAppClock(new SystemClock());
    }
  });

  test("a creation is stored as of unknown outcome before it is sent: a kill during its request finds it so", async () => {
    const { h } = env;
    const item = await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.createReport, shortTitle: "Roof" }),
    );
    // Keeps the request open until `resolve`, so the restart below falls in the middle of it.
    const held = deferred<void>();
    h.controller.outcome(item.guid!, { kind: "wait", promise: held.promise });
    const run = h.queue.doUploads();
    // Waits until the replay has really begun; a restart before that would find an item that was
    // not yet on its way.
    await expect.poll(() => h.controller.replayed.length).toBe(1);
    // Kept so that the queue from before the restart can be disposed of at the end, once its run
    // is over.
    const before = h.queue;
    const restarted = await h.restart();
    expect([restarted.uploads[0]!.isUploading, restarted.uploads[0]!.outcomeUnknownSince !== null]).toEqual([
      true,
      true,
    ]);
    await restarted.doUploads();
    // The first replay was handed the item without a mark although the stored copy already had
    // one; the replay after the restart sees the stored mark.
    expect(h.controller.replayed.map((i) => i.outcomeUnknownSince !== null)).toEqual([false, true]);
    expect(restarted.uploads).toEqual([]);
    // The old run is let go and awaited, so none of its work is left over when the test ends.
    held.resolve();
    await run;
    before.dispose();
  });

  test("a creation stored marked as being replayed by an older version counts as unknown since it was made", async () => {
    const { h } = env;
    const made = "2026-02-01T08:30:00.000";
    // Written straight to storage, past the queue, because this form has `isUploading` and
    // `createdAt` but no `outcomeUnknownSince`. Loading has to derive the mark, and the check
    // expects it to equal `createdAt`.
    await h.storage.store(
      {
        contents: [
          {
            operationType: "createReportGroup",
            shortTitle: "Roof",
            guid: h.queue.newGUID(),
            isUploading: true,
            createdAt: made,
          },
        ],
      },
      uploadQueueStorageKey,
    );
    await (await h.restart()).doUploads();
    expect(h.controller.replayed.map((i) => i.outcomeUnknownSince?.toIso8601String())).toEqual([made]);
  });
});
