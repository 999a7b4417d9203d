import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { Bounds } from "../../../platform/bounds_canvas";
import {
  type Canvas,
  type CanvasPainter,
  CanvasPath,
  Paint,
  type Size,
  type TextMeasurer,
} from "../../../platform/canvas";
import {
  annotationPassBounds,
  drawAnnotationPasses,
  type PassOptions,
  placeableAnnotations,
  scaledAnnotations,
} from "./annotation_passes";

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
    /** A part of the annotations, or of the area (a layer of the editor, drawn again in part). */
    readonly options: PassOptions = {},
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const scaled = this.#placed(size);
    if (scaled === null) return;
    canvas.save();
    drawAnnotationPasses(
      canvas,
      scaled,
      this.noteOverflowFormat,
      this.measurer,
      this.#paint,
      this.#path,
      this.options,
    );
    canvas.restore();
  }

  /** What `paint` would draw in an area of `size` covers, for the annotations `include` accepts. */
  bounds(size: Size, include?: (annotation: AppAnnotation) => boolean): Bounds | null {
    const scaled = this.#placed(size);
    if (scaled === null) return null;
    return annotationPassBounds(scaled, this.noteOverflowFormat, this.measurer, include);
  }

  /** The annotations scaled to the photo as the area shows it; null when nothing can be placed. */
  #placed(size: Size): readonly AppAnnotation[] | null {
    const iw = this.imageWidth;
    const ih = this.imageHeight;
    if (iw === null || ih === null || !(iw > 0 && ih > 0 && Number.isFinite(iw) && Number.isFinite(ih)))
      return null;
    const k = Math.min(size.width / iw, size.height / ih);
    if (!(k > 0 && Number.isFinite(k))) return null;
    return scaledAnnotations(placeableAnnotations(this.annotations), { width: k * iw, height: k * ih });
  }

  shouldRepaint(previous: CanvasPainter): boolean {
    return (
      !(previous instanceof AnnotationPainter) ||
      previous.annotations !== this.annotations ||
      previous.noteOverflowFormat !== this.noteOverflowFormat ||
      previous.imageWidth !== this.imageWidth ||
      previous.imageHeight !== this.imageHeight ||
      previous.measurer !== this.measurer ||
      previous.options.include !== this.options.include ||
      previous.options.within !== this.options.within
    );
  }
}
