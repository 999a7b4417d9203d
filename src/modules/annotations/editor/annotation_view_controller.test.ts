/*
 * Drives the annotation view controller, its key and a real editor model together, with only the
 * dialog, the host, the clock and the text measurer replaced. Taps go either straight to the view
 * or through the editor's hit test, which calls back into the view. The view then ends note
 * placement, builds or picks an annotation and asks for a dialog, and the tests read the recorded
 * requests. Key tests run the same pair from outside, through attach and detach.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { AnnotationType } from "../../../client/model/annotation/app_annotation";
import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { SystemClock } from "../../../platform/system_clock";
import { annotation, pt } from "../../../test_support/annotation_editing_test_support";
import { LineControlPoint } from "../control_points/line_control_point";
import { RectangleControlPoint } from "../control_points/rectangle_control_point";
import { AnnotationEditorModel, type AnnotationZoomState } from "./annotation_editor_model";
import {
  type AnnotationDialogRequest,
  AnnotationViewController,
  type AnnotationViewProps,
} from "./annotation_view_controller";
import { AnnotationViewKey } from "./annotation_view_key";

/**
 * Screen and photo points coincide here, so coordinates can be compared directly; only thickness
 * is scaled, e.g. a font size of 12 becomes 96 photo pixels.
 */
const zoom: AnnotationZoomState = { pointToChild: (x, y) => pt(x, y), thicknessScaleFactor: 8 };

let clock: FakeClock;
// A new note takes its overflow time from the app-wide clock, so a fake one lets the test compare
// that time exactly. The clock is shared state, hence the reset after each test.
beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});
afterEach(() => setAppClock(new SystemClock()));

/**
 * View and editor refer to each other: the editor's callbacks close over the view, so the view is
 * built first and learns of the editor through `setEditor`.
 */
function setUp(
  props: Partial<AnnotationViewProps> = {},
  annotations = [annotation("line", [0, 0, 100, 0], { localId: 1 })],
) {
  const requests: AnnotationDialogRequest[] = [];
  const onChanged = vi.fn();
  const view = new AnnotationViewController({
    props: { thickness: null, color: null, noteFontSize: null, readOnly: false, onChanged, ...props },
    // Null stands for a dismissed dialog: the editor then sets nothing, and a tap leaves
    // annotations and history as they were.
    openDialog: async (request) => {
      requests.push(request);
      return null;
    },
  });
  const editor = new AnnotationEditorModel({
    host: {
      noteOverflowFormat: "Note-#",
      previewAnnotationsChanged: () => {},
      syncAnnotations: async (a) => a,
    },
    measurer: new FixedWidthTextMeasurer(),
    onTapControlPoint: (c, n, z) => view.onTapControlPoint(c, n, z),
    onTapNothing: (p, z) => view.onTapNothing(p, z),
    props: {
      annotations,
      thickness: 3,
      color: 0xff000000,
      imageWidth: 4000,
      imageHeight: 3000,
      readOnly: props.readOnly ?? false,
      addingNote: false,
    },
  });
  // Without a zoom state the editor drops a tap before looking for a control point.
  editor.setZoomState(zoom);
  view.setEditor(editor);
  // The view keeps its own copy of the photo size, apart from the editor's props; until it is
  // reported, no note can be placed.
  view.onImageDimensions(4000, 3000);
  return { view, editor, requests, onChanged };
}

describe("the annotation view's choices", () => {
  // In the last row the defaults apply only to null, so a thickness of 0 survives, and the missing
  // note size falls back to that 0 rather than to 7.
  test.each([
    ["stored defaults", { thickness: 4, color: 0xff00ff00, noteFontSize: 20 }, [4, 0xff00ff00, 20]],
    ["none stored: 7, red, and the note size follows the thickness", {}, [7, 0xfff44336, 7]],
    ["a stored 0 is kept", { thickness: 0, color: 0 }, [0, 0, 0]],
  ])("%s", (_name, props, [thickness, color, noteFontSize]) => {
    const { view } = setUp(props);
    expect([view.currentThickness, view.currentColor, view.currentNoteFontSize]).toEqual([
      thickness,
      color,
      noteFontSize,
    ]);
  });

  test("the side selector's and the note dialog's choices replace the defaults", async () => {
    const { view, requests } = setUp({ thickness: 4 });
    view.setThickness(9);
    view.setColor(0xff2196f3);
    view.doCreateNote();
    await view.onTapNothing(pt(10, 10), zoom);
    // The dialog reports the unscaled size. From then on it outranks the thickness, so the later
    // reading is 30 and not 9.
    requests[0]!.onThicknessChanged!(30);
    expect([view.currentThickness, view.currentColor, view.currentNoteFontSize]).toEqual([9, 0xff2196f3, 30]);
  });
});

describe("note placement", () => {
  // The width is the larger of a quarter of the photo and the distance to its right edge: at 0
  // that is max(1000, 4000) = 4000, at 3900 it is max(1000, 100) = 1000, so the box ends at 4900,
  // past the edge.
  test.each([
    ["at x = 0 a note spans the photo", 0, 4000],
    ["near the right edge it keeps a quarter of the width", 3900, 1000],
  ])("%s", async (_name, x, width) => {
    const { view, requests, onChanged } = setUp({ noteFontSize: 12, color: 0xff795548 });
    view.doCreateNote();
    expect(view.addingNote).toBe(true);
    await view.onTapNothing(pt(x, 50), zoom);
    expect(view.addingNote).toBe(false);
    // One call comes from entering the mode, the other from the tap, which cancels the mode before
    // building the note.
    expect(onChanged).toHaveBeenCalledTimes(2);
    const note = requests[0]!.annotation;
    expect(note.type).toBe(AnnotationType.note);
    expect(note.points.map((p) => [p.x, p.y])).toEqual([
      [x, 50],
      [x + width, 50],
    ]);
    expect(note).toMatchObject({
      thickness: 12 * 8,
      color: 0xff795548,
      tags: [""],
      localId: null,
      parentId: null,
      overflowTime: clock.nowMicros() / 1000,
    });
    expect(note.dimensions).toMatchObject({ width: 4000, height: 3000 });
  });

  test("a note placed on a line takes its colour and thickness and is attached to it", async () => {
    const { view, requests } = setUp();
    const line = annotation("line", [0, 0, 100, 0], {
      localId: 5,
      remoteId: 50,
      color: 0xff4caf50,
      thickness: 6,
    });
    view.doCreateNote();
    await view.onTapControlPoint(
      new LineControlPoint(pt(40, 2), line, line.points[0]!, line.points[1]!),
      null,
      zoom,
    );
    // The line's thickness is already in photo pixels, so it stays 6 and is not multiplied by 8 as
    // a chosen font size would be.
    expect(requests[0]!.annotation).toMatchObject({
      color: 0xff4caf50,
      thickness: 6,
      parentId: 5,
      parentRemoteId: 50,
    });
    expect(requests[0]!.onThicknessChanged).not.toBeNull();
  });

  test("tapping a note in note placement places nothing and ends the mode", async () => {
    const { view, requests } = setUp();
    const note = annotation("note", [0, 0, 100, 0], { localId: 2, tags: ["Hello"] });
    view.doCreateNote();
    const rect = { left: 0, top: 0, right: 100, bottom: 20 };
    // The mode is cancelled before the annotation's type is checked, so it ends even though the
    // answer is an empty list, which the editor ignores.
    expect(await view.onTapControlPoint(new RectangleControlPoint(pt(5, 5), note, rect), null, zoom)).toEqual(
      [],
    );
    expect(requests).toEqual([]);
    expect(view.addingNote).toBe(false);
  });

  test("a tap before the photo is measured ends the mode without a note", async () => {
    const view = new AnnotationViewController({
      props: { thickness: null, color: null, noteFontSize: null, readOnly: false, onChanged: () => {} },
      // A rejecting dialog makes the test fail if the missing size does not stop the tap first.
      openDialog: () => Promise.reject(new Error("no dialog expected")),
    });
    view.doCreateNote();
    expect(await view.onTapNothing(pt(5, 5), zoom)).toEqual([]);
    expect(view.addingNote).toBe(false);
  });

  test("outside note placement a tap on nothing opens nothing, and a tap on an annotation opens its dialog", async () => {
    const { view, requests, editor } = setUp();
    expect(await view.onTapNothing(pt(5, 500), zoom)).toEqual([]);
    // Goes through the editor so that its hit test finds the line, whose midpoint is the tapped
    // point.
    await editor.onTapControlPoint(pt(50, 0), 10);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ minThickness: 2, maxThickness: 12, onThicknessChanged: null });
    expect(requests[0]!.annotation.localId).toBe(1);
  });
});

describe("the view's key", () => {
  test("operations reach the editor while the view is attached; a read-only view never constructs", () => {
    const { view, editor } = setUp({ readOnly: true });
    const key = new AnnotationViewKey();
    key.attach(view);
    key.doConstruction();
    // The raw flag is set even when read-only; the key's answer also takes `readOnly` into
    // account, and that is what keeps strokes from being recorded.
    expect(editor.getSnapshot().constructing).toBe(true);
    expect(key.constructingAnnotation).toBe(false);
  });

  test("changes all undone leave nothing to save", async () => {
    const { view, editor } = setUp();
    const saved = vi.spyOn(editor, "save");
    const key = new AnnotationViewKey();
    key.attach(view);
    editor.onUpdateAnnotation(annotation("line", [0, 0, 50, 0], { localId: 1 }));
    expect(key.hasChanges).toBe(true);
    expect(key.doUndo()).toBe(true);
    // Undo restores the set of changed ids along with the annotations, so both flags drop
    // together.
    expect([key.canUndo, key.hasChanges]).toEqual([false, false]);
    await key.doSave();
    expect(saved).not.toHaveBeenCalled();
  });

  test("once the view is gone, operations do nothing and flags are false, but the last choices stay readable", async () => {
    const { view, editor } = setUp({ thickness: 3 });
    const key = new AnnotationViewKey();
    expect(key.choices).toBeNull();
    key.attach(view);
    editor.onUpdateAnnotation(annotation("line", [0, 0, 50, 0], { localId: 1 }));
    view.setColor(0xff000000);
    key.detach(view);
    key.doConstruction();
    key.doCreateNote();
    await key.doSave();
    expect(key.doUndo()).toBe(false);
    expect([key.canUndo, key.hasChanges, key.constructingAnnotation, key.addingNote]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(editor.getSnapshot().constructing).toBe(false);
    // The colour was picked after attaching, so the choices are not merely those of the moment of
    // attachment; the note size of 3 follows the thickness.
    expect(key.choices).toEqual({ color: 0xff000000, thickness: 3, noteFontSize: 3, readOnly: false });
  });

  test("a view that is no longer attached cannot detach its successor", () => {
    const first = setUp().view;
    const second = setUp().view;
    const key = new AnnotationViewKey();
    key.attach(first);
    key.attach(second);
    // Covers a successor attaching before the old view detaches: the late detach must not clear
    // the newer view.
    key.detach(first);
    expect(key.isMounted).toBe(true);
  });
});
