import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Tick } from "../shapes/tick";
import { Angles } from "../utils/angles";
import type { StrokeDetector } from "./stroke_detector";

/** The long arm's length over the short arm's, as ticks are drawn. */
export const startToEndRatio = 2.5;

/**
 * Two straight runs: down and to the right to the vertex, then a longer one up and to the right,
 * meeting at 90° or less (y grows downwards).
 */
export class TickDetector implements StrokeDetector {
  protected readonly enoughPoints: boolean;
  readonly #e0: AnnotationPoint;
  readonly #e1 = new AnnotationPoint(0, 0);
  readonly #e2: AnnotationPoint;
  readonly #error: number;
  readonly #shaped: boolean;

  constructor(points: readonly AnnotationPoint[]) {
    this.enoughPoints = points.length >= 3;
    this.#e0 = points[0];
    this.#e2 = points[points.length - 1];
    this.#error = this.enoughPoints ? Tick.fitTwoLineSegments(points, this.#e1) : Number.MAX_VALUE;
    const e0 = this.#e0;
    const e1 = this.#e1;
    const e2 = this.#e2;
    this.#shaped =
      this.enoughPoints &&
      e0.x < e1.x &&
      e0.y < e1.y &&
      e1.x < e2.x &&
      e1.y > e2.y &&
      AnnotationPoint.distanceByPoints(e0, e1) < AnnotationPoint.distanceByPoints(e1, e2) &&
      Angles.angleBetweenPoints(e0, e1, e2) <= Math.PI / 2;
  }

  isValid(): boolean {
    return this.#shaped;
  }

  computeError(): number {
    return this.#error;
  }

  getShape(): Tick {
    const shortArm = AnnotationPoint.distanceByPoints(this.#e1, this.#e0);
    const longArm = AnnotationPoint.distanceByPoints(this.#e1, this.#e2);
    // The size that fits both arms best in the least-squares sense: 1 + 2.5² = 7.25.
    const size = (shortArm + startToEndRatio * longArm) / (1 + startToEndRatio * startToEndRatio);
    return new Tick(this.#e1.clone(), size);
  }
}
