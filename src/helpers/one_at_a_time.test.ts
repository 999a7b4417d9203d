/*
 * Checks that overlapping calls share one run and its outcome, and that the runner is free again
 * once that run settles. A deferred promise holds a run open where the test must look at the state
 * in between; the other jobs settle by themselves.
 */
import { describe, expect, test } from "vitest";

import { deferred } from "../test_support/deferred_test_support";
import { OneAtATime } from "./one_at_a_time";

describe("OneAtATime", () => {
  test("callers during a run share it; the busy callback runs for each of them", async () => {
    let starts = 0;
    let busy = 0;
    const gate = deferred<number>();
    const runner = new OneAtATime(
      () => {
        starts++;
        return gate.promise;
      },
      () => busy++,
    );
    const first = runner.doWork();
    const second = runner.doWork();
    const third = runner.doWork();
    expect(runner.isRunning).toBe(true);
    // The call that starts the run is not reported as busy, so three calls give one start and two
    // busy reports.
    expect([starts, busy]).toEqual([1, 2]);
    gate.resolve(42);
    expect(await Promise.all([first, second, third])).toEqual([42, 42, 42]);
    expect(runner.isRunning).toBe(false);
  });

  test("every caller sees the failure, and the next call starts a new run", async () => {
    let starts = 0;
    const runner = new OneAtATime(
      async () => {
        starts++;
        if (starts === 1) throw new Error("refresh failed");
        return "ok";
      },
      () => {},
    );
    // The second call is made before the first run's rejection is processed, so it joins that run
    // instead of starting the successful one.
    const results = await Promise.allSettled([runner.doWork(), runner.doWork()]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect((results[1] as PromiseRejectedResult).reason).toBe((results[0] as PromiseRejectedResult).reason);
    expect(runner.isRunning).toBe(false);
    expect(await runner.doWork()).toBe("ok");
    expect(starts).toBe(2);
  });

  test("a work function that throws at once still gives a rejected promise", async () => {
    const runner = new OneAtATime<number>(
      () => {
        throw new Error("sync");
      },
      () => {},
    );
    await expect(runner.doWork()).rejects.toThrow("sync");
    // The run is stored before its job is called, so even a job that throws at once clears it.
    expect(runner.isRunning).toBe(false);
  });

  test("callers awaiting the run see it finished", async () => {
    const runner = new OneAtATime(
      async () => 1,
      () => {},
    );
    await runner.doWork();
    // The run is cleared in a `finally` inside the shared promise, before that promise settles.
    expect(runner.isRunning).toBe(false);
  });
});
