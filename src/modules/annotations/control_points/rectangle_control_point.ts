/*
 * Turns a touch into hit or miss for a note's box: distance 0 inside, `missedDistance` outside.
 */
import type { AnnotationPoint, AnnotationRect } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { ControlPoint, lowPriority, missedDistance, rectContains } from "./control_point";

/** A note's box: hit anywhere inside (rounded corners ignored), missed outside. */
export class RectangleControlPoint extends ControlPoint {
  readonly distance: number;
  /**
   * Over the box's right third the resize handle also measures 0, so distance alone cannot tell
   * the two apart; their priorities differ.
   */
  readonly priority = lowPriority;

  constructor(
    touchPoint: AnnotationPoint,
    annotation: AppAnnotation,
    readonly rect: AnnotationRect,
  ) {
    super(touchPoint, annotation);
    this.distance = rectContains(rect, touchPoint.x, touchPoint.y) ? 0 : missedDistance;
  }
}
