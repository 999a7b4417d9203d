import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Line } from "../shapes/line";
import type { StrokeDetector } from "./stroke_detector";

/** A straight line from the first to the last point, with its head where the finger started. */
export class SingleLineDetector implements StrokeDetector {
  readonly #e0: AnnotationPoint;
  readonly #e1: AnnotationPoint;
  readonly #error: number;

  constructor(points: readonly AnnotationPoint[]) {
    this.#e0 = points[0];
    this.#e1 = points[points.length - 1];
    this.#error = Line.lineError(points, this.#e0, this.#e1);
  }

  isValid(): boolean {
    return true;
  }

  computeError(): number {
    return this.#error;
  }

  getShape(): Line {
    return new Line(this.#e0.clone(), this.#e1.clone(), false, true);
  }
}
