import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { type Bounds, BoundsCanvas, boundsIntersect } from "../../../platform/bounds_canvas";
import { type Canvas, CanvasPath, Paint, type Size, type TextMeasurer } from "../../../platform/canvas";
import { AnnotationDrawerHelper } from "../drawing_helpers/annotation_drawer_helper";
import type { NoteDrawer } from "../drawing_helpers/note_drawer";
import { NoteDrawerHelper } from "../drawing_helpers/note_drawer_helper";

/** Annotations that can be placed on a picture: scaling by a zero-sized image would give infinities. */
export function placeableAnnotations(annotations: readonly AppAnnotation[]): AppAnnotation[] {
  return annotations.filter((a) => {
    const { width, height } = a.dimensions;
    return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
  });
}

/** The last scaled copy of each annotation, with the picture width it was made for. */
const scaledCopies = new WeakMap<AppAnnotation, { readonly width: number; readonly scaled: AppAnnotation }>();

/**
 * `AppAnnotation.scaleAll`, giving the same copy again for an annotation value already scaled to that
 * width: a repaint of unchanged annotations then makes no new values, and what is kept beside a value
 * (its notes' text layouts) is found again.
 */
export function scaledAnnotations(
  annotations: readonly AppAnnotation[],
  size: Size,
): readonly AppAnnotation[] {
  if (size.width === 0) return annotations;
  return annotations.map((a) => {
    const kept = scaledCopies.get(a);
    if (kept !== undefined && kept.width === size.width) return kept.scaled;
    const [scaled] = AppAnnotation.scaleAll([a], size);
    scaledCopies.set(a, { width: size.width, scaled: scaled! });
    return scaled!;
  });
}

/** Which of the annotations a pass draws. */
export interface PassOptions {
  /**
   * Draws only the annotations it accepts, in the same order and with the notes numbered as among all
   * of them, so two complementary passes draw together what one pass over everything draws.
   */
  readonly include?: (annotation: AppAnnotation) => boolean;
  /** Draws only what reaches into this box (the part of a surface drawn again). */
  readonly within?: Bounds | null;
}

/** The three passes every overlay draws, already placed: all cords, the annotations in order, all notes. */
export function drawAnnotationPasses(
  canvas: Canvas,
  annotations: readonly AppAnnotation[],
  overflowFormat: string,
  measurer: TextMeasurer,
  paint: Paint,
  path: CanvasPath,
  options: PassOptions = {},
): void {
  const { include, within } = options;
  const notes = NoteDrawerHelper.createAll(annotations, overflowFormat, measurer, include);
  const boxes = within == null ? null : notes.map(noteBoxes);
  notes.forEach((note, i) => {
    if (boxes === null || reaches(boxes[i]!.cord, within!)) note.drawCord(canvas, paint);
  });
  for (const a of annotations) {
    if (include !== undefined && !include(a)) continue;
    if (within != null && !reaches(annotationBox(a, path), within)) continue;
    AnnotationDrawerHelper.drawAnnotation(a, canvas, paint, path);
  }
  notes.forEach((note, i) => {
    if (boxes === null || reaches(boxes[i]!.note, within!)) note.draw(canvas, paint);
  });
}

/** What the passes would draw of the annotations covers, in the canvas's coordinates; null for nothing. */
export function annotationPassBounds(
  annotations: readonly AppAnnotation[],
  overflowFormat: string,
  measurer: TextMeasurer,
  include?: (annotation: AppAnnotation) => boolean,
): Bounds | null {
  const canvas = new BoundsCanvas();
  const path = new CanvasPath();
  drawAnnotationPasses(canvas, annotations, overflowFormat, measurer, new Paint(), path, { include });
  return canvas.bounds;
}

function reaches(box: Bounds | null, within: Bounds): boolean {
  return box !== null && boundsIntersect(box, within);
}

function boxOf(draw: (canvas: Canvas) => void): Bounds | null {
  const canvas = new BoundsCanvas();
  draw(canvas);
  return canvas.bounds;
}

/** The box each annotation value covers when drawn (notes apart), kept beside the value. */
const annotationBoxes = new WeakMap<AppAnnotation, Bounds | null>();

function annotationBox(a: AppAnnotation, path: CanvasPath): Bounds | null {
  let box = annotationBoxes.get(a);
  if (box === undefined) {
    box = boxOf((c) => AnnotationDrawerHelper.drawAnnotation(a, c, new Paint(), path));
    annotationBoxes.set(a, box);
  }
  return box;
}

/** The boxes a note drawer's cord and note cover, kept beside the drawer (drawers are immutable). */
const drawerBoxes = new WeakMap<NoteDrawer, { readonly cord: Bounds | null; readonly note: Bounds | null }>();

function noteBoxes(drawer: NoteDrawer): { readonly cord: Bounds | null; readonly note: Bounds | null } {
  let boxes = drawerBoxes.get(drawer);
  if (boxes === undefined) {
    boxes = {
      cord: boxOf((c) => drawer.drawCord(c, new Paint())),
      note: boxOf((c) => drawer.draw(c, new Paint())),
    };
    drawerBoxes.set(drawer, boxes);
  }
  return boxes;
}
