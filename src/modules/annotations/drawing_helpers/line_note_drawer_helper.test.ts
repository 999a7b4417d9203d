/*
 * Checks where a measurement label lands by drawing it on a recording canvas and mapping its box
 * and text through the recorded matrix to surface coordinates. The expected places follow from the
 * parent line: its direction, its visible stem between the heads, and its thickness. The note's
 * own position plays no part in them.
 */
import { describe, expect, test } from "vitest";

import { AnnotationTag } from "../../../client/model/annotation/app_annotation";
import { Paint } from "../../../platform/canvas";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { type DrawCall, onSurface, RecordingCanvas } from "../../../platform/node/recording_canvas";
import { line, note } from "../../../test_support/annotation_test_support";
import { LineNoteDrawerHelper } from "./line_note_drawer_helper";

const { showArrow0, showArrow1 } = AnnotationTag;
const measurer = new FixedWidthTextMeasurer();

/**
 * The label of `text` (font size 10, so F = 10 on a line of thickness 2: 5 per unit, paddings 1.25 and
 * 2.5, box height 14.5) drawn on `parent`: where its box's corners and its text land on the surface.
 */
function label(parent: ReturnType<typeof line>, text: string) {
  // The note's point (0, 0) is arbitrary, as drawing takes the place from the parent line.
  const drawer = new LineNoteDrawerHelper(note(text, 0, 0, 100), parent, null, measurer);
  expect(drawer.valid).toBe(true);
  const canvas = new RecordingCanvas();
  drawer.draw(canvas, new Paint());
  // A depth of zero after drawing shows that the save was matched by a restore, so the label's
  // transform does not leak into later drawing.
  expect(canvas.depth).toBe(0);
  const [white, tint, glyphs] = canvas.drawn as [DrawCall, DrawCall, DrawCall];
  if (white.op !== "roundedRect" || tint.op !== "roundedRect" || glyphs.op !== "text")
    throw new Error("two boxes, then text");
  // The opaque white box comes first and hides the line under the label; the half-transparent tint
  // of the parent's colour goes over it.
  expect([white.paint.color, tint.paint.color]).toEqual([0xffffffff, 0x7f2266aa]);
  const m = white.matrix;
  return {
    topLeft: onSurface(m, 0, 0),
    centre: onSurface(m, white.right / 2, white.bottom / 2),
    /** Where the label's reading direction points. */
    direction: { x: m[0], y: m[1] },
    box: [white.right, white.bottom],
    text: onSurface(glyphs.matrix, glyphs.x, glyphs.y),
  };
}

/**
 * Tolerant comparison, because rotating by sines and cosines leaves rounding errors.
 */
function expectNear(actual: { x: number; y: number }, x: number, y: number): void {
  expect(actual.x).toBeCloseTo(x, 6);
  expect(actual.y).toBeCloseTo(y, 6);
}

describe("measurement labels", () => {
  // The text is 7 × 5 = 35 wide and the box 40, so it starts at (200 - 40) / 2 = 80 and is raised
  // by half its height, 7.25. The paddings then put the text at (82.5, -6).
  test("on a rightward line the label is centred on the stem, reading along the line", () => {
    const l = label(line(0, 0, 200, 0), "12.5 cm");
    expect(l.box).toEqual([40, 14.5]);
    expectNear(l.centre, 100, 0);
    expectNear(l.topLeft, 80, -7.25);
    expectNear(l.text, 82.5, -6);
    expectNear(l.direction, 1, 0);
  });

  test("a head at the left end moves the label's centre to the middle of the visible stem", () => {
    // The end head (tip e0) is 6 long: the stem runs from 6 to 200.
    expectNear(label(line(0, 0, 200, 0, { tags: [showArrow1] }), "12.5 cm").centre, 103, 0);
    // The same picture with the ends swapped: the left end is now e1, so the head there is the one
    // shown by showArrow0.
    expectNear(label(line(200, 0, 0, 0, { tags: [showArrow0] }), "12.5 cm").centre, 103, 0);
  });

  // The horizontal row sits on the boundary, where atan2 gives exactly π; it must be turned too,
  // or the text would be upside down.
  test.each([
    ["up and to the left", 200, 100, 0, 0],
    ["down and to the left", 200, 0, 0, 100],
    ["straight to the left", 200, 0, 0, 0],
  ])("a line running %s is read from e1, turned by π, so the text stays upright", (_name, x0, y0, x1, y1) => {
    const l = label(line(x0, y0, x1, y1, { tags: [showArrow0] }), "3 m");
    const length = Math.hypot(x0 - x1, y0 - y1);
    const ux = (x0 - x1) / length;
    const uy = (y0 - y1) / length;
    expectNear(l.direction, ux, uy);
    expect(l.direction.x).toBeGreaterThan(0);
    // Centred on the stem from the start head's base (6 from e1) to e0.
    const mid = 6 + (length - 6) / 2;
    expectNear(l.centre, x1 + mid * ux, y1 + mid * uy);
  });

  test("a label wider than the stem between the heads goes beside the line", () => {
    // W = 50 > S − 4·paddingH = 40 − 10: shifted across by H − t − 3·paddingV = 8.75.
    const l = label(line(0, 0, 40, 0), "1234567890");
    expectNear(l.topLeft, (40 - 55) / 2, 8.75);
    // Here 61 - 10 = 51 leaves room for the 50-wide text, so the label stays on the stem.
    const fits = label(line(0, 0, 61, 0), "1234567890");
    expectNear(fits.centre, 30.5, 0);
  });

  // With a stem of 0 the text cannot fit, so the shift of 8.75 applies: 50 + 8.75 = 58.75.
  test("on a line of no length the label starts at e0, unturned, beside the point", () => {
    const l = label(line(50, 50, 50, 50, { tags: [showArrow0, showArrow1] }), "5 mm");
    expectNear(l.topLeft, 50, 58.75);
    expectNear(l.direction, 1, 0);
  });

  test("the label's font is at least twice the line's thickness, and the text stays on one line", () => {
    // The line break becomes a space before layout, and the note's width of 1 does not wrap the
    // text. The font is max(10, 2 × 8) = 16.
    const drawer = new LineNoteDrawerHelper(
      note("12\ncm", 0, 0, 1),
      line(0, 0, 100, 0, { thickness: 8 }),
      null,
      measurer,
    );
    expect(drawer.fontSize).toBe(16);
    expect(drawer.layout.lines.map((l) => l.text)).toEqual(["12 cm"]);
    expect([drawer.overflowText, drawer.inOverflow]).toEqual(["", false]);
  });
});
