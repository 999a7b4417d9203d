/*
 * Searches the stroke once for the point farthest from its start, then answers validity, error and
 * shape from the stored result.
 */
import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Line } from "../shapes/line";
import type { StrokeDetector } from "./stroke_detector";

/** A line from the first point to the point farthest from it, with a head at each end. */
export class DoubleLineDetector implements StrokeDetector {
  readonly #e0: AnnotationPoint;
  readonly #e1: AnnotationPoint;
  readonly #valid: boolean;
  readonly #error: number;

  constructor(points: readonly AnnotationPoint[], thickness: number) {
    const e0 = points[0];
    let e1 = e0;
    let farthest = 0;
    for (const p of points) {
      const d = AnnotationPoint.distanceByPoints(e0, p);
      // Strictly greater, so the first of several equally far points wins.
      if (d > farthest) {
        farthest = d;
        e1 = p;
      }
    }
    this.#e0 = e0;
    this.#e1 = e1;
    // If all points coincide, `farthest` stays 0 and no thickness of 0 or more lets the line
    // through.
    this.#valid = farthest > thickness;
    this.#error = Line.lineError(points, e0, e1);
  }

  isValid(): boolean {
    return this.#valid;
  }

  computeError(): number {
    return this.#error;
  }

  getShape(): Line {
    // Copies keep the shape unchanged if the caller later alters its stroke points.
    return new Line(this.#e0.clone(), this.#e1.clone(), true, true);
  }
}
