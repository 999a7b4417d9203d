/*
 * Runs the overlay painters, the arrow and the stroke painter against a recording canvas and
 * checks the operations that reach it: their order, their scaled coordinates and their paint. The
 * overlay tests share one list of annotations placed on a 4000 × 3000 photo, and a fixed-width
 * measurer stands in for real text measuring. A group of malformed annotations checks that one bad
 * entry does not keep a sound one from being drawn.
 */
import { describe, expect, test } from "vitest";

import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
import { AppDimensions } from "../../../client/model/annotation/app_dimensions";
import { CanvasPath } from "../../../platform/canvas";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { onSurface, RecordingCanvas } from "../../../platform/node/recording_canvas";
import { annotation, line, note, p } from "../../../test_support/annotation_test_support";
import { AnnotationConstructorPainter } from "./annotation_constructor_painter";
import { AnnotationPainter } from "./annotation_painter";
import { AnnotationThumbPainter } from "./annotation_thumb_painter";
import { ArrowPainter } from "./arrow_painter";

const measurer = new FixedWidthTextMeasurer();
const photo = new AppDimensions(4000, 3000);

/**
 * Paints into a fresh canvas, square unless a height is given. The depth check runs for every
 * painter passed through here, so a `save` without its `restore` fails whichever test caused it.
 */
function paint(
  painter: { paint(c: RecordingCanvas, s: { width: number; height: number }): void },
  w: number,
  h = w,
) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: w, height: h });
  expect(canvas.depth).toBe(0);
  return canvas;
}

describe("overlay painters", () => {
  const circle = annotation(AnnotationType.circle, [p(2000, 1500), p(2500, 1500)], {
    localId: 0,
    dimensions: photo,
  });
  const attached = note("on the circle", 100, 100, 1000, { parentId: 0, dimensions: photo, thickness: 100 });
  const cross = annotation(AnnotationType.cross, [p(1000, 1000), p(1100, 1000)], { dimensions: photo });
  const free = note("free", 3000, 100, 1000, { dimensions: photo, thickness: 100 });
  // The order matters: a note comes first and the cross last, so drawing straight down the list
  // would give a different sequence from the three passes. Only `attached` names a parent, the
  // circle's local id 0, so one cord is expected for two notes.
  const list = [attached, circle, free, cross];

  test("draw every cord, then the annotations in list order, then every note", () => {
    const ops = paint(new AnnotationPainter(list, "#", 4000, 3000, measurer), 400).drawn.map((c) => c.op);
    expect(ops).toEqual([
      ...["line", "line"], // the cord, white then tinted
      "circle",
      ...["line", "line"], // the cross
      ...["roundedRect", "roundedRect", "text"],
      ...["roundedRect", "roundedRect", "text"],
    ]);
  });

  test("the editor's painter fits the photo with contain from the top left, each annotation by its own size", () => {
    // 4000 × 3000 in 400 × 400: k = 0.1, so every annotation is scaled to a 400-wide picture.
    const small = annotation(AnnotationType.circle, [p(200, 150), p(250, 150)], {
      dimensions: new AppDimensions(400, 300),
    });
    // The circle's centre (2000, 1500) and radius 500 become (200, 150) and 50 at k = 0.1. `small`
    // is already measured on a 400-wide picture, so its factor is 1 and it lands on the same
    // place; scaling both by k would shrink it to a radius of 5.
    const circles = paint(new AnnotationPainter([circle, small], "#", 4000, 3000, measurer), 400).drawn;
    expect(circles).toMatchObject([
      { op: "circle", cx: 200, cy: 150, radius: 50, paint: { strokeWidth: 0.2 } },
      { op: "circle", cx: 200, cy: 150, radius: 50 },
    ]);
  });

  test("the thumbnail painter fits the photo with cover into a square of the width's integer part", () => {
    // 4000 × 3000 into 100: scaled by 1/30, moved by (−16.67, 0).
    const [c] = paint(new AnnotationThumbPainter([circle], "#", measurer), 100.9, 100.9).drawn;
    expect(c.op).toBe("circle");
    if (c.op !== "circle") return;
    // The side is 100, as 100.9 is truncated. Cover takes the larger ratio, 100 / 3000 = 1/30,
    // which makes the photo 133.33 wide and cuts 16.67 from either side: 2000 / 30 - 16.67 = 50,
    // and 1500 / 30 = 50 with no vertical shift.
    expect(c.cx).toBeCloseTo(50, 6);
    expect(c.cy).toBeCloseTo(50, 6);
    expect(c.radius).toBeCloseTo(500 / 30, 6);
  });

  test("the thumbnail painter repaints only for a new list object or another format", () => {
    const painter = new AnnotationThumbPainter(list, "#", measurer);
    expect(new AnnotationThumbPainter(list, "#", measurer).shouldRepaint(painter)).toBe(false);
    expect(new AnnotationThumbPainter([...list], "#", measurer).shouldRepaint(painter)).toBe(true);
    expect(new AnnotationThumbPainter(list, "Nr. #", measurer).shouldRepaint(painter)).toBe(true);
  });

  // Each case stops at a different guard: a null width places nothing, a 0-wide area gives k = 0,
  // and 0.5 truncates to a side of 0. The painters return before `canvas.save()`, which is why the
  // whole call list can be compared with an empty one.
  test.each([
    ["no image size", () => paint(new AnnotationPainter(list, "#", null, 3000, measurer), 400)],
    ["an empty area", () => paint(new AnnotationPainter(list, "#", 4000, 3000, measurer), 0)],
    ["a thumbnail under one pixel", () => paint(new AnnotationThumbPainter(list, "#", measurer), 0.5)],
  ])("nothing at all with %s", (_name, run) => {
    expect(run().calls).toEqual([]);
  });

  // The first two entries have a zero dimension and are dropped by `placeableAnnotations`. The
  // others carry the sound photo size, so they pass that filter and reach the drawing helpers with
  // their bad points, thickness or text.
  const broken: [string, AppAnnotation][] = [
    ["a photo of no width", line(0, 0, 10, 10, { dimensions: new AppDimensions(0, 3000) })],
    [
      "a photo of no height",
      annotation(AnnotationType.circle, [p(1, 1), p(2, 1)], { dimensions: new AppDimensions(4000, 0) }),
    ],
    ["NaN coordinates", line(NaN, 0, 10, 10, { dimensions: photo })],
    [
      "an infinite thickness",
      line(0, 0, 10, 10, { thickness: Infinity, tags: [AnnotationTag.showArrow0], dimensions: photo }),
    ],
    ["a huge circle", annotation(AnnotationType.circle, [p(-1e308, 0), p(1e308, 0)], { dimensions: photo })],
    [
      "a polygon with an infinite point",
      annotation(AnnotationType.polygon, [p(0, 0), p(Infinity, 5)], { dimensions: photo }),
    ],
    ["a note without text", annotation(AnnotationType.note, [p(0, 0), p(10, 0)], { dimensions: photo })],
    ["a note without points", annotation(AnnotationType.note, [], { tags: ["x"], dimensions: photo })],
    ["a note of NaN font size", note("x", 0, 0, 10, { thickness: NaN, dimensions: photo })],
    ["an unbounded note", note("a b c", 0, 0, Number.MAX_VALUE, { dimensions: photo })],
    ["a cord to a broken parent", note("x", 0, 0, 10, { parentId: 9, dimensions: photo })],
  ];

  test.each(broken)(
    "paints what it can of a list with %s, handing the canvas only finite numbers",
    (_name, bad) => {
      // This line has a NaN coordinate and local id 9, which makes it the broken parent that the
      // last case's note refers to. The sound circle stands at the end of the list, so it is drawn
      // only if the entries before it neither throw nor end the pass.
      const parent = line(NaN, 0, 1, 1, { localId: 9, dimensions: photo });
      const all = [parent, bad, circle];
      paint(new AnnotationPainter(all, "#", 4000, 3000, measurer), 400);
      const thumb = paint(new AnnotationThumbPainter(all, "#", measurer), 100);
      expect(thumb.drawn.some((c) => c.op === "circle")).toBe(true);
    },
  );
});

describe("arrow symbol and stroke", () => {
  test("the arrow points left with the flag, and is mirrored to point right without it", () => {
    const left = paint(new ArrowPainter(true, 0xff000000), 40, 20).drawn;
    const right = paint(new ArrowPainter(false, 0xff000000), 40, 20).drawn;
    expect(left).toHaveLength(1);
    const [l, r] = [left[0], right[0]];
    if (l.op !== "path" || r.op !== "path") throw new Error("the arrow is a path");
    expect(l.paint.style).toBe("fill");
    expect(l.commands[0]).toEqual({ op: "moveTo", x: 0, y: 10 });
    // The tip, at the middle of the left edge in the path, lands on the right edge.
    expect(onSurface(r.matrix, 0, 10)).toEqual({ x: 40, y: 10 });
    // The recorded commands keep the left-pointing coordinates, so the mirroring shows only in the
    // matrix. This point is the lower tail corner, 0.75 × 20 = 15 down; its x flips from 40 to 0
    // while its y stays.
    expect(onSurface(r.matrix, 40, 15)).toEqual({ x: 0, y: 15 });
  });

  test("with an outline colour the arrow is also stroked at width 3", () => {
    // The painter changes one `Paint` between the two draws, so the first record can still say
    // "fill" only if the canvas keeps the paint's values as they were at each call.
    const [fill, outline] = paint(new ArrowPainter(true, 0xff00ff00, 0xff0000ff), 40, 20).drawn;
    expect(fill).toMatchObject({ paint: { style: "fill", color: 0xff00ff00 } });
    expect(outline).toMatchObject({ paint: { style: "stroke", strokeWidth: 3, color: 0xff0000ff } });
  });

  test("the stroke being drawn is one round-capped, round-joined path in its colour and thickness", () => {
    const path = new CanvasPath();
    path.moveTo(1, 1);
    path.lineTo(5, 9);
    const [stroke] = paint(new AnnotationConstructorPainter(path, 0xffabcdef, 6), 100).drawn;
    expect(stroke).toMatchObject({
      op: "path",
      commands: [{ op: "moveTo" }, { op: "lineTo", x: 5, y: 9 }],
      paint: { style: "stroke", strokeCap: "round", strokeJoin: "round", strokeWidth: 6, color: 0xffabcdef },
    });
  });
});
