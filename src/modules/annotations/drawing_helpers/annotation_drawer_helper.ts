/*
 * Paints a single annotation onto a canvas, using a paint and a path that the caller supplies and
 * that are overwritten on the way. Checks shared by all types come first, then the common stroke
 * settings, then a branch per type that tests the rest of its own geometry before drawing. A type
 * without a branch draws nothing, though the paint has been changed by then.
 */
import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
import { Tick } from "../../../client/model/annotation/tick";
import type { Canvas, CanvasPath, Paint } from "../../../platform/canvas";
import { allFinite } from "./finite";
import { LineDrawingHelper } from "./line_drawing_helper";

/** Draws one annotation (notes excepted: their drawers draw them after everything else). */
export class AnnotationDrawerHelper {
  /** Sets every paint setting it relies on; draws nothing for geometry that is not finite. */
  static drawAnnotation(annotation: AppAnnotation, canvas: Canvas, paint: Paint, path: CanvasPath): void {
    if (annotation.isDeleted) return;
    const points = annotation.points;
    const first = points[0];
    // An annotation without points stops here, before `first.x` is read. Only the first point is
    // tested, so the branches must check whatever else they use.
    if (first === undefined || !allFinite(annotation.thickness, first.x, first.y)) return;
    paint.style = "stroke";
    paint.strokeJoin = "round";
    paint.strokeCap = "butt";
    paint.strokeWidth = annotation.thickness;
    paint.color = annotation.color;
    const s = annotation.size;
    switch (annotation.type) {
      case AnnotationType.line: {
        const line = new LineDrawingHelper(annotation);
        if (!allFinite(line.e1x, line.e1y)) return;
        // The stem runs between the heads' bases; an absent head's base is the line's end point.
        const from = line.startArrowHead.basePoint;
        const to = line.endArrowHead.basePoint;
        canvas.drawLine(from.x, from.y, to.x, to.y, paint);
        // The fill settings must wait until the stem is drawn, since the stem relies on the stroke
        // settings above.
        paint.style = "fill";
        paint.strokeJoin = "bevel";
        line.draw(canvas, paint, path);
        return;
      }
      case AnnotationType.circle:
        if (allFinite(s)) canvas.drawCircle(first.x, first.y, s, paint);
        return;
      case AnnotationType.polygon: {
        // One bad point drops the whole polygon rather than leaving a gap in its outline.
        if (!points.every((p) => allFinite(p.x, p.y))) return;
        // The path is reused between calls; without the reset, earlier outlines would be drawn
        // again.
        path.reset();
        path.moveTo(first.x, first.y);
        for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
        if (annotation.tags.includes(AnnotationTag.isClosed)) path.close();
        canvas.drawPath(path, paint);
        return;
      }
      case AnnotationType.tick: {
        const [a, v, b] = Tick.getTickPoints(first, s);
        if (!allFinite(a.x, a.y, b.x, b.y)) return;
        path.reset();
        path.moveTo(a.x, a.y);
        path.lineTo(v.x, v.y);
        path.lineTo(b.x, b.y);
        canvas.drawPath(path, paint);
        return;
      }
      case AnnotationType.cross:
        // Testing the sums also catches finite values that overflow when added. With the centre at
        // (10, 10) and a size of 4, the strokes run from (6, 6) to (14, 14) and from (14, 6) to
        // (6, 14).
        if (!allFinite(first.x - s, first.x + s, first.y - s, first.y + s)) return;
        canvas.drawLine(first.x - s, first.y - s, first.x + s, first.y + s, paint);
        canvas.drawLine(first.x + s, first.y - s, first.x - s, first.y + s, paint);
        return;
      default:
        return;
    }
  }
}
