/*
 * Exercises `AnnotationEditorModel` through its public calls: ids, reloads, undo, saving, drawing,
 * hit testing, taps and drags. `setUp` builds a model around a `FakeHost`, mocked dialogs and a
 * fixed zoom, and its `ids` and `entry` read the newest snapshot on each call. Edits go in through
 * `onUpdateAnnotation`, a mocked dialog answer or a finished stroke; results are read from the
 * snapshot, from the batches in `host.sent` and from the count of notifications. Tests of what
 * happens during a save replace `host.gate` first, which holds the store's answer until they let
 * it go.
 */
import { describe, expect, test, vi } from "vitest";

import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { annotation, points, pt } from "../../../test_support/annotation_editing_test_support";
import type { ControlPoint } from "../control_points/control_point";
import { LineControlPoint } from "../control_points/line_control_point";
import { PointControlPoint } from "../control_points/point_control_point";
import { Detector } from "../detectors/detector";
import {
  type AnnotationEditorHost,
  AnnotationEditorModel,
  type AnnotationEditorProps,
  type AnnotationZoomState,
} from "./annotation_editor_model";

/** A host whose store answers each annotation with a remote id, unless told to fail or wait. */
class FakeHost implements AnnotationEditorHost {
  readonly noteOverflowFormat = "Note-#";
  readonly previews: AppAnnotation[][] = [];
  /**
   * One batch per call, recorded before the gate and the failure, so an attempt that fails still
   * counts here.
   */
  readonly sent: AppAnnotation[][] = [];
  /**
   * Must be replaced before `save` is called: a call already under way waits on the promise it has
   * read.
   */
  gate: Promise<void> = Promise.resolve();
  failure: Error | null = null;
  /** Answer new annotations read-only, as a save queued while offline does. */
  queuesNew = false;

  previewAnnotationsChanged(annotations: readonly AppAnnotation[]): void {
    this.previews.push([...annotations]);
  }

  async syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> {
    this.sent.push([...annotations]);
    await this.gate;
    // Read after the gate, so a test may only reset `failure` or `queuesNew` once the held save
    // has settled.
    if (this.failure) throw this.failure;
    if (this.queuesNew) return annotations.map((a) => (a.remoteId === null ? a.markAsReadOnly() : a));
    return annotations.map((a) => AppAnnotation.full({ ...a.fields, remoteId: 1000 + a.localId! }));
  }
}

/** Photo pixels are twice the screen's; thickness units are 2 photo pixels. */
const zoom: AnnotationZoomState = { pointToChild: (x, y) => pt(2 * x, 2 * y), thicknessScaleFactor: 2 };

function setUp(annotations: readonly AppAnnotation[] = [], props: Partial<AnnotationEditorProps> = {}) {
  const host = new FakeHost();
  // Both dialogs answer null unless a test queues one answer with a `...Once` call; later taps
  // then get null again.
  const onTapControlPoint = vi.fn(
    async (
      _c: ControlPoint,
      _n: AppAnnotation | null,
      _z: AnnotationZoomState,
    ): Promise<AppAnnotation[] | null> => null,
  );
  const onTapNothing = vi.fn(
    async (_p: AnnotationPoint, _z: AnnotationZoomState): Promise<AppAnnotation[] | null> => null,
  );
  const showMessage = vi.fn();
  const model = new AnnotationEditorModel({
    host,
    measurer: new FixedWidthTextMeasurer(),
    onTapControlPoint,
    onTapNothing,
    showMessage,
    props: {
      annotations,
      thickness: 3,
      color: 0xff4caf50,
      imageWidth: 1000,
      imageHeight: 1000,
      readOnly: false,
      addingNote: false,
      ...props,
    },
  });
  // Set before subscribing, so that neither the construction nor the zoom is counted in
  // `notified`.
  model.setZoomState(zoom);
  const notified = { count: 0 };
  model.subscribe(() => notified.count++);
  const ids = () => [...model.getSnapshot().annotations.keys()];
  const entry = (id: number) => model.getSnapshot().annotations.get(id)!;
  return { model, host, onTapControlPoint, onTapNothing, showMessage, notified, ids, entry };
}

/**
 * By default a horizontal line at y = 100 from x = 100 to 300; the touch points of the tap and
 * save tests are chosen to fit it.
 */
const line = (id: number | null, xy = [100, 100, 300, 100]) => annotation("line", xy, { localId: id });
/**
 * Yields a new value and leaves the model alone until it is handed over, so a first point at x =
 * 100 reads 110 only after the update.
 */
const moved = (a: AppAnnotation, dx = 10) => a.translate(dx, 0);

describe("local ids", () => {
  test("loaded 3, 7 and one without: it gets 8, the next new one 9", () => {
    const { model, ids } = setUp([line(3), line(7), line(null)]);
    // Numbering continues one above the highest loaded id, 7, and does not fill the gaps below it.
    expect(ids()).toEqual([3, 7, 8]);
    model.onUpdateAnnotation(line(null));
    expect(ids()).toEqual([3, 7, 8, 9]);
  });

  test("0 is a local id like any other", () => {
    const { model, ids, entry } = setUp([line(0), line(null)]);
    expect(ids()).toEqual([0, 1]);
    model.onUpdateAnnotation(moved(entry(0)));
    expect(ids()).toEqual([0, 1]);
    expect(model.getSnapshot().changedIds).toEqual(new Set([0]));
  });
});

describe("rebuilds", () => {
  test("an editable editor keeps its unsaved work when the list is reloaded", () => {
    const { model, ids, entry } = setUp([line(1)]);
    model.onUpdateAnnotation(moved(entry(1)));
    model.update({ ...model.props, annotations: [line(1), line(2)] });
    expect(ids()).toEqual([1]);
    expect(entry(1).points[0].x).toBe(110);
  });

  test("an empty editor takes the first list that comes; a read-only one always the newest", () => {
    const empty = setUp([]);
    empty.model.update({ ...empty.model.props, annotations: [line(4)] });
    expect(empty.ids()).toEqual([4]);

    const readOnly = setUp([line(1)], { readOnly: true });
    const before = readOnly.notified.count;
    readOnly.model.update({ ...readOnly.model.props, annotations: [line(2), line(null)] });
    expect(readOnly.ids()).toEqual([2, 3]);
    // Replacing the whole list counts as one change, however many annotations it brings.
    expect(readOnly.notified.count).toBe(before + 1);
  });

  test("a rebuild that changes nothing visible publishes nothing", () => {
    const { model, notified } = setUp([line(1)]);
    const snapshot = model.getSnapshot();
    model.update({ ...model.props, thickness: 9, color: 0xff000000 });
    expect([notified.count, model.getSnapshot()]).toEqual([0, snapshot]);
    // The new props do take hold although nothing was published: 9 units times the zoom's factor 2
    // are 18 photo pixels.
    expect(model.thickness).toBe(18);
  });
});

describe("history and undo", () => {
  test("two changes undone: nothing to undo, no changes, and a save sends nothing", async () => {
    const { model, host, entry } = setUp([line(1), line(2)]);
    model.onUpdateAnnotation(moved(entry(1)));
    model.onUpdateAnnotation(moved(entry(2)));
    expect([model.canUndo, model.hasChanges]).toEqual([true, true]);
    // The third call finds an empty history and reports false instead of failing.
    expect([model.undo(), model.undo(), model.undo()]).toEqual([true, true, false]);
    expect([model.canUndo, model.hasChanges]).toEqual([false, false]);
    expect(entry(1).points[0].x).toBe(100);
    // Undo has to reach the host's preview too, or it would go on showing the moved lines.
    expect(host.previews.at(-1)).toEqual([line(1), line(2)]);
    await model.save();
    expect(host.sent).toEqual([]);
  });

  test("a dialog's line and label are one step; undo restores both and which ids had changed", async () => {
    const label = annotation("note", [150, 120, 400, 120], { localId: 2, parentId: 1, tags: ["2 m"] });
    const { model, onTapControlPoint, entry } = setUp([line(1), label]);
    model.onUpdateAnnotation(moved(entry(1), 5));
    const afterFirst = model.getSnapshot();
    // The answer is computed here, before the tap, from the line already moved by 5; its first
    // point therefore ends up at x = 115.
    onTapControlPoint.mockResolvedValueOnce([
      moved(entry(1)),
      AppAnnotation.full({ ...label.fields, tags: ["3 m"] }),
    ]);
    await model.onTapControlPoint(pt(200, 101), 20);
    expect(onTapControlPoint).toHaveBeenCalledWith(expect.any(LineControlPoint), label, zoom);
    expect(entry(2).tags).toEqual(["3 m"]);
    expect(model.getSnapshot().changedIds).toEqual(new Set([1, 2]));
    model.undo();
    // `toBe` asks for the very same map: an edit must build a new map and leave the one held by
    // history untouched.
    expect(model.getSnapshot().annotations).toBe(afterFirst.annotations);
    expect(model.getSnapshot().changedIds).toEqual(new Set([1]));
  });
});

describe("save", () => {
  test("sends the changed ones in map order, deleted ones included, and takes back what was stored", async () => {
    const { model, host, ids, entry, notified } = setUp([line(1), line(2), line(3), line(4)]);
    // Edited in the order 3, 1, new, so that a batch sent in order of editing would be 3, 1, 5 and
    // fail the check below.
    model.onUpdateAnnotation(moved(entry(3)));
    model.onUpdateAnnotation(entry(1).delete());
    model.onUpdateAnnotation(line(null));
    const before = notified.count;
    await model.save();
    expect(host.sent[0].map((a) => [a.localId, a.isDeleted])).toEqual([
      [1, true],
      [3, false],
      [5, false],
    ]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect([entry(1).remoteId, entry(2).remoteId, entry(5).remoteId]).toEqual([1001, null, 1005]);
    expect([model.canUndo, model.hasChanges, model.getSnapshot().saving]).toEqual([false, false, false]);
    // Saving on, then the stored result: two changes.
    expect(notified.count - before).toBe(2);
  });

  test("while a save runs, undo, drawing, taps and a second save are refused", async () => {
    const { model, host, entry, onTapNothing } = setUp([line(1)]);
    model.onUpdateAnnotation(moved(entry(1)));
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before `save` starts, which is
    // what the `!` on its declaration promises.
    host.gate = new Promise((resolve) => (open = resolve));
    const saving = model.save();
    expect([model.getSnapshot().saving, model.canUndo, model.getSnapshot().paintOnly]).toEqual([
      true,
      false,
      true,
    ]);
    expect(model.undo()).toBe(false);
    expect(model.doConstruction()).toBe(false);
    await model.onTapControlPoint(pt(900, 900), 20);
    expect(onTapNothing).not.toHaveBeenCalled();
    // Awaited while the gate is still shut: a second save that waited for the first would hang the
    // test here.
    await model.save();
    open();
    await saving;
    expect(host.sent).toHaveLength(1);
  });

  describe("a dialog opened before a save and answered while it runs", () => {
    const red = 0xffff0000;
    const recoloured = (a: AppAnnotation) => AppAnnotation.full({ ...a.fields, color: red });
    const label = (parent: AppAnnotation) =>
      annotation("note", [150, 120, 400, 120], { parentId: parent.localId, tags: ["2 m"] });

    /** Line 1 moved, its dialog opened, a held save started, the dialog answered, the save let go. */
    async function answeredDuringSave(
      answer: (entry: (id: number) => AppAnnotation) => AppAnnotation[],
      store: "stores" | "fails" | "queues",
    ) {
      const world = setUp([line(1), line(2)]);
      const { model, host, onTapControlPoint, entry } = world;
      model.onUpdateAnnotation(moved(entry(1)));
      let answerDialog!: (result: AppAnnotation[]) => void;
      // Keeps the dialog open: the tap below stays pending until `answerDialog` is called.
      onTapControlPoint.mockReturnValueOnce(new Promise((resolve) => (answerDialog = resolve)));
      const tap = model.onTapControlPoint(pt(200, 101), 20);
      let letGo!: () => void;
      host.gate = new Promise((resolve) => (letGo = resolve));
      host.failure = store === "fails" ? new Error("offline") : null;
      host.queuesNew = store === "queues";
      const saving = model.save();
      answerDialog(answer(entry));
      // The tap has to finish before the gate opens, or the answer might arrive after the save and
      // test nothing special.
      await tap;
      letGo();
      // In the "fails" case the save rejects; that is expected here, and the cases look at the
      // state left behind.
      await saving.catch(() => {});
      // Back to a host that stores normally, so that the next save in a test can succeed.
      host.failure = null;
      host.queuesNew = false;
      return world;
    }
    // Local id, whether it was recoloured, its own server id and its parent's: what an answer
    // given during a save could lose.
    const summary = (a: AppAnnotation) => [a.localId, a.color === red, a.remoteId, a.parentRemoteId];

    test.each([
      [
        "an edit of the line the save sent keeps the server id it got",
        (e: (id: number) => AppAnnotation) => [recoloured(e(1))],
        "stores",
        [[1, true, 1001, null]],
      ],
      [
        "an edit of a line the save did not send",
        (e: (id: number) => AppAnnotation) => [recoloured(e(2))],
        "stores",
        [[2, true, null, null]],
      ],
      [
        "a new label of the line the save sent names the line by its new server id",
        (e: (id: number) => AppAnnotation) => [label(e(1))],
        "stores",
        [[3, false, null, 1001]],
      ],
      [
        "after a failed save, the move and the edit together",
        (e: (id: number) => AppAnnotation) => [recoloured(e(1))],
        "fails",
        [[1, true, null, null]],
      ],
    ] as const)("%s: shown, marked changed and sent by the next save", async (_, answer, store, next) => {
      const { model, host, entry } = await answeredDuringSave(answer, store);
      const changed = next.map(([id]) => id);
      expect(model.getSnapshot().saving).toBe(false);
      expect([...model.getSnapshot().changedIds]).toEqual(changed);
      expect(changed.map((id) => summary(entry(id)))).toEqual(next);
      // The move of line 1 was stored either way.
      expect(entry(1).points[0].x).toBe(110);
      await model.save();
      expect(host.sent.at(-1)!.map(summary)).toEqual(next);
      expect(model.hasChanges).toBe(false);
    });

    test("undo after the save goes back to what was stored", async () => {
      const { model, entry } = await answeredDuringSave((e) => [recoloured(e(1))], "stores");
      expect(model.undo()).toBe(true);
      expect([entry(1).color === red, entry(1).remoteId, model.hasChanges, model.canUndo]).toEqual([
        false,
        1001,
        false,
        false,
      ]);
    });

    test("an edit of a line the store queued as new gives way to the stored, read-only copy", async () => {
      // It cannot be sent again before its creation is uploaded, which would make it twice.
      const { model, entry } = await answeredDuringSave((e) => [recoloured(e(1))], "queues");
      expect([entry(1).color === red, entry(1).isReadOnly, model.hasChanges]).toEqual([false, true, false]);
    });
  });

  test("a failed save keeps history and changes, ends saving and fails; the next one sends the same", async () => {
    const { model, host, entry } = setUp([line(1), line(2)]);
    model.onUpdateAnnotation(moved(entry(2)));
    host.failure = new Error("disk full");
    // The caller has to learn of the failure, so the rejection passes through `save`, while the
    // state below must already be usable again.
    await expect(model.save()).rejects.toThrow("disk full");
    expect([model.getSnapshot().saving, model.canUndo, model.hasChanges]).toEqual([false, true, true]);
    host.failure = null;
    await model.save();
    expect(host.sent.map((batch) => batch.map((a) => a.localId))).toEqual([[2], [2]]);
    expect(model.hasChanges).toBe(false);
  });
});

describe("drawing", () => {
  // Screen points; the zoom doubles them into photo pixels.
  const tick = points(0, 0, 10, 10, 20, 20, 35, 5, 50, -10, 65, -25).map((p) => p.translate(100, 100));
  // Lists the `type` of every annotation in map order, not just of polygons.
  const polygonKinds = (model: AnnotationEditorModel) =>
    [...model.getSnapshot().annotations.values()].map((a) => a.type);

  test("a stroke with a chosen kind is read as that kind only; the next one freely", () => {
    const { model, entry } = setUp();
    expect(model.doConstruction(Detector.simpleCross)).toBe(true);
    expect([model.getSnapshot().detector, model.isConstructingAnnotation]).toEqual([
      Detector.simpleCross,
      true,
    ]);
    // The same stroke is used twice, so the differing results come only from the chosen kind,
    // which must be forgotten once the stroke is finished.
    model.onFinishConstruction(tick);
    expect(model.getSnapshot().constructing).toBe(false);
    model.doConstruction();
    model.onFinishConstruction(tick);
    expect(polygonKinds(model)).toEqual(["CrossAnnotation", "TickAnnotation"]);
    const drawn = entry(2);
    // The tick starts at its corner, the third stroke point: (20, 20) shifted by 100 is (120, 120)
    // on screen and (240, 240) in the photo. Its thickness is likewise 3 * 2 = 6.
    expect(drawn.points[0]).toEqual(pt(240, 240));
    expect([drawn.thickness, drawn.color, drawn.dimensions]).toEqual([
      6,
      0xff4caf50,
      { width: 1000, height: 1000 },
    ]);
  });

  test("before the photo is measured a stroke makes nothing, keeps drawing mode, and drops the kind", () => {
    // Without image dimensions the new annotation could not be given its `dimensions`.
    const { model } = setUp([], { imageWidth: null, imageHeight: null });
    model.doConstruction(Detector.circle);
    model.onFinishConstruction(tick);
    expect(model.getSnapshot()).toMatchObject({ constructing: true, detector: null });
    expect(model.getSnapshot().annotations.size).toBe(0);
  });

  // The last row has three points, so its empty result comes from the missing zoom layer and not
  // from a stroke that is too short.
  test.each([
    ["two points", points(0, 0, 50, 50), true],
    ["a cancelled stroke", null, true],
    ["no zoom layer", points(0, 0, 50, 50, 90, 0), false],
  ])("%s: drawing mode ends without an annotation", (_, stroke, zoomMounted) => {
    const { model } = setUp();
    if (!zoomMounted) model.setZoomState(null);
    model.doConstruction();
    model.onFinishConstruction(stroke);
    expect(model.getSnapshot()).toMatchObject({ constructing: false, canUndo: false });
    expect(model.getSnapshot().annotations.size).toBe(0);
  });

  test("cancel ends drawing mode and forgets the kind; a read-only editor never draws", () => {
    const { model } = setUp();
    model.doConstruction(Detector.polygon);
    model.cancelConstruction();
    expect(model.getSnapshot()).toMatchObject({
      constructing: false,
      detector: null,
      recorderDisabled: true,
    });
    const readOnly = setUp([], { readOnly: true }).model;
    // The refusal shows only in the state: drawing mode stays off and the recorder stays disabled.
    readOnly.doConstruction();
    expect([readOnly.isConstructingAnnotation, readOnly.getSnapshot().recorderDisabled]).toEqual([
      false,
      true,
    ]);
  });
});

describe("hit test", () => {
  const polygon = (id: number, xy: number[], extra = {}) =>
    annotation("polygon", xy, { localId: id, ...extra });
  // Turns a hit into text such as "1 vertex 0": the annotation's local id, then the vertex with
  // its key, or "side".
  const what = (c: ControlPoint | null) =>
    c === null
      ? null
      : `${c.annotation.localId} ${c instanceof PointControlPoint ? `vertex ${c.key}` : c instanceof LineControlPoint ? "side" : "other"}`;

  // Vertices and sides compete by distance, but not evenly. In the second row vertex 0 is 11 away
  // and still beats both its own side at 0 and the later side at 1. Across annotations a vertex
  // replaces a side found earlier only when strictly nearer: at 5 against 5 the side stays, at 4
  // against 5 the vertex wins. At 21 away a side is out of the radius of 20, unless the
  // annotation's own thickness extends the reach.
  test.each([
    [
      "a vertex beats an equally near side of its polygon",
      [polygon(1, [100, 100, 200, 100, 200, 200])],
      pt(100, 105),
      "1 vertex 0",
    ],
    [
      "a vertex found first beats a nearer side of a later annotation",
      [polygon(1, [100, 100, 100, 300]), polygon(2, [0, 110, 400, 110])],
      pt(100, 111),
      "1 vertex 0",
    ],
    [
      "a side found first keeps a vertex as near",
      [polygon(1, [0, 105, 400, 105]), polygon(2, [150, 95, 150, 0])],
      pt(150, 100),
      "1 side",
    ],
    [
      "a side found first loses to a strictly nearer vertex",
      [polygon(1, [0, 105, 400, 105]), polygon(2, [150, 96, 150, 0])],
      pt(150, 100),
      "2 vertex 0",
    ],
    [
      "a later side strictly nearer wins over a side",
      [polygon(1, [0, 110, 400, 110]), polygon(2, [0, 102, 400, 102])],
      pt(200, 100),
      "2 side",
    ],
    [
      "read-only annotations are never hit",
      [polygon(1, [100, 100, 300, 100], { isReadOnly: true })],
      pt(100, 100),
      null,
    ],
    ["nothing beyond the radius", [polygon(1, [100, 100, 300, 100])], pt(200, 121), null],
    [
      "but within a thick annotation",
      [polygon(1, [100, 100, 300, 100], { thickness: 30 })],
      pt(200, 121),
      "1 side",
    ],
  ])("%s", (_, annotations, touch, expected) => {
    const { model } = setUp(annotations);
    expect(what(model.findClosestControlPoint(touch, 20))).toBe(expected);
  });

  test("nothing is hit before the photo is measured", () => {
    // Only the width is missing here; one unknown dimension is enough to rule out a hit.
    const { model } = setUp([polygon(1, [100, 100, 300, 100])], { imageWidth: null });
    expect(model.findClosestControlPoint(pt(100, 100), 20)).toBeNull();
  });

  test("a measurement label finds its line by parent id 0 and offers nothing of its own", () => {
    const label = annotation("note", [150, 200, 400, 200], {
      localId: 1,
      parentId: 0,
      tags: ["12 m"],
      thickness: 20,
    });
    const { model } = setUp([line(0), label]);
    // If parent id 0 were read as "no parent", the label would be a plain note box. With thickness
    // 20 its padding is 5 and 2.5, so the box would begin at (145, 197.5), right by this touch.
    // The line itself is 105 away.
    expect(model.findClosestControlPoint(pt(160, 205), 5)).toBeNull();
  });
});

describe("taps, grabs and scratches", () => {
  test("a tap on nothing opens the empty-place dialog and applies its note as one step", async () => {
    const { model, onTapNothing, ids } = setUp([line(1)]);
    const note = annotation("note", [500, 500, 900, 500], { tags: ["Leak"] });
    onTapNothing.mockResolvedValueOnce([note]);
    await model.onTapControlPoint(pt(500, 500), 20);
    expect(onTapNothing).toHaveBeenCalledWith(pt(500, 500), zoom);
    expect(ids()).toEqual([1, 2]);
    // An empty answer must not add a step: the single undo below would then take back nothing and
    // leave the note in place.
    onTapNothing.mockResolvedValueOnce([]);
    await model.onTapControlPoint(pt(500, 900), 20);
    model.undo();
    expect([ids(), model.canUndo]).toEqual([[1], false]);
  });

  test("a tap on a note passes no attached note; a tap while drawing or without zoom layer opens nothing", async () => {
    const note = annotation("note", [500, 500, 900, 500], {
      localId: 2,
      parentId: 1,
      tags: ["Leak"],
      thickness: 20,
    });
    const { model, onTapControlPoint, onTapNothing } = setUp([line(1), note]);
    // The note has a live line as parent like a measurement label, but "Leak" is no measurement,
    // so it can be hit itself.
    await model.onTapControlPoint(pt(505, 505), 20);
    expect(onTapControlPoint).toHaveBeenCalledWith(expect.anything(), null, zoom);
    model.doConstruction();
    await model.onTapControlPoint(pt(505, 505), 20);
    model.cancelConstruction();
    model.setZoomState(null);
    await model.onTapControlPoint(pt(800, 800), 20);
    // The one call is the first tap; neither the tap while drawing nor the one without a zoom
    // layer may add to either count.
    expect([onTapControlPoint.mock.calls.length, onTapNothing.mock.calls.length]).toEqual([1, 0]);
  });

  test("a grab selects until the drag ends; a drag that became a tap changes nothing", () => {
    const { model, entry } = setUp([line(1)]);
    expect(model.onSelectControlPoint(pt(900, 900), 20)).toBe(false);
    expect(model.onSelectControlPoint(pt(101, 100), 20)).toBe(true);
    const grabbed = model.getSnapshot().selectedControlPoint!;
    expect(grabbed).toBeInstanceOf(PointControlPoint);
    // Null stands for a drag that ended without an edit: it releases the grabbed point and adds no
    // history.
    model.onUpdateAnnotation(null);
    expect([model.getSnapshot().selectedControlPoint, model.canUndo]).toEqual([null, false]);
    model.onSelectControlPoint(pt(101, 100), 20);
    model.onUpdateAnnotation(model.getSnapshot().selectedControlPoint!.moveTo(151, 150));
    // The grab was 1 to the right of the vertex, and that offset is kept: dropped at (151, 150),
    // the vertex lands on (150, 150) instead of jumping to the finger.
    expect(entry(1).points).toEqual([pt(150, 150), pt(300, 100)]);
    expect(model.getSnapshot().selectedControlPoint).toBeNull();
  });

  test("a scratch deletes through the grabbed point, says so and lets go", () => {
    const triangle = annotation("polygon", [100, 100, 200, 100, 200, 200], { localId: 1 });
    const { model, entry, showMessage } = setUp([triangle, line(2)]);
    model.onSelectControlPoint(pt(200, 100), 20);
    model.onScratchControlPoint(model.getSnapshot().selectedControlPoint!);
    // Scratching a vertex removes just that point, and the two left still make a live polygon.
    expect([entry(1).points.length, entry(1).isDeleted]).toEqual([2, false]);
    model.onSelectControlPoint(pt(200, 101), 5);
    model.onScratchControlPoint(model.getSnapshot().selectedControlPoint!);
    expect(entry(2).isDeleted).toBe(true);
    expect(showMessage.mock.calls).toEqual([["deleted"], ["deleted"]]);
    expect(model.getSnapshot()).toMatchObject({ selectedControlPoint: null, hasChanges: true });
  });
});

test("one frozen snapshot per change, the same object between changes", () => {
  const { model, notified, entry } = setUp([line(1)]);
  const first = model.getSnapshot();
  expect(model.getSnapshot()).toBe(first);
  expect(Object.isFrozen(first)).toBe(true);
  model.onUpdateAnnotation(moved(entry(1)));
  const second = model.getSnapshot();
  expect([notified.count, second === first, Object.isFrozen(second)]).toEqual([1, false, true]);
  // The older snapshot must still show the line where it was, since readers may hold on to it
  // after a change.
  expect(first.annotations.get(1)!.points[0].x).toBe(100);
  const stop = model.subscribe(() => {});
  stop();
  model.undo();
  // Ending one subscription leaves the others alone: the listener from `setUp` still hears the
  // undo.
  expect(notified.count).toBe(2);
});
