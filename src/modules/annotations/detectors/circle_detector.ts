/*
 * Fits a circle to the stroke once, on construction, and answers error and shape from that stored
 * fit.
 */
import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Circle } from "../shapes/circle";
import type { Cross } from "../shapes/cross";
import type { FittedCircle } from "../utils/fitted_circle";
import type { StrokeDetector } from "./stroke_detector";

/** The circle of the mean radius around the mean point. */
export class CircleDetector implements StrokeDetector {
  protected readonly fit: FittedCircle;

  constructor(points: readonly AnnotationPoint[]) {
    this.fit = Circle.fitTo(points);
  }

  isValid(): boolean {
    // No stroke is refused here; the error alone tells a good fit from a poor one.
    return true;
  }

  computeError(): number {
    return this.fit.error;
  }

  getShape(): Circle | Cross {
    return this.fit.circle;
  }
}
