/*
 * Pins down the order, timing and failure behaviour of a clock that moves only when told to. Each
 * test arms timers on its own clock, moves time with `advance` or `set`, then checks what the
 * callbacks left behind. Delays are in milliseconds but `nowMicros` and `set` use microseconds, so
 * 50 ms reads as 50_000.
 */
import { describe, expect, test } from "vitest";

import { FakeClock } from "./fake_clock";

describe("FakeClock", () => {
  test("runs due timers in due order, then creation order, each at its own instant", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // The time is read when the callback runs, not when it is armed, so each label proves the
    // instant its timer saw.
    const record = (name: string) => () => seen.push(`${name}@${clock.nowMicros() / 1000}`);
    clock.setTimeout(record("c30"), 30);
    clock.setTimeout(record("a10"), 10);
    clock.setTimeout(record("b10"), 10);
    clock.setTimeout(record("late"), 101);
    clock.setTimeout(record("now"), 0);
    await clock.advance(100);
    expect(seen).toEqual(["now@0", "a10@10", "b10@10", "c30@30"]);
    expect(clock.nowMicros()).toBe(100_000);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    expect(seen.at(-1)).toBe("late@101");
    expect(clock.pendingTimers).toBe(0);
  });

  test("lets the promise work a timer starts settle before the next timer runs", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // The callback returns before its chain ends, so "first done" precedes "second" only if
    // `advance` waits between timers. The re-armed timer is due at 10 + 5 = 15, after 12 and
    // within 20.
    clock.setTimeout(() => {
      void (async () => {
        await Promise.resolve();
        await Promise.resolve();
        seen.push("first done");
        // A timer armed from inside the chain still falls in the same advance.
        clock.setTimeout(() => seen.push("rearmed"), 5);
      })();
    }, 10);
    clock.setTimeout(() => seen.push("second"), 12);
    await clock.advance(20);
    expect(seen).toEqual(["first done", "second", "rearmed"]);
  });

  test("a cancelled timer does not run; cancelling twice is harmless", async () => {
    const clock = new FakeClock();
    let ran = false;
    const timer = clock.setTimeout(() => (ran = true), 5);
    timer.cancel();
    timer.cancel();
    await clock.advance(10);
    expect(ran).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  test("a failing timer does not stop the others and is reported at the end", async () => {
    const clock = new FakeClock(0);
    let after = false;
    clock.setTimeout(() => {
      throw new Error("boom");
    }, 1);
    clock.setTimeout(() => (after = true), 2);
    await expect(clock.advance(5)).rejects.toThrow("boom");
    expect(after).toBe(true);
    expect(clock.nowMicros()).toBe(5_000);
  });

  test("set moves time without running timers", async () => {
    const clock = new FakeClock(0);
    let ran = false;
    clock.setTimeout(() => (ran = true), 10);
    clock.set(50_000);
    expect(ran).toBe(false);
    // The target is still 50_000, past the timer's 10_000, so it runs late and time does not step
    // back.
    await clock.advance(0);
    expect(ran).toBe(true);
    expect(clock.nowMicros()).toBe(50_000);
  });

  test("a timer that keeps re-arming at the same instant cannot hang advance", async () => {
    const clock = new FakeClock(0);
    const again = (): void => void clock.setTimeout(again, 0);
    clock.setTimeout(again, 0);
    await expect(clock.advance(1)).rejects.toThrow(/re-arming/);
  }, 60_000);
});
