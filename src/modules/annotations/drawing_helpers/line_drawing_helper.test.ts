/*
 * Checks line geometry at two levels: the arrow heads LineDrawingHelper computes, and the calls
 * that reach a recording canvas when the whole annotation is drawn. The two are tied together by
 * the heads' base points, since the stem runs from one base to the other. An empty head has its
 * base at the line's end, so a hidden or impossible head leaves the stem at full reach.
 */
import { describe, expect, test } from "vitest";

import { AnnotationTag } from "../../../client/model/annotation/app_annotation";
import { CanvasPath, Paint } from "../../../platform/canvas";
import { RecordingCanvas } from "../../../platform/node/recording_canvas";
import { line } from "../../../test_support/annotation_test_support";
import { AnnotationDrawerHelper } from "./annotation_drawer_helper";
import { LineDrawingHelper } from "./line_drawing_helper";

const { showArrow0, showArrow1 } = AnnotationTag;

/**
 * Draws through the general annotation drawer with a fresh paint and path, so the returned calls
 * include the stem, in drawing order.
 */
function drawn(a: ReturnType<typeof line>) {
  const canvas = new RecordingCanvas();
  AnnotationDrawerHelper.drawAnnotation(a, canvas, new Paint(), new CanvasPath());
  return canvas.drawn;
}

describe("arrow heads", () => {
  test("a head at e0 of a 10-thick line is 30 long and 30 wide, with its base and centre on the line", () => {
    const helper = new LineDrawingHelper(line(0, 0, 100, 0, { thickness: 10, tags: [showArrow1] }));
    const head = helper.endArrowHead;
    expect(head.isEmpty).toBe(false);
    // The unit direction towards the tip is (-1, 0), so the base lies at 0 + 3 × 10 = 30 and its
    // corners are 1.5 × 10 = 15 to either side.
    expect(head.xs).toEqual([30, 0, 30]);
    expect(head.ys).toEqual([15, 0, -15]);
    expect([head.basePoint.x, head.basePoint.y]).toEqual([30, 0]);
    expect([head.center.x, head.center.y]).toEqual([20, 0]);
    expect(helper.startArrowHead.isEmpty).toBe(true);
    expect([helper.startArrowHead.center.x, helper.startArrowHead.center.y]).toEqual([100, 0]);
  });

  test("that line draws its stem from e1 to the head's base, then the head filled with a bevel join", () => {
    const [stem, head, ...rest] = drawn(line(0, 0, 100, 0, { thickness: 10, tags: [showArrow1] }));
    expect(stem).toMatchObject({ op: "line", x0: 100, y0: 0, x1: 30, y1: 0 });
    // The op test narrows the union for the compiler; for another op the value is false and the
    // match fails.
    expect(stem.op === "line" && stem.paint).toMatchObject({
      style: "stroke",
      strokeCap: "butt",
      strokeJoin: "round",
      strokeWidth: 10,
      color: 0xff2266aa,
    });
    expect(head).toMatchObject({
      op: "path",
      paint: { style: "fill", strokeJoin: "bevel" },
      commands: [
        { op: "moveTo", x: 30, y: 15 },
        { op: "lineTo", x: 0, y: 0 },
        { op: "lineTo", x: 30, y: -15 },
        { op: "close" },
      ],
    });
    expect(rest).toEqual([]);
  });

  // In the last row the bases are at 40 - 30 = 10 and 0 + 30 = 30, so the stem runs away from e0.
  test.each([
    ["no heads: a plain stem from e1 to e0", [], [40, 0, 0, 0], 0],
    ["a head at e1 only", [showArrow0], [10, 0, 0, 0], 1],
    // Shorter than 6 × thickness: the bases cross, and the stem still runs between them.
    ["both heads on a line shorter than six thicknesses", [showArrow0, showArrow1], [10, 0, 30, 0], 2],
  ])("%s", (_name, tags, stem, heads) => {
    const calls = drawn(line(0, 0, 40, 0, { thickness: 10, tags }));
    expect(calls[0]).toMatchObject({ op: "line", x0: stem[0], y0: stem[1], x1: stem[2], y1: stem[3] });
    expect(calls.filter((c) => c.op === "path")).toHaveLength(heads);
  });

  // Dividing by a length of zero would give NaN corners, hence the empty heads.
  test("a line of no length gets empty heads and draws only its stem", () => {
    const a = line(50, 50, 50, 50, { thickness: 4, tags: [showArrow0, showArrow1] });
    const helper = new LineDrawingHelper(a);
    expect([helper.startArrowHead.isEmpty, helper.endArrowHead.isEmpty]).toEqual([true, true]);
    expect(LineDrawingHelper.generateArrowHead(4, 7, 7, 7, 7).isEmpty).toBe(true);
    expect(drawn(a)).toMatchObject([{ op: "line", x0: 50, y0: 50, x1: 50, y1: 50 }]);
  });
});
