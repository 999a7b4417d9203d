/*
 * Feeds pointer events through a real PointerGestureRecognizer into a StrokeRecorder, so the tests
 * cover the two working together. Results are read from the onFinish and onDoubleTap mocks and
 * from the recorder's path. The app clock is replaced before each test because onTapUp reads the
 * time through now() to judge double taps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import { PointerGestureRecognizer } from "./pointer_gesture_recognizer";
import { StrokeRecorder } from "./stroke_recorder";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});
// The app clock is shared state, so a fake one left in place would reach code that runs after the
// test.
afterEach(() => setAppClock(new SystemClock()));

function setUp(thickness = 5) {
  const onFinish = vi.fn();
  const onDoubleTap = vi.fn();
  const recorder = new StrokeRecorder({ onFinish, onDoubleTap });
  // A recorder starts out disabled, and its stroke handlers would then do nothing.
  recorder.disabled = false;
  recorder.thickness = thickness;
  const pointers = new PointerGestureRecognizer(recorder);
  // One entry per onFinish call, with null kept for a cancelled stroke, so a test checks both how
  // often a stroke ended and how.
  const finished = () =>
    onFinish.mock.calls.map(([p]) =>
      p === null ? null : p.map((q: { x: number; y: number }) => [q.x, q.y]),
    );
  return { recorder, pointers, onFinish, onDoubleTap, finished };
}

describe("StrokeRecorder", () => {
  test("a stroke starts at the down position and skips positions closer than the thickness", () => {
    const { pointers, finished, recorder } = setUp(5);
    pointers.pointerDown(1, 10, 10);
    // With thickness 5, positions 12 and 14 are too close to 10. 16 is kept, 21 is kept because it
    // is exactly 5 further, 22 is skipped and 30 is kept: one moveTo and three lineTo.
    for (const x of [12, 14, 16, 21, 22, 30]) pointers.pointerMove(1, x, 10);
    expect(recorder.isRecording).toBe(true);
    expect(recorder.path.commands).toHaveLength(4);
    pointers.pointerUp(1, 30, 10);
    expect(finished()).toEqual([
      [
        [10, 10],
        [16, 10],
        [21, 10],
        [30, 10],
      ],
    ]);
    expect(recorder.path.isEmpty).toBe(true);
  });

  test("a tap records nothing and leaves the stroke to come", () => {
    const { pointers, onFinish } = setUp();
    pointers.pointerDown(1, 10, 10);
    pointers.pointerUp(1, 10, 10);
    expect(onFinish).not.toHaveBeenCalled();
  });

  test.each([
    ["a second pointer", (p: PointerGestureRecognizer) => p.pointerDown(2, 100, 100)],
    ["pointercancel", (p: PointerGestureRecognizer) => p.pointerCancel(1)],
  ])("%s cancels the stroke, and nothing more is recorded until every pointer is up", (_name, interrupt) => {
    const { pointers, finished, recorder } = setUp();
    pointers.pointerDown(1, 10, 10);
    pointers.pointerMove(1, 40, 10);
    interrupt(pointers);
    expect(finished()).toEqual([null]);
    // After a second pointer, this lift re-bases to one pointer, but the ignoring state stops a
    // new stroke from starting. After pointercancel the recognizer knows neither id, so it drops
    // these three events.
    pointers.pointerUp(2, 100, 100);
    pointers.pointerMove(1, 80, 10);
    pointers.pointerUp(1, 80, 10);
    expect(finished()).toEqual([null]);
    expect(recorder.path.isEmpty).toBe(true);
  });

  test("disabled, it records nothing, but a double tap still counts", () => {
    const { pointers, onFinish, onDoubleTap, recorder } = setUp();
    recorder.disabled = true;
    pointers.pointerDown(1, 10, 10);
    pointers.pointerMove(1, 40, 10);
    pointers.pointerUp(1, 40, 10);
    expect(onFinish).not.toHaveBeenCalled();
    pointers.pointerDown(1, 10, 10);
    pointers.pointerUp(1, 10, 10);
    // The clock is not advanced and the taps are about 2.8 px apart. The drag before them ended in
    // onScaleEnd, so it did not count as a first tap.
    pointers.pointerDown(1, 12, 12);
    pointers.pointerUp(1, 12, 12);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });

  // Both limits are inclusive, so the first row sits exactly on them. Each failing row exceeds one
  // limit while the other value is 0, which shows that either alone is enough to refuse.
  test.each([
    ["within 300 ms and 40 px", 300, 40, 1],
    ["too slow", 301, 0, 0],
    ["too far apart", 0, 41, 0],
  ])("two taps %s", async (_name, ms, dx, doubleTaps) => {
    const { pointers, onDoubleTap } = setUp();
    pointers.pointerDown(1, 100, 100);
    pointers.pointerUp(1, 100, 100);
    await clock.advance(ms);
    pointers.pointerDown(1, 100 + dx, 100);
    pointers.pointerUp(1, 100 + dx, 100);
    expect(onDoubleTap).toHaveBeenCalledTimes(doubleTaps);
  });
});
