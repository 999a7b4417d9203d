/*
 * Runs getClosestPointOnAnnotation over one table in which a row holds a title, an annotation, a
 * query point and the expected answer. The rows cover the different shapes, clamping at segment
 * ends, inputs with too few points, and ties. Ties matter because the result then depends on the
 * order in which the sides are examined.
 */
import { expect, test } from "vitest";

import { AnnotationTag, AnnotationType } from "../../../client/model/annotation/app_annotation";
import { annotation, line, p } from "../../../test_support/annotation_test_support";
import { getClosestPointOnAnnotation } from "./closest_point";

/**
 * Seen from (50, 50) the sides are all 50 away, so the expected point reveals which side was
 * examined first.
 */
const square = [p(0, 0), p(100, 0), p(100, 100), p(0, 100)];
/**
 * Adds the side from (0, 100) back to (0, 0), which is examined before the others.
 */
const closed = { tags: [AnnotationTag.isClosed] };

// In the last cross row, (1, 5) projects to (3, 3) on one diagonal, squared distance 8, and to
// (-2, 2) on the other, squared distance 18.
test.each([
  ["a line, inside", line(0, 0, 100, 0), [50, 30], [50, 0]],
  ["a line, clamped to e0", line(0, 0, 100, 0), [-20, 5], [0, 0]],
  ["a line, clamped to e1", line(0, 0, 100, 0), [150, -5], [100, 0]],
  ["a line of no length", line(7, 7, 7, 7), [0, 0], [7, 7]],
  ["a circle", annotation(AnnotationType.circle, [p(0, 0), p(10, 0)]), [0, 20], [0, 10]],
  [
    "a circle, from its centre: the rightmost point",
    annotation(AnnotationType.circle, [p(5, 5), p(15, 5)]),
    [5, 5],
    [15, 5],
  ],
  // Equally near the bottom side and the closing side: the earlier examined wins.
  ["an open polygon: the first side on a tie", annotation(AnnotationType.polygon, square), [50, 50], [50, 0]],
  [
    "a closed polygon: its closing side first",
    annotation(AnnotationType.polygon, square, closed),
    [50, 50],
    [0, 50],
  ],
  [
    "a closed polygon, nearer another side",
    annotation(AnnotationType.polygon, square, closed),
    [90, 60],
    [100, 60],
  ],
  ["a polygon of one point", annotation(AnnotationType.polygon, [p(3, 4)]), [0, 0], [3, 4]],
  // Tick at (100, 100) of size 10: a = (95, 91.34), b = (116.07, 80.85).
  [
    "a tick, near its short arm",
    annotation(AnnotationType.tick, [p(100, 100), p(110, 100)]),
    [95, 91.34],
    [95, 91.34],
  ],
  [
    "a tick, near its long arm",
    annotation(AnnotationType.tick, [p(100, 100), p(110, 100)]),
    [117, 80],
    [116.07, 80.85],
  ],
  // Equally near both diagonals: the first wins only when strictly closer.
  [
    "a cross: the second diagonal on a tie",
    annotation(AnnotationType.cross, [p(0, 0), p(10, 0)]),
    [0, 5],
    [-2.5, 2.5],
  ],
  [
    "a cross, nearer the first diagonal",
    annotation(AnnotationType.cross, [p(0, 0), p(10, 0)]),
    [1, 5],
    [3, 3],
  ],
  ["a note: its first point", annotation(AnnotationType.note, [p(8, 9), p(20, 9)]), [0, 0], [8, 9]],
  ["no points: the origin", annotation("SomethingNew", []), [50, 50], [0, 0]],
])("%s", (_name, parent, [x, y], [ex, ey]) => {
  const q = getClosestPointOnAnnotation(parent, x, y);
  // Two decimals suffice because the tick corners in the table are themselves rounded to two.
  expect(q.x).toBeCloseTo(ex, 2);
  expect(q.y).toBeCloseTo(ey, 2);
});
