/*
 * Checks the box that a BoundsCanvas reports after drawing. Each case of the table draws on a
 * fresh canvas, so no box carries over, and the four sides of the result are compared with
 * worked-out numbers. Cases that cover nothing expect null instead of an empty box.
 */
import { describe, expect, test } from "vitest";

import { BoundsCanvas } from "./bounds_canvas";
import { type Canvas, CanvasPath, Paint, type TextLayout } from "./canvas";

/**
 * Joins default to round here although a new Paint has mitred ones, which would pad a stroke by
 * five widths instead of one.
 */
function paint(style: Paint["style"], strokeWidth = 0, strokeJoin: Paint["strokeJoin"] = "round"): Paint {
  return Object.assign(new Paint(), { style, strokeWidth, strokeJoin });
}

/**
 * Font size 8 gives a pad of 0.25 × 8 = 2, so drawn at the origin this covers (-2, -2) to (22,
 * 12).
 */
const layout: TextLayout = {
  style: { fontSize: 8, color: 0xff000000 },
  lines: [{ text: "abc", width: 20 }],
  lineHeight: 10,
  width: 20,
  height: 10,
};

function triangle(): CanvasPath {
  const path = new CanvasPath();
  path.moveTo(0, 0);
  path.lineTo(10, 0);
  path.lineTo(0, 10);
  path.close();
  return path;
}

describe("what a drawing covers", () => {
  test.each<
    [string, (c: Canvas) => void, { left: number; top: number; right: number; bottom: number } | null]
  >([
    ["nothing drawn", () => {}, null],
    [
      "a line with its whole stroke width around it",
      (c) => c.drawLine(10, 20, 0, 5, paint("stroke", 2)),
      { left: -2, top: 3, right: 12, bottom: 22 },
    ],
    [
      "a filled circle, exactly",
      (c) => c.drawCircle(5, 5, -3, paint("fill", 9)),
      { left: 2, top: 2, right: 8, bottom: 8 },
    ],
    [
      "a mitred path, five stroke widths around",
      (c) => c.drawPath(triangle(), paint("stroke", 1, "miter")),
      { left: -5, top: -5, right: 15, bottom: 15 },
    ],
    [
      "a hairline, one unit around",
      (c) => c.drawRoundedRect(0, 0, 4, 4, 1, paint("stroke", 0)),
      { left: -1, top: -1, right: 5, bottom: 5 },
    ],
    [
      "text turned a quarter about a moved origin, with a quarter of its size around",
      (c) => {
        // The quarter turn maps (x, y) to (100 - y, 100 + x), so the padded text covers x 88 to
        // 102 and y 98 to 122.
        c.save();
        c.translate(100, 100);
        c.rotate(Math.PI / 2);
        c.drawText(layout, 0, 0);
        c.restore();
        // Drawn after the restore, the circle lies around the untransformed origin and supplies
        // the left and top of -1.
        c.drawCircle(0, 0, 1, paint("fill"));
      },
      { left: -1, top: -1, right: 102, bottom: 122 },
    ],
    [
      "shapes that are not finite cover nothing",
      (c) => c.drawLine(0, 0, Infinity, 0, paint("stroke", 1)),
      null,
    ],
  ])("%s", (_name, draw, expected) => {
    const canvas = new BoundsCanvas();
    draw(canvas);
    const box = canvas.bounds;
    if (expected === null) {
      expect(box).toBeNull();
      return;
    }
    expect(box).not.toBeNull();
    // Compared to nine decimals because Math.cos(Math.PI / 2) is not exactly 0.
    for (const side of ["left", "top", "right", "bottom"] as const)
      expect(box![side]).toBeCloseTo(expected[side], 9);
  });
});
