/*
 * Makes a circle grabbable by its rim; moving and deleting come from ControlPoint and act on the
 * whole annotation.
 */
import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { Circle } from "../shapes/circle";
import { ControlPoint, lowPriority } from "./control_point";

/** A circle's rim, measured from inside and outside alike. */
export class CircleControlPoint extends ControlPoint {
  readonly distance: number;
  readonly priority = lowPriority;

  constructor(
    touchPoint: AnnotationPoint,
    annotation: AppAnnotation,
    readonly radius: number,
  ) {
    super(touchPoint, annotation);
    // points[0] is the centre: with centre (300, 300) and radius 50, a touch at (353, 300) is 3
    // away.
    this.distance = Circle.distanceTo(touchPoint, annotation.points[0], radius);
  }
}
