import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { FittedCircle } from "../utils/fitted_circle";

/** A recognised circle. */
export class Circle {
  constructor(
    readonly centre: AnnotationPoint,
    readonly radius: number,
  ) {}

  /** Centre at the mean point, radius the mean distance from it; error the sum of the deviations. */
  static fitTo(points: readonly AnnotationPoint[]): FittedCircle {
    const n = points.length;
    let sx = 0;
    let sy = 0;
    for (const p of points) {
      sx += p.x;
      sy += p.y;
    }
    const cx = sx / n;
    const cy = sy / n;
    const distances = new Array<number>(n);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const dx = points[i].x - cx;
      const dy = points[i].y - cy;
      distances[i] = Math.sqrt(dx * dx + dy * dy);
      sum += distances[i];
    }
    const radius = sum / n;
    let error = 0;
    for (const d of distances) error += Math.abs(d - radius);
    return new FittedCircle(new Circle(new AnnotationPoint(cx, cy), radius), error);
  }

  /** Distance of `p` from the outline of the circle. */
  static distanceTo(p: AnnotationPoint, centre: AnnotationPoint, radius: number): number {
    return Math.abs(AnnotationPoint.distanceByPoints(p, centre) - radius);
  }
}
