import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Line } from "./line";

/** A recognised polygon: its vertices in stroke order. */
export class Polygon {
  constructor(
    readonly points: readonly AnnotationPoint[],
    readonly isClosed: boolean,
  ) {}

  /** The straight-line error of the stroke between each pair of consecutive corner indices. */
  static computeErrorFromSegments(points: readonly AnnotationPoint[], corners: readonly number[]): number {
    let sum = 0;
    for (let m = 0; m + 1 < corners.length; m++) {
      const i = corners[m];
      const j = corners[m + 1];
      sum += Line.computeErrorForStraightLine(points, i, j, points[i], points[j]);
    }
    return sum;
  }
}
