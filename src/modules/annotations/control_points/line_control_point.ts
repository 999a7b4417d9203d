import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { Line } from "../shapes/line";
import { ControlPoint, lowPriority } from "./control_point";

/** A segment of an annotation; grabbing it moves the whole annotation. A segment of no length is never hit. */
export class LineControlPoint extends ControlPoint {
  readonly distance: number;
  readonly priority = lowPriority;

  constructor(
    touchPoint: AnnotationPoint,
    annotation: AppAnnotation,
    readonly pointA: AnnotationPoint,
    readonly pointB: AnnotationPoint,
  ) {
    super(touchPoint, annotation);
    this.distance = Line.distanceToSegment(touchPoint.x, touchPoint.y, pointA, pointB);
  }
}
