import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { Canvas, CanvasPath, Paint, TextMeasurer } from "../../../platform/canvas";
import { AnnotationDrawerHelper } from "../drawing_helpers/annotation_drawer_helper";
import { NoteDrawerHelper } from "../drawing_helpers/note_drawer_helper";

/** Annotations that can be placed on a picture: scaling by a zero-sized image would give infinities. */
export function placeableAnnotations(annotations: readonly AppAnnotation[]): AppAnnotation[] {
  return annotations.filter((a) => {
    const { width, height } = a.dimensions;
    return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
  });
}

/** The three passes every overlay draws, already placed: all cords, the annotations in order, all notes. */
export function drawAnnotationPasses(
  canvas: Canvas,
  annotations: readonly AppAnnotation[],
  overflowFormat: string,
  measurer: TextMeasurer,
  paint: Paint,
  path: CanvasPath,
): void {
  const notes = NoteDrawerHelper.createAll(annotations, overflowFormat, measurer);
  for (const note of notes) note.drawCord(canvas, paint);
  for (const a of annotations) AnnotationDrawerHelper.drawAnnotation(a, canvas, paint, path);
  for (const note of notes) note.draw(canvas, paint);
}
