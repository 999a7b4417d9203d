/*
 * Checks that splitting the annotations into a still and a moving layer draws the same as one
 * pass, and that the still layer is redrawn no more than needed. The drawing tests run the real
 * painter on a recording canvas, filtered by the predicates of a frame, and compare the recorded
 * calls. The redraw tests feed a series of frames to one AnnotationLayers, whose answer depends on
 * the frame before. All share the annotations and the view defined below, so changing an id, a
 * position or a tag there affects many expectations.
 */
import { describe, expect, test } from "vitest";

import {
  AnnotationTag,
  AnnotationType,
  AppAnnotation,
  type AppAnnotationFields,
} from "../../../client/model/annotation/app_annotation";
import { type Bounds, boundsIntersect } from "../../../platform/bounds_canvas";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { type DrawCall, RecordingCanvas } from "../../../platform/node/recording_canvas";
import { annotation, line, note, p } from "../../../test_support/annotation_test_support";
import { AnnotationLayers, type LayerView, movingAnnotationIds } from "./annotation_layers";
import { AnnotationPainter } from "./annotation_painter";
import type { PassOptions } from "./annotation_passes";

const measurer = new FixedWidthTextMeasurer();
// A 1000 × 1000 photo shown at 1000 × 1000: layout and photo pixels are the same.
const area = { width: 1000, height: 1000 };
/**
 * Later steps spread this object and change one field at a time, since any differing field makes
 * the whole still layer repaint.
 */
const view: LayerView = {
  ...area,
  pixelRatio: 2,
  scale: 1,
  offsetX: 0,
  offsetY: 0,
  imageWidth: 1000,
  imageHeight: 1000,
  noteOverflowFormat: "Note-#",
  textGeneration: 0,
};

const withFields = (a: AppAnnotation, changes: Partial<AppAnnotationFields>) =>
  AppAnnotation.full({ ...a.fields, ...changes });

/**
 * The text takes the first tag and the overflow tag follows it, because the overflow check skips
 * the first tag.
 */
const overflow = (text: string, time: number, extra: Partial<AppAnnotationFields> = {}) =>
  note(text, 600, 500 + time, 200, {
    tags: [text, AnnotationTag.shouldBeInOverflow],
    overflowTime: time,
    ...extra,
  });

/** A circle with a note on it, a line with its measurement, a free note and two notes in overflow. */
const annotations: AppAnnotation[] = [
  annotation(AnnotationType.circle, [p(100, 100), p(150, 100)], { localId: 1, thickness: 4 }),
  note("on the circle", 300, 80, 200, { localId: 2, parentId: 1 }),
  line(100, 500, 400, 500, { localId: 3, thickness: 3, tags: [AnnotationTag.showArrow1] }),
  note("2.5 m", 0, 0, 100, { localId: 4, parentId: 3 }),
  note("free", 700, 100, 200, { localId: 5 }),
  overflow("first in the list", 10, { localId: 6 }),
  overflow("second in the list", 20, { localId: 7 }),
  annotation(AnnotationType.cross, [p(900, 900), p(920, 900)], { localId: 8 }),
];
/**
 * The map keeps the list's order and holds the same objects; the still layer detects edits by
 * object identity, so unchanged entries must stay identical.
 */
const byId = new Map(annotations.map((a) => [a.localId!, a]));

/**
 * The list goes to the painter whole even when options filter it, so a filtered pass can still
 * number overflow notes among all of them.
 */
function drawn(list: readonly AppAnnotation[], options: PassOptions = {}): DrawCall[] {
  const canvas = new RecordingCanvas();
  new AnnotationPainter(list, "Note-#", 1000, 1000, measurer, options).paint(canvas, area);
  return canvas.drawn;
}

/** A call as the surface sees it: a fill has no stroke settings (the painters' paint keeps old ones). */
function seen(call: DrawCall): string {
  if (!("paint" in call) || call.paint.style !== "fill") return JSON.stringify(call);
  const { style, color } = call.paint;
  return JSON.stringify({ ...call, paint: { style, color } });
}

/**
 * Sorting drops the drawing order: still calls followed by moving calls come in another order than
 * a single pass, though the set of calls must match.
 */
const text = (calls: readonly DrawCall[]) => calls.map(seen).sort();

describe("the still and the moving layer", () => {
  test.each([
    [
      "a circle drags its note along",
      1,
      [1, 2],
      ["line", "line", "circle", "roundedRect", "roundedRect", "text"],
    ],
    ["a line drags its measurement along", 3, [3, 4], ["line", "path", "roundedRect", "roundedRect", "text"]],
    ["a free note moves alone", 5, [5], ["roundedRect", "roundedRect", "text"]],
    ["a note in the overflow list keeps its number", 7, [7], ["roundedRect", "roundedRect", "text"]],
    ["nothing grabbed moves nothing", null, [], []],
  ])("%s, and both layers together draw what one pass draws", (_name, grabbed, moving, movingOps) => {
    // Ids here have one digit, so the default text sort below orders them correctly.
    const ids = movingAnnotationIds(byId, grabbed);
    expect([...ids].sort()).toEqual(moving);
    // A first frame has nothing to compare with and never asks for bounds, so the callback may
    // return null; this test uses just the two predicates.
    const frame = new AnnotationLayers().frame(byId, byId, grabbed, view, () => null);
    const still = drawn(annotations, { include: frame.isStill });
    const moved = drawn(annotations, { include: frame.isMoving });
    expect(moved.map((c) => c.op)).toEqual(movingOps);
    expect(text([...still, ...moved])).toEqual(text(drawn(annotations)));
    // The still layer draws in the order of the whole pass.
    const whole = drawn(annotations).map(seen);
    // Each still call is looked up in the full pass; ascending positions show that filtering kept
    // the relative order.
    const order = still.map((c) => whole.indexOf(seen(c)));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test("a dragged note in overflow is still numbered among all of them", () => {
    const frame = new AnnotationLayers().frame(byId, byId, 7, view, () => null);
    const labels = drawn(annotations, { include: frame.isMoving }).flatMap((c) =>
      c.op === "text" ? c.lines : [],
    );
    // Note 7 is alone in the moving layer yet stays second, after note 6, whose overflow time is
    // earlier.
    expect(labels).toEqual(["Note-2"]);
  });
});

describe("what a frame draws of the still layer", () => {
  // Has the shape of the bounds callback that frame takes, so the redraw tests measure with the
  // real painter.
  const painterBounds = (list: readonly AppAnnotation[], include: (a: AppAnnotation) => boolean) =>
    new AnnotationPainter(list, "Note-#", 1000, 1000, measurer).bounds(area, include);
  const boundsOfIds = (list: readonly AppAnnotation[], ids: number[]) =>
    painterBounds(list, (a) => ids.includes(a.localId!))!;
  const contains = (outer: Bounds, inner: Bounds) =>
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom;

  // Replaces one entry in a new map and leaves the others as the same objects, the way a drag or
  // an edit reaches the layers.
  const moved = (id: number, dx: number) => new Map([...byId, [id, byId.get(id)!.translate(dx, 0)]]);
  // A label, then the arguments of frame in order: base, working copy, grabbed id and view.
  type Step = [
    string,
    ReadonlyMap<number, AppAnnotation>,
    ReadonlyMap<number, AppAnnotation>,
    number | null,
    LayerView,
  ];
  const dropped = moved(1, 400);
  // Each expected kind is relative to the step before it. Drag steps change only the working copy,
  // so the base map and the moving ids are the same and nothing is repainted. At the drop the base
  // is a new map and annotations 1 and 2 return to the still layer, which is a change of two and
  // gives a part.
  const steps: [Step, string][] = [
    [["first frame", byId, byId, null, view], "all"],
    [["nothing changed", byId, byId, null, view], "none"],
    [["a grab", byId, byId, 1, view], "part"],
    [["a drag step", byId, moved(1, 50), 1, view], "none"],
    [["another drag step", byId, moved(1, 80), 1, view], "none"],
    [["the drop", dropped, dropped, null, view], "part"],
    [["a zoom", dropped, dropped, null, { ...view, scale: 2 }], "all"],
    [["a resize", dropped, dropped, null, { ...view, scale: 2, width: 900 }], "all"],
    [["fonts arrived", dropped, dropped, null, { ...view, scale: 2, width: 900, textGeneration: 1 }], "all"],
  ];

  test("a drag draws the still layer in part when it begins and ends, wholly when the view changes", () => {
    // One instance runs through the whole series, as a new one would answer "all" every time.
    const layers = new AnnotationLayers();
    const kinds = steps.map(
      ([[, base, working, grabbed, v]]) => layers.frame(base, working, grabbed, v, painterBounds).still.kind,
    );
    expect(kinds).toEqual(steps.map(([, kind]) => kind));
  });

  test("the part drawn again holds the grabbed annotation and its note, where they were and where they land", () => {
    const layers = new AnnotationLayers();
    layers.frame(byId, byId, null, view, painterBounds);
    // The box comes from the frame before the grab, because in the new frame annotations 1 and 2
    // are moving and left out of the still bounds.
    const grab = layers.frame(byId, byId, 1, view, painterBounds).still;
    layers.frame(byId, moved(1, 400), 1, view, painterBounds);
    // Here it is the other way round: the last drag frame leaves them out, so the box is where
    // they land.
    const drop = layers.frame(dropped, dropped, null, view, painterBounds).still;
    // Only a part carries bounds, so this check also narrows both types for the lines below.
    if (grab.kind !== "part" || drop.kind !== "part") throw new Error("both are drawn in part");
    expect(contains(grab.bounds, boundsOfIds(annotations, [1, 2]))).toBe(true);
    expect(contains(drop.bounds, boundsOfIds([...dropped.values()], [1, 2]))).toBe(true);
    // Far from the free note and the cross, which stay as they were.
    expect(boundsIntersect(grab.bounds, boundsOfIds(annotations, [8]))).toBe(false);
  });

  // Note 6 is in the overflow list before and after its edit, while note 5 is in it only
  // afterwards; either is enough. The third case adds 20 lines, above the limit of 16 changes for
  // a partial redraw.
  test.each([
    ["a note in the overflow list is edited", () => new Map([...byId, [6, byId.get(6)!.translate(5, 0)]])],
    [
      "a note goes into the overflow list",
      () =>
        new Map([
          ...byId,
          [5, withFields(byId.get(5)!, { tags: ["free", AnnotationTag.shouldBeInOverflow] })],
        ]),
    ],
    [
      "many annotations change at once (an undo)",
      () =>
        new Map([
          ...byId,
          ...Array.from(
            { length: 20 },
            (_, i) => [100 + i, line(i, 0, i, 10, { localId: 100 + i })] as const,
          ),
        ]),
    ],
  ])("the whole still layer is drawn again when %s", (_name, next) => {
    const layers = new AnnotationLayers();
    layers.frame(byId, byId, null, view, painterBounds);
    const after = next();
    expect(layers.frame(after, after, null, view, painterBounds).still.kind).toBe("all");
  });

  test("a dragged note that goes into the overflow list renumbers the still ones", () => {
    const layers = new AnnotationLayers();
    layers.frame(byId, byId, null, view, painterBounds);
    // Grabbing a note outside the overflow list just takes it out of the still layer.
    expect(layers.frame(byId, byId, 5, view, painterBounds).still.kind).toBe("part");
    const resized = new Map([
      ...byId,
      [5, withFields(byId.get(5)!, { tags: ["free", AnnotationTag.shouldBeInOverflow], overflowTime: 5 })],
    ]);
    // The base map and the moving ids are unchanged, which would normally mean no repaint. The
    // overflow state of note 5 turns from false to true, and that is compared first.
    expect(layers.frame(byId, resized, 5, view, painterBounds).still.kind).toBe("all");
  });
});

describe("a pass within a box", () => {
  // In the first case the two lines are the cord of note 2, whose own box and text lie outside and
  // are skipped. An annotation can thus be drawn in part.
  test.each([
    [
      "around the circle: the circle, and the cord of its note that starts there",
      { left: 40, top: 40, right: 160, bottom: 160 },
      ["line", "line", "circle"],
    ],
    ["around the cross: only the cross", { left: 880, top: 880, right: 940, bottom: 940 }, ["line", "line"]],
    [
      "on the free note's box",
      { left: 700, top: 100, right: 710, bottom: 110 },
      ["roundedRect", "roundedRect", "text"],
    ],
    ["where nothing is", { left: 500, top: 800, right: 520, bottom: 820 }, []],
  ])("draws only what reaches into it: %s", (_name, within, ops) => {
    expect(drawn(annotations, { within }).map((c) => c.op)).toEqual(ops);
  });
});
