import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { AnnotationTag, type AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { Canvas, CanvasPath, Paint } from "../../../platform/canvas";
import { ArrowHead } from "./arrow_head";
import { allFinite } from "./finite";

/**
 * The geometry of one line annotation and its arrow heads. The tag names run against intuition:
 * "showArrow0" shows the start head, whose tip is e1; "showArrow1" the end head, whose tip is e0.
 */
export class LineDrawingHelper {
  readonly e0x: number;
  readonly e0y: number;
  readonly e1x: number;
  readonly e1y: number;
  readonly thickness: number;
  readonly showStartArrow: boolean;
  readonly showEndArrow: boolean;
  /** Tip at e0. */
  endArrowHead!: ArrowHead;
  /** Tip at e1. */
  startArrowHead!: ArrowHead;

  constructor(annotation: AppAnnotation) {
    const e0 = annotation.points[0] ?? AnnotationPoint.zero;
    const e1 = annotation.points[1] ?? e0;
    this.e0x = e0.x;
    this.e0y = e0.y;
    this.e1x = e1.x;
    this.e1y = e1.y;
    this.thickness = annotation.thickness;
    this.showStartArrow = annotation.tags.includes(AnnotationTag.showArrow0);
    this.showEndArrow = annotation.tags.includes(AnnotationTag.showArrow1);
    this.generateArrowHeads();
  }

  /** |e0 − e1|. */
  getLength(): number {
    const dx = this.e1x - this.e0x;
    const dy = this.e1y - this.e0y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  generateArrowHeads(): void {
    const t = this.thickness;
    this.endArrowHead = this.showEndArrow
      ? LineDrawingHelper.generateArrowHead(t, this.e0x, this.e0y, this.e1x, this.e1y)
      : ArrowHead.empty(this.e0x, this.e0y);
    this.startArrowHead = this.showStartArrow
      ? LineDrawingHelper.generateArrowHead(t, this.e1x, this.e1y, this.e0x, this.e0y)
      : ArrowHead.empty(this.e1x, this.e1y);
  }

  /**
   * The head of thickness `t` with its tip at (px, py), pointing away from (qx, qy): 3·t long, 3·t
   * wide at its base. A line of no length has no direction, so its head is empty.
   */
  static generateArrowHead(t: number, px: number, py: number, qx: number, qy: number): ArrowHead {
    const dx = px - qx;
    const dy = py - qy;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (!(length > 0) || !Number.isFinite(length)) return ArrowHead.empty(px, py);
    const ux = dx / length;
    const uy = dy / length;
    const bx = px - 3 * t * ux;
    const by = py - 3 * t * uy;
    const wx = 1.5 * t * uy;
    const wy = -1.5 * t * ux;
    if (!allFinite(bx + wx, bx - wx, by + wy, by - wy)) return ArrowHead.empty(px, py);
    return ArrowHead.triangle([bx + wx, px, bx - wx], [by + wy, py, by - wy], new AnnotationPoint(bx, by));
  }

  /** Draws the shown heads with `paint` as it is set. */
  draw(canvas: Canvas, paint: Paint, path: CanvasPath): void {
    path.reset();
    if (this.showEndArrow && !this.endArrowHead.isEmpty) {
      this.endArrowHead.loadInto(path);
      canvas.drawPath(path, paint);
    }
    path.reset();
    if (this.showStartArrow && !this.startArrowHead.isEmpty) {
      this.startArrowHead.loadInto(path);
      canvas.drawPath(path, paint);
    }
  }
}
