import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { CanvasPath } from "../../../platform/canvas";

/**
 * The triangle at one end of a line. An empty head stands for one that is not shown: its base point
 * and centre are the line's end point and it has no corners.
 */
export class ArrowHead {
  private constructor(
    /** The middle of the triangle's base, where the stem ends. */
    readonly basePoint: AnnotationPoint,
    /** The mean of the three corners. */
    readonly center: AnnotationPoint,
    readonly isEmpty: boolean,
    /** Corner x coordinates: base corner, tip, other base corner. */
    readonly xs: readonly number[],
    readonly ys: readonly number[],
  ) {}

  static empty(x: number, y: number): ArrowHead {
    const p = new AnnotationPoint(x, y);
    return new ArrowHead(p, p, true, [], []);
  }

  static triangle(
    xs: readonly [number, number, number],
    ys: readonly [number, number, number],
    base: AnnotationPoint,
  ): ArrowHead {
    const center = new AnnotationPoint((xs[0] + xs[1] + xs[2]) / 3, (ys[0] + ys[1] + ys[2]) / 3);
    return new ArrowHead(base, center, false, xs, ys);
  }

  /** Adds the triangle to `path`; nothing for an empty head. */
  loadInto(path: CanvasPath): void {
    if (this.isEmpty) return;
    path.moveTo(this.xs[0], this.ys[0]);
    path.lineTo(this.xs[1], this.ys[1]);
    path.lineTo(this.xs[2], this.ys[2]);
    path.close();
  }
}
