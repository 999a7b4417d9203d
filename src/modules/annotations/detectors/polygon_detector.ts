import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Line } from "../shapes/line";
import { Polygon } from "../shapes/polygon";
import { Angles } from "../utils/angles";
import { DescriptiveStatisticsQuartile } from "../utils/descriptive_statistics_quartile";
import { roundingTolerance } from "../utils/rounding_tolerance";
import { TimeSeries } from "../utils/time_series";
import type { StrokeDetector } from "./stroke_detector";

/** Turns sharper than this are reversals, not corners: 170°. */
const sharpestCorner = 2.9670597283903604;
/** The last side must head back to the start within 10°. */
const closingAngle = 0.17453292519943295;
const closingLengthShare = 0.2;

/**
 * A polyline whose corners are the turns markedly sharper than most of the stroke (above the upper
 * fence of the turning angles), closed when its last side returns to the start.
 */
export class PolygonDetector implements StrokeDetector {
  readonly #valid: boolean = false;
  readonly #error: number = Number.MAX_VALUE;
  readonly #vertices: AnnotationPoint[] = [];
  readonly #closed: boolean = false;

  constructor(points: readonly AnnotationPoint[]) {
    const n = points.length;
    if (n < 3) return;
    // On a straight run the cosine may round past −1 and the turn read NaN, which would sort above
    // every real corner in the quartiles and hide it; there the stroke runs straight on.
    const angles = Angles.computeAngles(points).map((a) => (Number.isNaN(a) ? 0 : a));
    const quartiles = new DescriptiveStatisticsQuartile([...angles]);
    const corners = withoutCollinear(
      points,
      TimeSeries.findMaximums(angles, quartiles.q3 + 1.5 * quartiles.IQR, sharpestCorner),
    );
    if (corners.length < 2) return;

    const first = points[0];
    const lastCorner = corners[corners.length - 1];
    const lastCornerPoint = points[lastCorner];
    const end = points[n - 1];
    const toEnd = AnnotationPoint.distanceByPoints(lastCornerPoint, end);
    const toFirst = AnnotationPoint.distanceByPoints(lastCornerPoint, first);
    const firstSide = AnnotationPoint.distanceByPoints(first, points[corners[0]]);
    const lengthGap = Math.abs(toEnd - toFirst);
    this.#closed =
      Angles.angleBetweenPoints(first, lastCornerPoint, end) < closingAngle &&
      (lengthGap < closingLengthShare * toEnd || lengthGap < closingLengthShare * firstSide);

    this.#vertices = [first, ...corners.map((c) => points[c])].map((p) => p.clone());
    if (!this.#closed) this.#vertices.push(end.clone());
    // The tail runs from the last corner to the end, measured against the side it stands for; the
    // last point itself is left out.
    this.#error =
      Polygon.computeErrorFromSegments(points, corners) +
      Line.computeErrorForStraightLineIndexed(points, 0, corners[0]) +
      Line.computeErrorForStraightLine(
        points,
        lastCorner,
        n - 1,
        lastCornerPoint,
        this.#closed ? first : end,
      );
    this.#valid = true;
  }

  isValid(): boolean {
    return this.#valid;
  }

  computeError(): number {
    return this.#error;
  }

  getShape(): Polygon {
    return new Polygon(this.#vertices, this.#closed);
  }
}

/**
 * The corners that lie off the side they would split: a corner on the segment from the vertex before it
 * to the corner (or end) after it, within rounding, is no corner. On an exactly or nearly straight run
 * every turning angle is 0 or a rounding residue, and the upper fence of such angles lets through every
 * local maximum among them.
 */
function withoutCollinear(points: readonly AnnotationPoint[], corners: readonly number[]): number[] {
  const tolerance = roundingTolerance(points);
  const kept: number[] = [];
  let previous = points[0];
  for (let k = 0; k < corners.length; k++) {
    const corner = points[corners[k]];
    const next = points[k + 1 < corners.length ? corners[k + 1] : points.length - 1];
    // A segment of no length measures NaN, which is no proof of lying on it.
    if (Line.distanceToSegment(corner.x, corner.y, previous, next) <= tolerance) continue;
    kept.push(corners[k]);
    previous = corner;
  }
  return kept;
}
