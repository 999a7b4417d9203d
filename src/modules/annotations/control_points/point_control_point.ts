import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { ControlPoint, highPriority } from "./control_point";

/**
 * One point of an annotation: a polygon's vertex or a line's end. A line's end is measured at its
 * arrow head's centre (`point`) but moves the end point itself.
 */
export class PointControlPoint extends ControlPoint {
  readonly distance: number;
  readonly priority = highPriority;

  constructor(
    touchPoint: AnnotationPoint,
    annotation: AppAnnotation,
    readonly key: number,
    readonly canBeDeleted = false,
    readonly point: AnnotationPoint | null = null,
  ) {
    super(touchPoint, annotation);
    this.distance = AnnotationPoint.distanceByPoints(touchPoint, point ?? annotation.points[key]);
  }

  /** The point at `key` follows the finger, keeping the offset it had from the finger at touch-down. */
  override moveTo(x: number, y: number): AppAnnotation {
    const q = this.annotation.points[this.key];
    const moved = new AnnotationPoint(x + (q.x - this.touchPoint.x), y + (q.y - this.touchPoint.y));
    const points = this.annotation.points.map((p, i) => (i === this.key ? moved : p));
    return AppAnnotation.full({ ...this.annotation.fields, points });
  }

  /** A deletable vertex goes alone while more than two points remain; otherwise the whole annotation goes. */
  override delete(): AppAnnotation {
    if (!this.canBeDeleted || this.annotation.points.length <= 2) return super.delete();
    const points = this.annotation.points.filter((_, i) => i !== this.key);
    return AppAnnotation.full({ ...this.annotation.fields, points });
  }
}
