/*
 * Checks that, of several starts sharing one lock name, one holds the data and another takes over
 * only after asking and after a release. The locks share an in-memory table, so separate instances
 * contend within one process.
 */
import { describe, expect, test } from "vitest";

import { MemoryLockTable, MemorySingleWriterLock } from "../platform/node/memory_single_writer_lock";
import { SingleWriterStart } from "./single_writer_start";

/**
 * A zero timeout fires after the pending promise callbacks, so states reached through promises
 * alone have settled by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("one writer of the data", () => {
  test("the first instance starts; the second waits only when asked, and starts once the first has ended", async () => {
    const table = new MemoryLockTable();
    const firstLock = new MemorySingleWriterLock(table, "data");
    const first = new SingleWriterStart(firstLock);
    await first.held;
    const secondLock = new MemorySingleWriterLock(table, "data");
    const second = new SingleWriterStart(secondLock);
    const seen: string[] = [];
    second.subscribe(() => seen.push(second.state));
    let started = false;
    void second.held.then(() => (started = true));
    await settled();
    expect([first.state, second.state, started]).toEqual(["held", "elsewhere", false]);

    // Without the user's request it never takes the lock, even when it comes free.
    const third = new SingleWriterStart(new MemorySingleWriterLock(table, "data"));
    await settled();
    second.waitForLock();
    // The repeated request must leave no trace: the states recorded for second contain waiting
    // only once.
    second.waitForLock();
    third.waitForLock();
    await settled();
    expect([second.state, started, table.holder("data")]).toEqual(["waiting", false, firstLock]);

    firstLock.release();
    await second.held;
    // Third asked after second, so it stays waiting when the single release hands the lock to
    // second.
    expect([second.state, third.state, table.holder("data")]).toEqual(["held", "waiting", secondLock]);
    expect(seen).toEqual(["elsewhere", "waiting", "held"]);
  });

  test("a lock that fails fails the start", async () => {
    const start = new SingleWriterStart({
      // Acquire would succeed here, so the rejection of held can come only from this first
      // attempt.
      tryAcquire: () => Promise.reject(new Error("no locks here")),
      acquire: () => Promise.resolve(),
    });
    await expect(start.held).rejects.toThrow("no locks here");
  });
});
