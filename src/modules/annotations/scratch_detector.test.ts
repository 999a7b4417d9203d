/*
 * Checks the detector on rows of positions fed at a fixed pace on a fake clock, then the queue
 * that finds single reversals. The detector's answers show the decision, and its captured console
 * lines show at which moment each reversal or the timeout was noticed. Both the clock and the
 * console are replaced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../helpers/console";
import { setAppClock } from "../../helpers/date_helpers";
import { FakeClock } from "../../platform/node/fake_clock";
import { SystemClock } from "../../platform/system_clock";
import { MovementQueue, ScratchDetector } from "./scratch_detector";

let clock: FakeClock;
let console_: ReturnType<typeof captureConsole>;

beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
  // A new capture for each test matters because the tests compare the complete list of lines or
  // its length.
  console_ = captureConsole();
});

afterEach(() => {
  console_.restore();
  setAppClock(new SystemClock());
});

/** Feeds positions `stepMs` apart and answers what each returned. */
function rub(detector: ScratchDetector, xs: readonly number[], stepMs: number): boolean[] {
  // The clock moves on after each call, so the position at index i arrives at i × stepMs: with 50
  // ms steps, index 3 comes at 150 ms. The clock counts in microseconds, hence the factor 1000.
  return xs.map((x) => {
    const answer = detector.addPoint(x, 100);
    clock.set(clock.nowMicros() + stepMs * 1000);
    return answer;
  });
}

describe("ScratchDetector", () => {
  test("three quick reversals make a scratch on the position that completes the third", () => {
    const detector = new ScratchDetector();
    //               →   →   ←(1) ←  →(2)  →  ←(3)
    const answers = rub(detector, [0, 20, 40, 20, 0, 20, 40, 20], 50);
    expect(answers).toEqual([false, false, false, false, false, false, false, true]);
    expect(console_.lines).toEqual([
      "scratch inflection at 150ms",
      "scratch inflection at 250ms",
      "scratch inflection at 350ms",
    ]);
    // Decided: whatever follows gets the same answer.
    clock.set(clock.nowMicros() + 5_000_000);
    // Five more seconds are far beyond the 750 ms limit, so a scratch once found is not undone by
    // the timeout.
    expect(detector.addPoint(500, 500)).toBe(true);
  });

  test("a rub that takes longer than 750 ms is no scratch, and stays so", () => {
    const detector = new ScratchDetector();
    // At 130 ms a step, the reversals at indexes 3 and 5 come at 390 and 650 ms. Index 6 arrives
    // at 780 ms, past the limit, so the third reversal at index 7 comes too late.
    const answers = rub(detector, [0, 20, 40, 20, 0, 20, 40, 20], 130);
    expect(answers.every((a) => !a)).toBe(true);
    expect(console_.lines).toEqual([
      "scratch inflection at 390ms",
      "scratch inflection at 650ms",
      "no scratch too long 780ms",
    ]);
    expect(rub(detector, [0, 20, 40], 1)).toEqual([false, false, false]);
    expect(console_.lines).toHaveLength(3);
  });

  test("the limit is more than 750 whole milliseconds since creation", () => {
    const detector = new ScratchDetector();
    // 750,999 µs is still 750 whole milliseconds and passes; one microsecond more makes 751.
    clock.set(clock.nowMicros() + 750_999);
    expect(detector.addPoint(0, 0)).toBe(false);
    expect(console_.lines).toEqual([]);
    clock.set(clock.nowMicros() + 1);
    expect(detector.addPoint(20, 0)).toBe(false);
    expect(console_.lines).toEqual(["no scratch too long 751ms"]);
  });

  test("positions closer than 10 to the last accepted one count for nothing", () => {
    const detector = new ScratchDetector();
    // Small jitter around each turn would add reversals if it were accepted.
    const answers = rub(detector, [0, 20, 40, 35, 41, 20, 0, 5, -1, 20, 40, 45, 20], 20);
    expect(answers.at(-1)).toBe(true);
    expect(console_.lines).toHaveLength(3);
  });
});

describe("MovementQueue", () => {
  // Each row lists x and y in turn. In the first, the steps (20, 0) and (-15, 5) have the dot
  // product -300, a turn of more than 90°; in the second it is 0, which does not count.
  test.each([
    ["a reversal sharper than 90°", [0, 0, 20, 0, 5, 5], true],
    ["exactly 90°", [0, 0, 20, 0, 20, 20], false],
    ["straight on", [0, 0, 20, 0, 40, 0], false],
    ["two positions only", [0, 0, 20, 0], false],
  ])("%s", (_, xy, inflection) => {
    const queue = new MovementQueue();
    for (let i = 0; i < xy.length; i += 2) expect(queue.tryAdd(xy[i], xy[i + 1])).toBe(true);
    expect(queue.containsAnInflection()).toBe(inflection);
  });

  test("keeps the last three positions and refuses one within 10 of the newest", () => {
    const queue = new MovementQueue();
    for (const x of [0, 20, 40]) queue.tryAdd(x, 0);
    // 49.9 is 9.9 from the newest position, 40, and is refused; 30 is exactly 10 away and is
    // accepted.
    expect(queue.tryAdd(49.9, 0)).toBe(false);
    expect(queue.tryAdd(30, 0)).toBe(true); // 20, 40, 30: the oldest (0) dropped
    expect(queue.containsAnInflection()).toBe(true);
    expect(queue.tryAdd(50, 0)).toBe(true); // 40, 30, 50
    expect(queue.containsAnInflection()).toBe(true);
    // The turn at 30 stops counting once 40 has dropped out, since the three positions left run
    // straight on.
    expect(queue.tryAdd(70, 0)).toBe(true); // 30, 50, 70
    expect(queue.containsAnInflection()).toBe(false);
  });
});
