import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import {
  type Canvas,
  type CanvasPainter,
  CanvasPath,
  Paint,
  type Size,
  type TextMeasurer,
} from "../../../platform/canvas";
import { drawAnnotationPasses, placeableAnnotations } from "./annotation_passes";

/** A square thumbnail's overlay: the photo fills the square ("cover" fit), its overflow cut evenly. */
export class AnnotationThumbPainter implements CanvasPainter {
  readonly #paint = new Paint();
  readonly #path = new CanvasPath();

  constructor(
    readonly annotations: readonly AppAnnotation[],
    readonly noteOverflowFormat: string,
    readonly measurer: TextMeasurer,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const side = Math.trunc(size.width);
    if (!(side > 0) || !Number.isFinite(side)) return;
    canvas.save();
    const placed = AppAnnotation.fitInSquare(placeableAnnotations(this.annotations), side);
    drawAnnotationPasses(canvas, placed, this.noteOverflowFormat, this.measurer, this.#paint, this.#path);
    canvas.restore();
  }

  /** Only a new list object or another format repaints: the lists are never changed in place. */
  shouldRepaint(previous: CanvasPainter): boolean {
    return (
      !(previous instanceof AnnotationThumbPainter) ||
      previous.annotations !== this.annotations ||
      previous.noteOverflowFormat !== this.noteOverflowFormat
    );
  }
}
