import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";

/** A recognised straight line, with the arrow heads it carries. */
export class Line {
  constructor(
    readonly e0: AnnotationPoint,
    readonly e1: AnnotationPoint,
    /** An arrow head whose tip is e1. */
    readonly headAtE1: boolean,
    /** An arrow head whose tip is e0. */
    readonly headAtE0: boolean,
  ) {}

  /**
   * Distance of (px, py) from segment ab. A segment of no length gives NaN (0 / 0), so it never
   * counts as near.
   */
  static distanceToSegment(px: number, py: number, a: AnnotationPoint, b: AnnotationPoint): number {
    const bx = b.x - a.x;
    const by = b.y - a.y;
    const t = ((px - a.x) * bx + (py - a.y) * by) / (bx * bx + by * by);
    let nx: number;
    let ny: number;
    if (t <= 0) {
      nx = a.x;
      ny = a.y;
    } else if (t >= 1) {
      nx = b.x;
      ny = b.y;
    } else {
      nx = a.x + t * bx;
      ny = a.y + t * by;
    }
    const dx = px - nx;
    const dy = py - ny;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Sum of the distances of all points from segment ab. */
  static lineError(points: readonly AnnotationPoint[], a: AnnotationPoint, b: AnnotationPoint): number {
    let sum = 0;
    for (const p of points) sum += Line.distanceToSegment(p.x, p.y, a, b);
    return sum;
  }

  /** Sum of the distances from segment ab of the points with index strictly between i and j. */
  static computeErrorForStraightLine(
    points: readonly AnnotationPoint[],
    i: number,
    j: number,
    a: AnnotationPoint,
    b: AnnotationPoint,
  ): number {
    let sum = 0;
    for (let k = i + 1; k < j; k++) sum += Line.distanceToSegment(points[k].x, points[k].y, a, b);
    return sum;
  }

  static computeErrorForStraightLineIndexed(
    points: readonly AnnotationPoint[],
    i: number,
    j: number,
  ): number {
    return Line.computeErrorForStraightLine(points, i, j, points[i], points[j]);
  }

  /**
   * Where segment ab crosses segment cd, as the fraction t along ab, by signed triangle areas; null
   * when they do not cross, touch only, or are collinear.
   */
  static testSegmentSegmentIntersection(
    a: AnnotationPoint,
    b: AnnotationPoint,
    c: AnnotationPoint,
    d: AnnotationPoint,
  ): number | null {
    const a1 = signedArea(a, b, d);
    const a2 = signedArea(a, b, c);
    if (a1 * a2 < 0) {
      const a3 = signedArea(c, d, a);
      const a4 = a3 + a2 - a1;
      if (a3 * a4 < 0) return a3 / (a3 - a4);
    }
    return null;
  }
}

function signedArea(p: AnnotationPoint, q: AnnotationPoint, r: AnnotationPoint): number {
  return (p.x - r.x) * (q.y - r.y) - (p.y - r.y) * (q.x - r.x);
}
