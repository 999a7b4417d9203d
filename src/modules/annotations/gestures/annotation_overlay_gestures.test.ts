/*
 * Plays pointer sequences in screen pixels through the real recognizer, overlay gestures, zoom
 * model and editor model, then checks what the editor did and which dialog mock was called. A
 * touch goes from the recognizer to the overlay, from there through callbacks to the editor model,
 * and each change the model announces comes back to the overlay as new props. Time is a fake clock
 * installed as the app's clock, so the 150 ms and 500 ms limits are met only when a test advances
 * it. Some expectations compare object identity, to show that an annotation was left untouched
 * rather than rebuilt with equal values.
 */
import { afterEach, describe, expect, test, vi } from "vitest";

import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { SystemClock } from "../../../platform/system_clock";
import { annotation, pt } from "../../../test_support/annotation_editing_test_support";
import type { ControlPoint } from "../control_points/control_point";
import { PointControlPoint } from "../control_points/point_control_point";
import { AnnotationEditorModel } from "../editor/annotation_editor_model";
import { PinchToZoomModel } from "../zoom/pinch_to_zoom_model";
import { type AnnotationOverlayCallbacks, AnnotationOverlayGestures } from "./annotation_overlay_gestures";
import { PointerGestureRecognizer } from "./pointer_gesture_recognizer";

// A 1000 × 1000 photo in a 500 × 500 area: two image pixels per screen pixel at zoom 1.
const triangle = () =>
  annotation("polygon", [100, 100, 300, 100, 200, 300], { localId: 1, tags: ["isClosed"] });
const onSegment = { x: 100, y: 50 }; // image (200, 100), the middle of the top edge
const onVertex = { x: 150, y: 50 }; // image (300, 100)
/**
 * Image (800, 800), far beyond the touch radius of 20 × 2 = 40 image pixels from the triangle, so
 * a touch here grabs nothing.
 */
const empty = { x: 400, y: 400 };

/**
 * Shared with the gesture driver below, which advances it between events; setUp must run first, as
 * it puts a fresh clock here for the test.
 */
let clock: FakeClock;

// The app clock is global state, so a fake one left installed would reach tests that run
// afterwards.
afterEach(() => setAppClock(new SystemClock()));

function setUp(options: { readOnly?: boolean; annotations?: AppAnnotation[] } = {}) {
  clock = new FakeClock();
  setAppClock(clock);
  const zoom = new PinchToZoomModel();
  zoom.layout(500, 500, 1000, 1000);
  const dialog = vi.fn(async (_c: ControlPoint) => null);
  const tapNothing = vi.fn(async (_p: AnnotationPoint) => null);
  const showMessage = vi.fn();
  const model = new AnnotationEditorModel({
    host: {
      noteOverflowFormat: "Note-#",
      previewAnnotationsChanged: () => {},
      syncAnnotations: async (a) => a,
    },
    measurer: new FixedWidthTextMeasurer(),
    onTapControlPoint: dialog,
    onTapNothing: tapNothing,
    showMessage,
    props: {
      annotations: options.annotations ?? [triangle()],
      thickness: 2,
      color: 0xff000000,
      imageWidth: 1000,
      imageHeight: 1000,
      readOnly: options.readOnly ?? false,
      addingNote: false,
    },
  });
  model.setZoomState(zoom);
  const overlay = new AnnotationOverlayGestures(zoom, editorCallbacks(model));
  overlay.layout(500, 500);
  // Plays the view's part by handing the model's snapshot to the overlay. The overlay drops its
  // working copy only when the annotations map is a different object, so a rebuild with the same
  // map leaves a drag in progress alone.
  const rebuild = () => {
    const s = model.getSnapshot();
    overlay.setProps({
      annotations: s.annotations,
      paintOnly: s.paintOnly,
      selectionDisabled: s.selectionDisabled,
      tapsOnly: s.tapsOnly,
      imageWidth: 1000,
      imageHeight: 1000,
    });
  };
  // Needed once by hand: until the first props arrive the overlay has no annotations and no image
  // size, and its image scale would be 1 instead of 2.
  rebuild();
  model.subscribe(rebuild);
  const gestures = new Gestures(new PointerGestureRecognizer(overlay));
  // Reads the snapshot afresh at each call, so it shows what the editor has accepted, not the
  // overlay's working copy during a drag.
  const polygon = () => model.getSnapshot().annotations.get(1)!;
  return { zoom, model, overlay, gestures, dialog, tapNothing, showMessage, polygon };
}

/**
 * Each callback looks at the model only when it is called, so the overlay can be built without a
 * model as long as no touch is sent.
 */
function editorCallbacks(model: AnnotationEditorModel): AnnotationOverlayCallbacks {
  return {
    onSelectControlPoint: (p, r) => model.onSelectControlPoint(p, r),
    onTapControlPoint: (p, r) => void model.onTapControlPoint(p, r),
    onUpdateAnnotation: (a) => model.onUpdateAnnotation(a),
    onScratch: (c) => model.onScratchControlPoint(c),
    onDoubleTap: () => model.doConstruction(),
    selectedControlPoint: () => model.getSnapshot().selectedControlPoint,
  };
}

/** Pointer sequences in screen pixels, with time moved on the fake clock between events. */
class Gestures {
  constructor(readonly pointers: PointerGestureRecognizer) {}

  tap(at: { x: number; y: number }): void {
    this.pointers.pointerDown(1, at.x, at.y);
    this.pointers.pointerUp(1, at.x, at.y);
  }

  /** One finger from `from` through `path`, `stepMs` between events. */
  async drag(from: { x: number; y: number }, path: { x: number; y: number }[], stepMs = 20): Promise<void> {
    // Time moves before each step and once more before the lift, so a drag lasts stepMs × (path
    // length + 1): two points at 20 ms take 60 ms, one point at 200 ms takes 400 ms.
    this.pointers.pointerDown(1, from.x, from.y);
    let last = from;
    for (const p of path) {
      await clock.advance(stepMs);
      this.pointers.pointerMove(1, p.x, p.y);
      last = p;
    }
    await clock.advance(stepMs);
    // Lifts where the last move ended, so the lift itself adds no movement.
    this.pointers.pointerUp(1, last.x, last.y);
  }
}

const xs = (a: AppAnnotation) => a.points.map((p) => [p.x, p.y]);

describe("the overlay's gestures", () => {
  test("a touch on a control point that does not move is a tap, handled at once", () => {
    const { gestures, dialog, model } = setUp();
    gestures.tap(onVertex);
    // The clock has not moved since the touch, so this call cannot have come from the 500 ms
    // timer.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toBeInstanceOf(PointControlPoint);
    expect(model.getSnapshot().selectedControlPoint).toBeNull();
  });

  // Each case meets just one of the two conditions for a tap. The first is held for 400 ms but
  // moves 0.4 screen pixels, which is 0.8 image pixels; the second moves 40 image pixels but lasts
  // only 60 ms.
  test.each([
    ["moves by a pixel or less", [{ x: 100.4, y: 50 }], 200],
    [
      "lifts within 150 ms",
      [
        { x: 110, y: 50 },
        { x: 120, y: 50 },
      ],
      20,
    ],
  ])(
    "a grab that %s leaves the annotation as it was and is a tap 500 ms later, where the finger was last",
    async (_name, path, stepMs) => {
      const { gestures, dialog, tapNothing, model, polygon } = setUp();
      const before = polygon();
      await gestures.drag(onSegment, path, stepMs);
      expect(polygon()).toBe(before);
      expect(model.canUndo).toBe(false);
      // The delay runs from the lift, so 499 ms and then 1 ms pin it to exactly 500.
      await clock.advance(499);
      expect(dialog).not.toHaveBeenCalled();
      await clock.advance(1);
      const last = path.at(-1)!;
      // (120, 50) is still on the top edge: the dialog of the polygon.
      expect(dialog).toHaveBeenCalledTimes(1);
      // The delayed tap uses the last drag point, not the touch-down point: x is 100.4 × 2 = 200.8
      // in the first case and 120 × 2 = 240 in the second.
      expect(dialog.mock.calls[0]![0].touchPoint).toEqual(pt(last.x * 2, 100));
      expect(tapNothing).not.toHaveBeenCalled();
    },
  );

  test("two short gestures ending less than 500 ms apart enter drawing mode instead of tapping", async () => {
    const { gestures, dialog, tapNothing, model } = setUp();
    // The one-pixel move matters: only the end of a pan is remembered for the double gesture,
    // while an unmoved touch is handled as a plain tap. This end also leaves a tap pending, which
    // the second gesture must cancel.
    await gestures.drag(empty, [{ x: 401, y: 400 }]);
    expect(model.isConstructingAnnotation).toBe(false);
    await gestures.drag(empty, [{ x: 401, y: 400 }]);
    expect(model.isConstructingAnnotation).toBe(true);
    await clock.advance(2000);
    expect(dialog).not.toHaveBeenCalled();
    expect(tapNothing).not.toHaveBeenCalled();
  });

  describe("only gestures that edited nothing make the double gesture", () => {
    // Differs from the vertex that is moved or scratched, and keeps index 0 when vertex 1 is
    // deleted, so a later tap on it can be told apart by its key.
    const otherVertex = { x: 50, y: 50 }; // image (100, 100)
    const rub = [170, 150, 170, 150, 170, 150].map((x) => ({ x, y: 50 }));
    type Gesture = (g: Gestures) => Promise<void>;
    const emptyPan: Gesture = (g) => g.drag(empty, [{ x: 401, y: 400 }]);
    const shortGrab: Gesture = (g) => g.drag(otherVertex, [{ x: 51, y: 50 }]);
    // Lasts 3 × 80 = 240 ms and goes 40 image pixels along each axis, so it is neither short nor
    // unmoved and ends as an edit.
    const moveVertex: Gesture = (g) =>
      g.drag(
        onVertex,
        [
          { x: 160, y: 60 },
          { x: 170, y: 70 },
        ],
        80,
      );
    const scratch: Gesture = (g) => g.drag(onVertex, rub, 30);

    // The short grab's tap comes 500 ms later, unless drawing mode took its place.
    test.each([
      ["two short empty pans", emptyPan, emptyPan, true],
      ["a short grab, then a short empty pan", shortGrab, emptyPan, true],
      ["a short empty pan, then a short grab", emptyPan, shortGrab, true],
      ["a moved vertex, then a short empty pan", moveVertex, emptyPan, false],
      ["a moved vertex, then a short grab", moveVertex, shortGrab, false],
      ["a scratch, then a short empty pan", scratch, emptyPan, false],
      ["a scratch, then a short grab", scratch, shortGrab, false],
    ])("%s, the second ending within 500 ms of the first", async (_, first, second, drawing) => {
      const { gestures, dialog, model } = setUp();
      await first(gestures);
      await second(gestures);
      expect(model.isConstructingAnnotation).toBe(drawing);
      await clock.advance(1000);
      // Looks for the vertex at index 0 instead of counting calls, so only the short grab's own
      // tap counts.
      const vertexTapped = dialog.mock.calls.some(([c]) => c instanceof PointControlPoint && c.key === 0);
      expect(vertexTapped).toBe(!drawing && second === shortGrab);
    });

    test("a scratch lifted within 150 ms deletes and taps nothing beneath it", async () => {
      const { gestures, dialog, tapNothing, polygon } = setUp();
      // Seven steps of 15 ms make 105 ms, within the short-grab limit, so a tap would become
      // pending if the scratch were not tested first.
      await gestures.drag(onVertex, rub, 15);
      expect(polygon().points).toHaveLength(2);
      await clock.advance(1000);
      expect([dialog.mock.calls.length, tapNothing.mock.calls.length]).toEqual([0, 0]);
    });
  });

  test("a drag moves the grabbed annotation with the finger and records one undo step when it ends", async () => {
    const { gestures, model, polygon, overlay } = setUp();
    const before = polygon();
    const path = [10, 20, 30, 40, 50].map((d) => ({ x: onSegment.x + d, y: onSegment.y + d }));
    // Sends the events one by one, as the state has to be examined before the lift. Five steps of
    // 40 ms make 200 ms, long enough not to count as a tap.
    gestures.pointers.pointerDown(1, onSegment.x, onSegment.y);
    for (const p of path) {
      await clock.advance(40);
      gestures.pointers.pointerMove(1, p.x, p.y);
    }
    // During the drag only the working copy moves.
    expect(polygon()).toBe(before);
    // The finger moved 50 screen pixels on both axes, which is 100 image pixels, so the corner at
    // (100, 100) is now at (200, 200).
    expect(xs(overlay.annotations.get(1)!)[0]).toEqual([200, 200]);
    gestures.pointers.pointerUp(1, 150, 100);
    expect(xs(polygon())).toEqual([
      [200, 200],
      [400, 200],
      [300, 400],
    ]);
    expect(model.undo()).toBe(true);
    expect(polygon()).toEqual(before);
  });

  test("a vertex dragged out of the photo stops at its edge, keeping the finger's offset", async () => {
    const { gestures, polygon } = setUp();
    // Touched 4 image pixels left of the vertex.
    await gestures.drag(
      { x: 148, y: 50 },
      [200, 400, 700].map((x) => ({ x, y: -30 })),
      60,
    );
    // The finger is what gets clamped: (700, -30) is image (1400, -60), held to (1000, 0). The
    // grab began at image (296, 100), so the vertex keeps its lead of 4 and ends at x = 1004.
    expect(xs(polygon())[1]).toEqual([1000 + 4, 0]);
  });

  test("a second finger while dragging puts the annotation back and goes on as a zoom", async () => {
    const { gestures, polygon, zoom, overlay, model } = setUp();
    const before = polygon();
    const { pointers } = gestures;
    pointers.pointerDown(1, onSegment.x, onSegment.y);
    await clock.advance(200);
    pointers.pointerMove(1, 130, 80);
    // Proves the drag had really moved the working copy, without which the next check would show
    // nothing.
    expect(overlay.annotations.get(1)).not.toBe(before);
    pointers.pointerDown(2, 230, 80);
    // Identity holds because putting back stores the very annotation the control point was grabbed
    // with.
    expect(overlay.annotations.get(1)).toBe(before);
    expect(model.getSnapshot().selectedControlPoint).toBeNull();
    pointers.pointerMove(2, 330, 80);
    // The fingers were 100 pixels apart when the second came down and are now 200 apart.
    expect(zoom.scale).toBe(2);
    pointers.pointerUp(2, 330, 80);
    pointers.pointerUp(1, 130, 80);
    expect(polygon()).toBe(before);
    expect(model.canUndo).toBe(false);
  });

  test("rubbing back and forth over a grabbed vertex deletes it through its control point", async () => {
    const { gestures, polygon, showMessage } = setUp();
    const rub = [170, 150, 170, 150, 170, 150].map((x) => ({ x, y: 50 }));
    await gestures.drag(onVertex, rub, 30);
    expect(xs(polygon())).toEqual([
      [100, 100],
      [200, 300],
    ]);
    expect(showMessage).toHaveBeenCalledWith("deleted");
  });

  test("a grabbed control point whose annotation has no local id is not dragged", async () => {
    const zoom = new PinchToZoomModel();
    zoom.layout(500, 500, 1000, 1000);
    clock = new FakeClock();
    setAppClock(clock);
    // Without a local id the overlay has no key under which to store a moved copy, so the drag
    // steps and the drag's end both return early.
    const bare = annotation("polygon", [100, 100, 300, 100, 200, 300]);
    const grabbed = new PointControlPoint(pt(300, 100), bare, 1);
    const onUpdateAnnotation = vi.fn();
    const overlay = new AnnotationOverlayGestures(zoom, {
      onSelectControlPoint: () => true,
      onTapControlPoint: () => {},
      onUpdateAnnotation,
      onScratch: () => {},
      onDoubleTap: () => {},
      selectedControlPoint: () => grabbed,
    });
    const annotations = new Map<number, AppAnnotation>();
    overlay.setProps({
      annotations,
      paintOnly: false,
      selectionDisabled: false,
      tapsOnly: false,
      imageWidth: 1000,
      imageHeight: 1000,
    });
    overlay.layout(500, 500);
    const gestures = new Gestures(new PointerGestureRecognizer(overlay));
    await gestures.drag(onVertex, [{ x: 300, y: 300 }], 300);
    // The same map object means that no working copy was even made.
    expect(overlay.annotations).toBe(annotations);
    expect(onUpdateAnnotation).not.toHaveBeenCalled();
    // The touch counted as a grab, so its movement was not passed on to the zoom either.
    expect(zoom.scale).toBe(1);
  });

  test("touch and drag points persist: a pan after a tapped grab taps the old place again", async () => {
    const { gestures, dialog } = setUp();
    // Moves 0.4 image pixels, leaving the touch point at (300, 100) and the drag point at (300.4,
    // 100). A touch that grabs nothing changes neither, so the next pan still finds them within a
    // pixel and taps at the old drag point.
    await gestures.drag(onVertex, [{ x: 150.2, y: 50 }], 200);
    await clock.advance(600);
    expect(dialog).toHaveBeenCalledTimes(1);
    // A real pan somewhere empty: isPanTouch still holds from the grab before.
    await gestures.drag(empty, [{ x: 300, y: 300 }], 100);
    await clock.advance(600);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(dialog.mock.calls[1]![0].annotation.localId).toBe(1);
  });

  test("a read-only editor still opens the dialog on a tap, and a drag there pans instead", async () => {
    const { gestures, dialog, polygon, model } = setUp({ readOnly: true });
    // The lift is reported as a tap whether or not the touch-down grabbed anything, so refusing
    // grabs does not block the dialog.
    gestures.tap(onVertex);
    expect(dialog).toHaveBeenCalledTimes(1);
    const before = polygon();
    await gestures.drag(onSegment, [{ x: 200, y: 200 }], 300);
    expect(polygon()).toBe(before);
    expect(model.getSnapshot().selectedControlPoint).toBeNull();
  });

  test("disposing cancels the pending single tap", async () => {
    const { gestures, dialog, overlay } = setUp();
    await gestures.drag(onVertex, [{ x: 150.2, y: 50 }], 200);
    // Makes sure there is a tap to cancel; otherwise the last check would pass without testing the
    // disposal.
    expect(overlay.hasPendingTap).toBe(true);
    overlay.dispose();
    await clock.advance(1000);
    expect(dialog).not.toHaveBeenCalled();
  });

  test("zoomed in, a one-finger pan moves the photo with the finger", async () => {
    const { gestures, zoom } = setUp();
    const { pointers } = gestures;
    pointers.pointerDown(1, 200, 250);
    pointers.pointerDown(2, 300, 250);
    pointers.pointerMove(2, 400, 250);
    pointers.pointerUp(2, 400, 250);
    pointers.pointerUp(1, 200, 250);
    expect(zoom.scale).toBe(2);
    const before = zoom.offsetX;
    await gestures.drag({ x: 250, y: 250 }, [
      { x: 270, y: 250 },
      { x: 290, y: 250 },
    ]);
    // Offsets are in screen pixels: the finger goes from 250 to 290, so the offset grows by 40
    // even at scale 2.
    expect(zoom.offsetX - before).toBe(40);
  });

  test("the touch radius is 20 screen pixels at any zoom, in image pixels", () => {
    const zoom = new PinchToZoomModel();
    zoom.layout(100, 100, 1000, 1000); // fit scale 0.1
    zoom.onScaleStart(0, 0);
    zoom.onScaleUpdate(0, 0, 2);
    // No touch is sent here, so the missing model is not reached.
    const overlay = new AnnotationOverlayGestures(zoom, editorCallbacks(null as never));
    // The image scale divides by the area's size, which starts at 0 × 0, so the layout has to be
    // set before the radius is read.
    overlay.layout(100, 100);
    overlay.setProps({
      annotations: new Map(),
      paintOnly: false,
      selectionDisabled: false,
      tapsOnly: false,
      imageWidth: 1000,
      imageHeight: 1000,
    });
    // One layout pixel covers 10 image pixels, and the zoom is 2: 20 × 10 / 2 = 100.
    expect(overlay.minSelectionSize(overlay.imageScale)).toBe(100);
  });
});
