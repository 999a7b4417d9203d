import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";

/** Angles along a stroke, in radians from 0 to π. */
export class Angles {
  /**
   * The angle at `b` between the directions to `a` and to `c`. Not clamped before `acos`: rounding past
   * ±1 gives NaN, which loses every comparison, and equal inputs keep giving equal results.
   */
  static angleBetweenPoints(a: AnnotationPoint, b: AnnotationPoint, c: AnnotationPoint): number {
    const ux = a.x - b.x;
    const uy = a.y - b.y;
    const vx = c.x - b.x;
    const vy = c.y - b.y;
    return Math.acos((ux * vx + uy * vy) / (Math.sqrt(ux * ux + uy * uy) * Math.sqrt(vx * vx + vy * vy)));
  }

  /** The angle between the directions a → b and c → d. */
  static angleBetweenVectors(
    a: AnnotationPoint,
    b: AnnotationPoint,
    c: AnnotationPoint,
    d: AnnotationPoint,
  ): number {
    const ux = b.x - a.x;
    const uy = b.y - a.y;
    const vx = d.x - c.x;
    const vy = d.y - c.y;
    return Math.acos((ux * vx + uy * vy) / (Math.sqrt(ux * ux + uy * uy) * Math.sqrt(vx * vx + vy * vy)));
  }

  /**
   * The turning angle at each point but the last: 0 at the first point and where the stroke runs
   * straight on, π where it reverses. Equal consecutive points give NaN.
   */
  static computeAngles(points: readonly AnnotationPoint[]): number[] {
    const n = points.length;
    if (n === 0) return [];
    const angles = new Array<number>(n - 1);
    if (n > 1) angles[0] = 0;
    for (let i = 1; i < n - 1; i++) {
      angles[i] = Math.PI - Angles.angleBetweenPoints(points[i - 1], points[i], points[i + 1]);
    }
    return angles;
  }
}
