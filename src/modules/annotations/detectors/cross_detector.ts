import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Circle } from "../shapes/circle";
import { Cross } from "../shapes/cross";
import { Line } from "../shapes/line";
import { Angles } from "../utils/angles";
import { TimeSeries } from "../utils/time_series";
import type { StrokeDetector } from "./stroke_detector";

/** Lowest and highest share of a diagonal at which the other one may cross it. */
const crossingFrom = 0.3;
const crossingTo = 0.7;

/**
 * A cross drawn in one stroke: a diagonal, a move to the start of the other, the other diagonal.
 * The two sharpest turns split the stroke; the move between them is ignored.
 */
export class CrossDetector implements StrokeDetector {
  readonly #valid: boolean = false;
  readonly #error: number = Number.MAX_VALUE;
  readonly #ends: AnnotationPoint[] = [];

  constructor(points: readonly AnnotationPoint[]) {
    const n = points.length;
    if (n < 3) return;
    const turns = TimeSeries.findMaximumsSorted(Angles.computeAngles(points));
    if (turns.length < 2) return;
    const i = Math.min(turns[0], turns[1]);
    const j = Math.max(turns[0], turns[1]);
    const e0 = points[0];
    const e1 = points[i];
    const e2 = points[j];
    const e3 = points[n - 1];
    this.#error =
      Line.computeErrorForStraightLineIndexed(points, 0, i) +
      Line.computeErrorForStraightLineIndexed(points, j, n - 1);
    const t = Line.testSegmentSegmentIntersection(e0, e1, e2, e3);
    if (t === null) return;
    const crossing = new AnnotationPoint(e0.x + t * (e1.x - e0.x), e0.y + t * (e1.y - e0.y));
    const alongFirst =
      AnnotationPoint.distanceByPoints(e0, crossing) / AnnotationPoint.distanceByPoints(e0, e1);
    const alongSecond =
      AnnotationPoint.distanceByPoints(e2, crossing) / AnnotationPoint.distanceByPoints(e2, e3);
    this.#valid =
      crossingFrom < alongFirst &&
      alongFirst < crossingTo &&
      crossingFrom < alongSecond &&
      alongSecond < crossingTo;
    this.#ends = [e0, e1, e2, e3];
  }

  isValid(): boolean {
    return this.#valid;
  }

  computeError(): number {
    return this.#error;
  }

  getShape(): Cross {
    // The fitted radius is half a diagonal, and a cross of that size reaches √2 times as far: kept so,
    // as crosses have always been drawn.
    const fit = Circle.fitTo(this.#ends);
    return new Cross(fit.circle.centre, fit.circle.radius);
  }
}
