import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import {
  CanvasPath,
  Paint,
  type Canvas,
  type CanvasPainter,
  type Size,
  type TextMeasurer,
} from "../../../platform/canvas";
import { drawAnnotationPasses, placeableAnnotations } from "./annotation_passes";

/** The editor's overlay: the photo is shown with "contain" fit from the top-left corner of the area. */
export class AnnotationPainter implements CanvasPainter {
  readonly #paint = new Paint();
  readonly #path = new CanvasPath();

  constructor(
    readonly annotations: readonly AppAnnotation[],
    readonly noteOverflowFormat: string,
    /** The photo's size in pixels; absent while it is unknown. */
    readonly imageWidth: number | null,
    readonly imageHeight: number | null,
    readonly measurer: TextMeasurer,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const iw = this.imageWidth;
    const ih = this.imageHeight;
    if (iw === null || ih === null || !(iw > 0 && ih > 0 && Number.isFinite(iw) && Number.isFinite(ih)))
      return;
    const k = Math.min(size.width / iw, size.height / ih);
    if (!(k > 0 && Number.isFinite(k))) return;
    canvas.save();
    const scaled = AppAnnotation.scaleAll(placeableAnnotations(this.annotations), {
      width: k * iw,
      height: k * ih,
    });
    drawAnnotationPasses(canvas, scaled, this.noteOverflowFormat, this.measurer, this.#paint, this.#path);
    canvas.restore();
  }

  shouldRepaint(previous: CanvasPainter): boolean {
    return (
      !(previous instanceof AnnotationPainter) ||
      previous.annotations !== this.annotations ||
      previous.noteOverflowFormat !== this.noteOverflowFormat ||
      previous.imageWidth !== this.imageWidth ||
      previous.imageHeight !== this.imageHeight ||
      previous.measurer !== this.measurer
    );
  }
}
