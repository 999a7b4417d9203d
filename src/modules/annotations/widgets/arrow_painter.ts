/*
 * Draws a block arrow that fills the given size, laid out pointing left and flipped by the canvas
 * transform when the tip belongs on the right. One paint and one path are reused between calls, so
 * `paint` resets the path and sets the paint's style and colour before each draw.
 */
import {
  type Argb,
  type Canvas,
  type CanvasPainter,
  CanvasPath,
  Paint,
  type Size,
} from "../../../platform/canvas";

/** The block arrow of the annotation dialogs: its tip at the middle of the left edge, or mirrored. */
export class ArrowPainter implements CanvasPainter {
  readonly #paint = new Paint();
  readonly #path = new CanvasPath();

  constructor(
    readonly tipOnLeft: boolean,
    readonly fillColor: Argb,
    readonly outlineColor: Argb | null = null,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const { width: w, height: h } = size;
    if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return;
    canvas.save();
    if (!this.tipOnLeft) {
      // Together the two calls map x to w - x: with w = 40 the tip at x = 0 lands on 40 and the
      // tail at 40 on 0.
      canvas.scale(-1, 1);
      canvas.translate(-w, 0);
    }
    const path = this.#path;
    path.reset();
    path.moveTo(0, h / 2);
    path.lineTo(w / 4, h);
    path.lineTo(w / 4, 0.75 * h);
    path.lineTo(w, 0.75 * h);
    path.lineTo(w, 0.25 * h);
    path.lineTo(w / 4, 0.25 * h);
    path.lineTo(w / 4, 0);
    path.close();
    const paint = this.#paint;
    paint.style = "fill";
    paint.color = this.fillColor;
    canvas.drawPath(path, paint);
    if (this.outlineColor !== null) {
      paint.style = "stroke";
      paint.strokeWidth = 3;
      paint.strokeJoin = "miter";
      paint.color = this.outlineColor;
      canvas.drawPath(path, paint);
    }
    canvas.restore();
  }

  shouldRepaint(previous: CanvasPainter): boolean {
    return (
      !(previous instanceof ArrowPainter) ||
      previous.tipOnLeft !== this.tipOnLeft ||
      previous.fillColor !== this.fillColor ||
      previous.outlineColor !== this.outlineColor
    );
  }
}
