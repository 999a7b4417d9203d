import type { AnnotationPoint, AnnotationRect } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";

/** The distance of a control point that the touch misses. */
export const missedDistance = Number.MAX_VALUE;

/** Priority of vertices and a note's resize handle, which nearer segments or bodies never displace. */
export const highPriority = 100;
export const lowPriority = 50;

/** Whether (x, y) lies in a non-empty box, its right and bottom edges outside. */
export function rectContains(rect: AnnotationRect, x: number, y: number): boolean {
  return (
    rect.left < rect.right &&
    rect.top < rect.bottom &&
    rect.left <= x &&
    x < rect.right &&
    rect.top <= y &&
    y < rect.bottom
  );
}

/**
 * A part of an annotation that a touch can grab, measured from the touch point. The annotation is
 * the one scaled to the photo the editor works on, so every length is in that photo's pixels.
 *
 * Each kind computes `distance` in its own constructor, after `super()`: class fields of a subclass
 * are not set yet while the base constructor runs.
 */
export abstract class ControlPoint {
  abstract readonly distance: number;
  abstract readonly priority: number;

  constructor(
    readonly touchPoint: AnnotationPoint,
    readonly annotation: AppAnnotation,
  ) {}

  /** The annotation as grabbed, moved with the finger; always from the grabbed state, so nothing accumulates. */
  moveTo(x: number, y: number): AppAnnotation {
    return this.annotation.translate(x - this.touchPoint.x, y - this.touchPoint.y);
  }

  delete(): AppAnnotation {
    return this.annotation.delete();
  }
}
