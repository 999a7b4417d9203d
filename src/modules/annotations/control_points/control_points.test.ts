/*
 * Pins down how the control points of annotations answer a touch: how far away they are, how they
 * rank, and what annotation a move or a delete returns. The fixtures are shared by all groups,
 * which works because a move or delete is expected to return a new annotation and leave the
 * grabbed one as it was. Expected values are worked out by hand from small coordinates. The group
 * on resizing also replaces the app's clock, as going into overflow records a time.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import { annotation, pt } from "../../../test_support/annotation_editing_test_support";
import { CircleControlPoint } from "./circle_control_point";
import type { ControlPoint } from "./control_point";
import { LineControlPoint } from "./line_control_point";
import { PointControlPoint } from "./point_control_point";
import { RectangleControlPoint } from "./rectangle_control_point";
import { ResizeRectangleControlPoint } from "./resize_rectangle_control_point";

/**
 * The ids, the read-only flag and the tag are set so that the move tests can show that they
 * survive.
 */
const polygon = annotation("polygon", [100, 100, 200, 100, 200, 200], {
  localId: 4,
  remoteId: 40,
  isReadOnly: true,
  tags: ["isClosed"],
});
/**
 * Centre (300, 300) and a rim point 50 to the right, which matches the radius of 50 passed in the
 * cases below.
 */
const circle = annotation("circle", [300, 300, 350, 300]);
const box = { left: 100, top: 50, right: 400, bottom: 110 };
/**
 * The points are the left and right ends of the note's top line, 10 inside the box on each side;
 * the box is handed to the control points separately.
 */
const note = annotation("note", [110, 60, 390, 60], { tags: ["Crack"], localId: 9, parentId: 4 });
const missed = Number.MAX_VALUE;

describe("distance and priority", () => {
  // Each row holds a name, the control point, its expected distance and its expected priority.
  // Offsets of 3 and 4 give a distance of 5. The box is 300 wide, so its right third starts at x =
  // 300: a touch there hits both handle and body, and priority 100 against 50 tells them apart,
  // while 299 misses the handle.
  const cases: [string, ControlPoint, number, number][] = [
    ["a vertex", new PointControlPoint(pt(103, 104), polygon, 0), 5, 100],
    [
      "a line end at its head's centre",
      new PointControlPoint(pt(10, 0), polygon, 0, false, pt(13, 4)),
      5,
      100,
    ],
    ["a segment, beside it", new LineControlPoint(pt(150, 97), polygon, pt(100, 100), pt(200, 100)), 3, 50],
    [
      "a segment, beyond its end",
      new LineControlPoint(pt(204, 97), polygon, pt(100, 100), pt(200, 100)),
      5,
      50,
    ],
    ["outside a circle", new CircleControlPoint(pt(353, 300), circle, 50), 3, 50],
    ["inside a circle", new CircleControlPoint(pt(300, 253), circle, 50), 3, 50],
    ["inside a box", new RectangleControlPoint(pt(100, 50), note, box), 0, 50],
    ["on a box's right edge", new RectangleControlPoint(pt(400, 80), note, box), missed, 50],
    ["on a box's bottom edge", new RectangleControlPoint(pt(200, 110), note, box), missed, 50],
    [
      "an empty box",
      new RectangleControlPoint(pt(5, 5), note, { left: 5, top: 5, right: 5, bottom: 9 }),
      missed,
      50,
    ],
    ["a box's right third, as handle", new ResizeRectangleControlPoint(pt(300, 80), note, box, 40), 0, 100],
    ["a box's right third, as body", new RectangleControlPoint(pt(300, 80), note, box), 0, 50],
    ["left of the handle", new ResizeRectangleControlPoint(pt(299, 80), note, box, 40), missed, 100],
  ];
  test.each(cases)("%s", (_, controlPoint, distance, priority) => {
    expect(controlPoint.distance).toBeCloseTo(distance, 12);
    expect(controlPoint.priority).toBe(priority);
  });

  // NaN makes every < and > comparison false, so such a segment cannot win a search for the
  // nearest part.
  test("a segment of no length is never hit", () => {
    expect(new LineControlPoint(pt(100, 100), polygon, pt(100, 100), pt(100, 100)).distance).toBeNaN();
  });
});

describe("moveTo", () => {
  test("moves the whole annotation by the finger's way from the grabbed state, every step anew", () => {
    const segment = new LineControlPoint(pt(150, 100), polygon, pt(100, 100), pt(200, 100));
    // A far move first: if moves added up, its shift of (350, 400) would show in the next result.
    segment.moveTo(500, 500);
    // From the grab at (150, 100) to (160, 90) is a shift of (10, -10), applied to all three
    // points and not just to the segment's two.
    const moved = segment.moveTo(160, 90);
    expect(moved.points).toEqual([pt(110, 90), pt(210, 90), pt(210, 190)]);
    expect(moved.fields).toEqual({ ...polygon.fields, points: moved.points });
  });

  test("a point keeps its offset from the finger and every other field", () => {
    // Grabbed 3 pixels right of the vertex.
    const vertex = new PointControlPoint(pt(203, 100), polygon, 1, true);
    for (const x of [220, 250]) {
      const moved = vertex.moveTo(x, 130);
      // The vertex is at x = 200 and was grabbed at 203, so it stays 3 left of the finger: 217 for
      // 220, then 247 for 250. Without the offset it would jump on the first move.
      expect(moved.points[1].x - x).toBe(-3);
      expect(moved.points[1].y).toBe(130);
    }
    const moved = vertex.moveTo(250, 130);
    // toBe asks for the same object: a vertex that was not grabbed is carried over, not rebuilt.
    expect(moved.points[0]).toBe(polygon.points[0]);
    expect(moved.fields).toEqual({ ...polygon.fields, points: moved.points });
    expect(moved.isReadOnly).toBe(true);
  });

  test("a line end measured at its head moves the end point itself", () => {
    const line = annotation("line", [0, 0, 100, 0], { tags: ["showArrow1"] });
    const end = new PointControlPoint(pt(21, 1), line, 0, false, pt(20, 0));
    expect(end.distance).toBeCloseTo(Math.SQRT2, 12);
    // The finger went (10, 10) from (21, 1), and that shift applies to the end point (0, 0), not
    // to the head's centre (20, 0), which serves only for measuring.
    expect(end.moveTo(31, 11).points).toEqual([pt(10, 10), pt(100, 0)]);
  });
});

describe("delete", () => {
  test("a vertex goes alone while more than two points remain, then the polygon goes", () => {
    const triangle = annotation("polygon", [0, 0, 10, 0, 10, 10], { localId: 2 });
    const once = new PointControlPoint(pt(10, 0), triangle, 1, true).delete();
    expect([once.points, once.isDeleted]).toEqual([[pt(0, 0), pt(10, 10)], false]);
    // With two points left, the points stay in place and the annotation is marked as deleted,
    // keeping its localId.
    const twice = new PointControlPoint(pt(0, 0), once, 0, true).delete();
    expect([twice.points, twice.isDeleted, twice.localId]).toEqual([once.points, true, 2]);
  });

  test("a line's end, a segment and a box delete the whole annotation, read-only flag cleared", () => {
    const line = annotation("line", [0, 0, 100, 0], { isReadOnly: true });
    for (const controlPoint of [
      new PointControlPoint(pt(0, 0), line, 0),
      new LineControlPoint(pt(50, 0), line, pt(0, 0), pt(100, 0)),
      new RectangleControlPoint(pt(0, 0), line, box),
    ]) {
      const deleted = controlPoint.delete();
      // The points remain on the deleted annotation, and the flag becomes null rather than false.
      expect([deleted.isDeleted, deleted.isReadOnly, deleted.points]).toEqual([true, null, line.points]);
    }
  });
});

describe("resizing a note", () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    // The app clock is shared state outside this group, so afterEach has to put the system clock
    // back, or later tests would run on the fake one.
    setAppClock(clock);
  });
  afterEach(() => setAppClock(new SystemClock()));

  // The clock counts microseconds and overflowTime is in whole milliseconds, hence the division
  // and the rounding down.
  const nowMs = () => Math.floor(clock.nowMicros() / 1000);
  // Left edge 110, overflow label 40 wide: narrower than 150 puts the note into overflow.
  const handle = (a = note) => new ResizeRectangleControlPoint(pt(380, 80), a, box, 40);

  test("the finger's x becomes the right edge at the note's top", () => {
    const wider = handle().moveTo(600, 300);
    // The right edge lands on 600 itself, with no grab offset kept, and the finger's y of 300 is
    // ignored: both points stay at 60.
    expect(wider.points).toEqual([pt(110, 60), pt(600, 60)]);
    expect([wider.tags, wider.overflowTime, wider.localId, wider.parentId]).toEqual([["Crack"], null, 9, 4]);
  });

  test("narrower than the overflow label puts it into overflow once, however often", () => {
    const grabbed = handle();
    const first = grabbed.moveTo(149, 80);
    expect([first.tags, first.overflowTime]).toEqual([["Crack", "shouldBeInOverflow"], nowMs()]);
    // Five seconds pass, so a time stamped anew on the second narrow move would differ from the
    // first.
    clock.set(clock.nowMicros() + 5_000_000);
    const again = handle(first).moveTo(120, 80);
    expect([again.tags, again.overflowTime]).toEqual([["Crack", "shouldBeInOverflow"], first.overflowTime]);
    // 150 - 110 is exactly the label's width of 40, which no longer counts as narrower, so the
    // flag and its time are both removed; 149 was one pixel short.
    const back = handle(again).moveTo(150, 80);
    expect([back.tags, back.overflowTime]).toEqual([["Crack"], null]);
  });

  test("a note whose text reads like the flag keeps its text", () => {
    // The first tag is the note's text and the second the flag, with equal spelling. Widening must
    // drop just one of them, and narrowing must not add a third.
    const odd = annotation("note", [110, 60, 390, 60], {
      tags: ["shouldBeInOverflow", "shouldBeInOverflow"],
    });
    expect(handle(odd).moveTo(300, 80).tags).toEqual(["shouldBeInOverflow"]);
    expect(handle(odd).moveTo(120, 80).tags).toEqual(["shouldBeInOverflow", "shouldBeInOverflow"]);
  });
});
