/*
 * Checks the error measures that fit a stroke to lines, circles, ticks and polygons against
 * distances small enough to work out by hand. Strokes are given as flat coordinate lists, x before
 * y. The tick and polygon errors are sums from Line, so a change to how Line counts points or
 * treats segment ends shows up in several groups here.
 */
import { describe, expect, test } from "vitest";

import { points as pts, pt as p } from "../../../test_support/annotation_editing_test_support";
import { Circle } from "./circle";
import { Line } from "./line";
import { Polygon } from "./polygon";
import { Tick } from "./tick";

describe("Line", () => {
  test.each([
    ["beside the segment", p(5, 3), 3],
    ["beyond its end, to that end", p(13, 4), 5],
    ["before its start, to that start", p(-3, -4), 5],
    ["on it", p(7, 0), 0],
  ])("distance of a point %s", (_, point, distance) => {
    expect(Line.distanceToSegment(point.x, point.y, p(0, 0), p(10, 0))).toBeCloseTo(distance, 12);
  });

  test("lineError sums the distances; a segment of no length gives NaN", () => {
    // The distances are 0, 3, 5 and 0: (13, 4) lies 3 past the end and 4 to the side, so it counts
    // 5 to that end.
    expect(Line.lineError(pts(0, 0, 5, 3, 13, 4, 10, 0), p(0, 0), p(10, 0))).toBeCloseTo(8, 12);
    // One NaN term spoils the sum, so even the points lying on a and b give no usable error.
    expect(Line.lineError(pts(0, 0, 5, 3, 0, 0), p(0, 0), p(0, 0))).toBeNaN();
  });

  test("computeErrorForStraightLine counts only the points strictly between the indices", () => {
    const stroke = pts(0, 0, 5, 3, 10, 0, 15, 6, 20, 0);
    // Nothing lies between neighbouring indices, or between an index and itself, so the sum stays
    // exactly 0.
    expect(Line.computeErrorForStraightLine(stroke, 1, 2, p(0, 0), p(20, 0))).toBe(0);
    expect(Line.computeErrorForStraightLine(stroke, 3, 3, p(0, 0), p(20, 0))).toBe(0);
    // The inner points of the whole stroke add 3 + 0 + 6; the end points never count.
    expect(Line.computeErrorForStraightLineIndexed(stroke, 0, 4)).toBeCloseTo(9, 12);
    expect(Line.computeErrorForStraightLineIndexed(stroke, 0, 2)).toBeCloseTo(3, 12);
  });

  // For the off-centre case the areas are a1 = 50, a2 = -50, a3 = 20 and a4 = -80, so t = 20 / 100
  // = 0.2. Touching and collinear cases make a product zero, which fails the strict comparison.
  // The last case passes the first test, but a3 = 200 and a4 = 100 have the same sign.
  test.each([
    ["crossing", [0, 0, 10, 10, 0, 10, 10, 0], 0.5],
    ["crossing off-centre", [0, 0, 10, 0, 2, -5, 2, 5], 0.2],
    ["touching at an end point", [0, 0, 10, 0, 10, 0, 10, 10], null],
    ["an end on the other segment", [0, 0, 10, 0, 5, 0, 5, 10], null],
    ["collinear and overlapping", [0, 0, 10, 0, 5, 0, 15, 0], null],
    ["parallel", [0, 0, 10, 0, 0, 1, 10, 1], null],
    ["apart", [0, 0, 10, 0, 20, -5, 20, 5], null],
  ])("testSegmentSegmentIntersection: %s", (_, xy, t) => {
    const [a, b, c, d] = pts(...xy);
    const found = Line.testSegmentSegmentIntersection(a, b, c, d);
    if (t === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(t, 12);
  });
});

describe("Circle", () => {
  test("fitTo: mean centre, mean radius, the sum of the deviations", () => {
    const exact = Circle.fitTo(pts(10, 0, 0, 10, -10, 0, 0, -10));
    expect([exact.circle.centre.x, exact.circle.centre.y, exact.circle.radius, exact.error]).toEqual([
      0, 0, 10, 0,
    ]);
    // The distances 12, 8, 12 and 8 average 10 and each deviates by 2, which adds up to 8.
    const uneven = Circle.fitTo(pts(12, 0, 0, 8, -12, 0, 0, -8));
    expect(uneven.circle.radius).toBe(10);
    expect(uneven.error).toBe(8);
  });

  test("distanceTo measures to the outline from inside and outside alike", () => {
    expect(Circle.distanceTo(p(53, 0), p(0, 0), 50)).toBe(3);
    expect(Circle.distanceTo(p(0, 47), p(0, 0), 50)).toBe(3);
  });
});

describe("Tick.fitTwoLineSegments", () => {
  test("finds the corner of an L with no error", () => {
    const vertex = p(0, 0);
    // Splitting at index 1 leaves no inner point in either run, so the error is exactly 0.
    expect(Tick.fitTwoLineSegments(pts(0, 0, 10, 10, 30, -10), vertex)).toBe(0);
    expect(vertex).toEqual(p(10, 10));
  });

  test("keeps the earliest split on ties and copies the point", () => {
    const stroke = pts(0, 0, 10, 0, 20, 0, 30, 0);
    const vertex = p(-1, -1);
    expect(Tick.fitTwoLineSegments(stroke, vertex)).toBe(0);
    // All splits of this straight stroke score 0, and the strict comparison keeps index 0.
    expect(vertex).toEqual(p(0, 0));
    expect(vertex).not.toBe(stroke[0]);
  });

  test("needs three points", () => {
    expect(() => Tick.fitTwoLineSegments(pts(0, 0, 1, 1), p(0, 0))).toThrow(
      "points must contain at least three points",
    );
  });
});

test("Polygon.computeErrorFromSegments sums the straight-line error between consecutive corners", () => {
  const stroke = pts(0, 0, 5, 2, 10, 0, 10, 5, 13, 10, 10, 20);
  // The first side adds 2 for (5, 2); the second adds 0 for (10, 5) and 3 for (13, 10).
  expect(Polygon.computeErrorFromSegments(stroke, [0, 2, 5])).toBeCloseTo(2 + 3, 12);
  // A single corner forms no pair, so nothing is summed.
  expect(Polygon.computeErrorFromSegments(stroke, [2])).toBe(0);
});
