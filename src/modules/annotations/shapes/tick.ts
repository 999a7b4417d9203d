import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Line } from "./line";

/** A recognised tick: its vertex and size (the short arm's length; the long arm is 2.5 × that). */
export class Tick {
  constructor(
    readonly vertex: AnnotationPoint,
    readonly size: number,
  ) {}

  /**
   * Splits the stroke into two straight runs at the point that fits best, copies that point into
   * `vertex` and returns the fit's error. Ties keep the earlier split.
   */
  static fitTwoLineSegments(points: readonly AnnotationPoint[], vertex: AnnotationPoint): number {
    const n = points.length;
    if (n < 3) throw new Error("points must contain at least three points");
    const first = points[0];
    const last = points[n - 1];
    let best = Number.MAX_VALUE;
    let bestIndex = 0;
    for (let k = 0; k < n; k++) {
      const error =
        Line.computeErrorForStraightLine(points, 0, k, first, points[k]) +
        Line.computeErrorForStraightLine(points, k, n - 1, points[k], last);
      if (error < best) {
        best = error;
        bestIndex = k;
      }
    }
    vertex.setByPoint(points[bestIndex]);
    return best;
  }
}
