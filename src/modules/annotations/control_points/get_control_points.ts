import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
// The model's tick gives the drawn polyline; the shape of the same name is what detection finds.
import { Tick as TickGeometry } from "../../../client/model/annotation/tick";
import type { Size, TextMeasurer } from "../../../platform/canvas";
import { LineDrawingHelper } from "../drawing_helpers/line_drawing_helper";
import { isMeasurement } from "../drawing_helpers/line_note_drawer_helper";
import { NoteDrawerHelper } from "../drawing_helpers/note_drawer_helper";
import { CircleControlPoint } from "./circle_control_point";
import type { ControlPoint } from "./control_point";
import { LineControlPoint } from "./line_control_point";
import { PointControlPoint } from "./point_control_point";
import { RectangleControlPoint } from "./rectangle_control_point";
import { ResizeRectangleControlPoint } from "./resize_rectangle_control_point";

/**
 * The places of `annotation` that react to a touch at `touch`, in the order the hit test walks them,
 * in the coordinates of a photo of `targetSize`. The parent and the overflow format matter only for
 * notes. A deleted annotation offers none.
 */
export function getControlPoints(
  annotation: AppAnnotation,
  touch: AnnotationPoint,
  targetSize: Size,
  parent: AppAnnotation | null,
  overflowFormat: string,
  measurer: TextMeasurer,
): ControlPoint[] {
  if (annotation.isDeleted) return [];
  const a = scaledTo(annotation, targetSize);
  switch (a.type) {
    case AnnotationType.line: {
      // The ends are measured at their heads' centres, or at the end points where no head is shown.
      const heads = new LineDrawingHelper(a);
      const atE0 = heads.endArrowHead.center;
      const atE1 = heads.startArrowHead.center;
      return [
        new PointControlPoint(touch, a, 0, false, atE0),
        new PointControlPoint(touch, a, 1, false, atE1),
        new LineControlPoint(touch, a, atE0, atE1),
      ];
    }
    case AnnotationType.circle:
      return [new CircleControlPoint(touch, a, a.size)];
    case AnnotationType.polygon: {
      const p = a.points;
      const found: ControlPoint[] = p.map((_, i) => new PointControlPoint(touch, a, i, true));
      for (let i = 1; i < p.length; i++) found.push(new LineControlPoint(touch, a, p[i - 1], p[i]));
      if (a.tags.includes(AnnotationTag.isClosed))
        found.push(new LineControlPoint(touch, a, p[0], p.at(-1)!));
      return found;
    }
    case AnnotationType.tick: {
      const [start, vertex, end] = TickGeometry.getTickPoints(a.points[0], a.size);
      return [new LineControlPoint(touch, a, start, vertex), new LineControlPoint(touch, a, vertex, end)];
    }
    case AnnotationType.cross: {
      const { x, y } = a.points[0];
      const s = a.size;
      return [
        new LineControlPoint(touch, a, new AnnotationPoint(x - s, y - s), new AnnotationPoint(x + s, y + s)),
        new LineControlPoint(touch, a, new AnnotationPoint(x + s, y - s), new AnnotationPoint(x - s, y + s)),
      ];
    }
    case AnnotationType.note:
      return noteControlPoints(a, touch, parent, targetSize, overflowFormat, measurer);
    default:
      return [];
  }
}

function noteControlPoints(
  note: AppAnnotation,
  touch: AnnotationPoint,
  parent: AppAnnotation | null,
  targetSize: Size,
  overflowFormat: string,
  measurer: TextMeasurer,
): ControlPoint[] {
  if (note.tags.length === 0) throw new Error("A note without its text offers no control points");
  const text = note.tags[0];
  // A measurement on a live line is drawn along it and edited through it.
  if (isMeasurement(text) && parent?.type === AnnotationType.line && !parent.isDeleted) return [];
  const scaledParent = parent === null ? null : scaledTo(parent, targetSize);
  const drawer = new NoteDrawerHelper(note, overflowFormat, null, scaledParent, measurer);
  const found: ControlPoint[] = [];
  // Lengths in UTF-16 units, as the drawer compares them for wrapping.
  if (overflowFormat.length < text.length)
    found.push(new ResizeRectangleControlPoint(touch, note, drawer.rect, drawer.minWidth));
  found.push(new RectangleControlPoint(touch, note, drawer.rect));
  return found;
}

/** `a` in the coordinates of a photo `size.width` wide; the same value when it already is (the editor's case). */
function scaledTo(a: AppAnnotation, size: Size): AppAnnotation {
  const factor = size.width / a.dimensions.width;
  return factor === 1 ? a : a.scale(factor);
}
