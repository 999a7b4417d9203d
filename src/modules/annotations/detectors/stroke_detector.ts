import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { Shape } from "../shapes/shape";

/**
 * One way of reading a stroke as a shape. Built for one stroke; it works everything out on
 * construction, so the questions are answered without recomputation.
 */
export interface StrokeDetector {
  isValid(): boolean;
  /** A sum of distances in image pixels; smaller fits better. */
  computeError(): number;
  /** Only asked of a valid detector. */
  getShape(): Shape;
}

export type StrokeDetectorFactory = (points: readonly AnnotationPoint[]) => StrokeDetector;
