/*
 * Checks which control points an annotation offers, in which order, and how far each lies from the
 * touch. Most cases go through `controls`, which calls getControlPoints with fixed surroundings
 * and turns the result into short strings that are compared as a list. Cases that depend on the
 * touch, the target size or the note's exact box call getControlPoints themselves and read the
 * objects.
 */
import { describe, expect, test } from "vitest";

import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { annotation, pt } from "../../../test_support/annotation_editing_test_support";
import { CircleControlPoint } from "./circle_control_point";
import type { ControlPoint } from "./control_point";
import { getControlPoints } from "./get_control_points";
import { LineControlPoint } from "./line_control_point";
import { PointControlPoint } from "./point_control_point";
import { RectangleControlPoint } from "./rectangle_control_point";
import { ResizeRectangleControlPoint } from "./resize_rectangle_control_point";

const measurer = new FixedWidthTextMeasurer();
/**
 * As wide as the photo the test annotations are made for, so the scale factor is 1 and expected
 * coordinates equal the given ones.
 */
const photo = { width: 1000, height: 1000 };
/**
 * Six characters long. A note's text gets a resize handle only from seven characters on.
 */
const format = "Note-#";
const touch = pt(0, 0);

/** What each control point is and where it sits, rounded to a thousandth of a pixel. */
function describeAll(found: readonly ControlPoint[]): string[] {
  // The unary plus turns the fixed text back into a number, so 20.000 prints as 20 while 91.34
  // keeps its decimals.
  const at = (p: { x: number; y: number }) => `${+p.x.toFixed(3)},${+p.y.toFixed(3)}`;
  return found.map((c) => {
    // A line's end carries its own `point`, the head's centre. A polygon's vertex has none and
    // falls back to the annotation's point at `key`, the same choice the class makes for its
    // distance.
    if (c instanceof PointControlPoint)
      return `point ${c.key}${c.canBeDeleted ? " deletable" : ""} at ${at(c.point ?? c.annotation.points[c.key])}`;
    if (c instanceof LineControlPoint) return `segment ${at(c.pointA)} to ${at(c.pointB)}`;
    if (c instanceof CircleControlPoint) return `rim ${c.radius}`;
    if (c instanceof ResizeRectangleControlPoint) return `resize min ${c.minWidth}`;
    if (c instanceof RectangleControlPoint) return `box`;
    // A class without a branch above still yields an entry, so it breaks the comparison instead of
    // vanishing from the list.
    return "unknown";
  });
}

/**
 * The touch stays at the origin because the strings hold no distances; only the kinds, places and
 * order are compared here.
 */
const controls = (
  a = annotation("circle", [0, 0, 1, 0]),
  parent: Parameters<typeof getControlPoints>[3] = null,
) => describeAll(getControlPoints(a, touch, photo, parent, format, measurer));

/**
 * Shared by the open and the closed square: closing adds one segment at the end and leaves these
 * seven entries as they are.
 */
const openSquare = [
  "point 0 deletable at 0,0",
  "point 1 deletable at 10,0",
  "point 2 deletable at 10,10",
  "point 3 deletable at 0,10",
  "segment 0,0 to 10,0",
  "segment 10,0 to 10,10",
  "segment 10,10 to 0,10",
];

describe("getControlPoints", () => {
  // The size is the distance between the two given points. For the circle that is 30 across and 40
  // down, so 50. For the tick it is 10, which gives arms 10 and 25 long; the cross reaches 10 from
  // its centre along both axes.
  test.each([
    [
      "a line without heads: its ends",
      annotation("line", [0, 0, 100, 0], { thickness: 10 }),
      ["point 0 at 0,0", "point 1 at 100,0", "segment 0,0 to 100,0"],
    ],
    // The head at e0 is 3 × 10 long; its centre lies a third of that from its base, 20 from e0.
    [
      "a line with a head at e0: on the head's centre",
      annotation("line", [0, 0, 100, 0], { thickness: 10, tags: ["showArrow1"] }),
      ["point 0 at 20,0", "point 1 at 100,0", "segment 20,0 to 100,0"],
    ],
    ["a circle: its rim", annotation("circle", [50, 50, 80, 90]), ["rim 50"]],
    [
      "an open polygon: vertices, then sides",
      annotation("polygon", [0, 0, 10, 0, 10, 10, 0, 10]),
      openSquare,
    ],
    [
      "a closed polygon: and the closing side",
      annotation("polygon", [0, 0, 10, 0, 10, 10, 0, 10], { tags: ["isClosed"] }),
      [...openSquare, "segment 0,0 to 0,10"],
    ],
    [
      "a tick: its two arms",
      annotation("tick", [100, 100, 110, 100]),
      ["segment 95,91.34 to 100,100", "segment 100,100 to 116.07,80.849"],
    ],
    [
      "a cross: its two diagonals",
      annotation("cross", [50, 50, 60, 50]),
      ["segment 40,40 to 60,60", "segment 60,40 to 40,60"],
    ],
    ["a deleted annotation: none", annotation("polygon", [0, 0, 10, 0], { isDeleted: true }), []],
  ])("%s", (_, a, expected) => {
    expect(controls(a)).toEqual(expected);
  });

  test("an unknown type offers none", () => {
    // The overridden type matches no case of the switch, so the default branch returns an empty
    // list.
    expect(controls(annotation("circle", [0, 0, 5, 0], { type: "ArcAnnotation" }))).toEqual([]);
  });

  test("works in the coordinates of the target size and measures there", () => {
    const a = annotation("polygon", [100, 100, 300, 100]);
    // The factor is 500 / 1000 = 0.5, so x = 100 and 300 become 50 and 150. The touch is not
    // scaled: it must already be in target coordinates.
    const found = getControlPoints(a, pt(50, 53), { width: 500, height: 500 }, null, format, measurer);
    expect(describeAll(found)).toEqual([
      "point 0 deletable at 50,50",
      "point 1 deletable at 150,50",
      "segment 50,50 to 150,50",
    ]);
    // The touch lies 3 below the first vertex, and 100 across and 3 down from the second. The
    // nearest place on the segment is its first end, so that distance is 3 again.
    expect(found.map((c) => c.distance)).toEqual([3, expect.closeTo(Math.sqrt(100 * 100 + 9), 9), 3]);
    // The control points hold the scaled copy, so an annotation edited through them is in target
    // coordinates too.
    expect(found[0].annotation.dimensions).toEqual({ width: 500, height: 500 });
  });

  describe("notes", () => {
    // Font size 10: every character 5 wide; the box is padded by 2.5 across and 1.25 down.
    const note = (text: string, extra = {}) =>
      annotation("note", [100, 100, 400, 100], { thickness: 10, tags: [text], ...extra });

    test("a text longer than the overflow format adds a resize handle before the box", () => {
      // The box spans x from 97.5 to 187.5 and its right third starts at 157.5. A touch at x = 150
      // therefore misses the handle but lies inside the box.
      const found = getControlPoints(note("Crack in the wall"), pt(150, 105), photo, null, format, measurer);
      expect(describeAll(found)).toEqual(["resize min 45", "box"]);
      const box = (found[1] as RectangleControlPoint).rect;
      expect(box).toEqual({ left: 97.5, top: 98.75, right: 97.5 + 17 * 5 + 5, bottom: 98.75 + 12 + 2.5 });
      expect(found.map((c) => c.distance)).toEqual([Number.MAX_VALUE, 0]);
    });

    test("a text no longer than the format offers only the box", () => {
      expect(controls(note("Rust"))).toEqual(["box"]);
      // Six characters against a format of six: the comparison is strict, so equal lengths add no
      // handle.
      expect(controls(note("Rust 1"))).toEqual(["box"]);
      expect(controls(note("Rust 12"))).toEqual(["resize min 45", "box"]);
    });

    test("a measurement on a live line offers none; on a deleted line, or not a measurement, the note's", () => {
      const line = annotation("line", [0, 300, 500, 300], { localId: 1 });
      // The text is seven characters long, so the empty list comes from the early return for
      // measurements and not from the length check.
      expect(controls(note("12.5 cm", { parentId: 1 }), line)).toEqual([]);
      expect(controls(note("12.5 cm", { parentId: 1 }), line.delete())).toEqual(["resize min 45", "box"]);
      expect(controls(note("approx. 12 cm", { parentId: 1 }), line)).toEqual(["resize min 45", "box"]);
      // A parent that is not a line leaves the note its own points, even when the text is a
      // measurement.
      const circle = annotation("circle", [0, 0, 10, 0]);
      expect(controls(note("12.5 cm"), circle)).toEqual(["resize min 45", "box"]);
    });

    test("a note without its text fails", () => {
      expect(() => controls(annotation("note", [0, 0, 10, 0]))).toThrow();
    });
  });
});
