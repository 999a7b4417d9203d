import { type Argb, type Canvas, type CanvasPainter, type CanvasPath, Paint } from "../../../platform/canvas";

/** The stroke being drawn, as the finger moves. */
export class AnnotationConstructorPainter implements CanvasPainter {
  readonly #paint = new Paint();

  constructor(
    readonly path: CanvasPath,
    readonly color: Argb,
    readonly thickness: number,
  ) {
    this.#paint.style = "stroke";
    this.#paint.strokeJoin = "round";
    this.#paint.strokeCap = "round";
  }

  paint(canvas: Canvas): void {
    if (this.path.isEmpty || !Number.isFinite(this.thickness)) return;
    this.#paint.color = this.color;
    this.#paint.strokeWidth = this.thickness;
    canvas.drawPath(this.path, this.#paint);
  }

  /** The path grows in place while the stroke is recorded, so every frame repaints. */
  shouldRepaint(): boolean {
    return true;
  }
}
