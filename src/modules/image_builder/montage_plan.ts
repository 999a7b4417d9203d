// What the saved montage draws, worked out from the geometry on screen times the pixel ratio: the
// background, then every filled cell of the variant in use, its photo colour-adjusted, fitted whole
// ("contain") in the cell, moved by the view's offset × the cell's zoom ratio, turned and scaled about
// the cell's centre, and clipped to the cell. Empty cells leave the background.
import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import { montagePixelRatio, montageSize, type Size } from "./aspect_ratio";
import type { BuilderPhoto } from "./builder_photo";
import { type ColorMatrix, imageFilterMatrices } from "./color_filter_generator";
import { cellRectangles, type ImageBuilderCells } from "./image_builder_cells";
import { neutralAdjustments } from "./local_image_properties";
import type { ImageProperties } from "./model/image_layout_model";

export interface Rectangle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One photo drawn: about (centreX, centreY), turned by `rotation`, `width` × `height`, inside `clip`. */
export interface MontagePhoto {
  readonly cell: number;
  readonly photo: BuilderPhoto;
  readonly clip: Rectangle;
  readonly matrices: readonly ColorMatrix[];
  readonly centreX: number;
  readonly centreY: number;
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
}

export interface MontagePlan {
  /** Whole pixels; the longer side is the output size. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly background: ArgbColor;
  readonly photos: readonly MontagePhoto[];
}

/** The size a photo of `photo` fills when it is fitted whole into `box`. */
export function containSize(photo: Size, box: Size): Size {
  const f = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * f, height: photo.height * f };
}

export function planMontage(input: {
  table: ImageProperties;
  canvas: Size;
  aspect: number;
  outputSize: number;
  border: number;
  background: ArgbColor;
  pictureCount: number;
  variant: number;
  cells: ImageBuilderCells;
  /** The photo's pixel size; none leaves its cell empty (it could not be read). */
  photoSize(photo: BuilderPhoto): Size | null;
}): MontagePlan {
  const ratio = montagePixelRatio(input.canvas, input.aspect, input.outputSize);
  const size = montageSize(input.canvas, input.aspect, input.outputSize);
  const rectangles = cellRectangles(
    input.table,
    input.pictureCount,
    input.variant,
    input.canvas.width,
    input.canvas.height,
    input.border,
  );
  const photos: MontagePhoto[] = [];
  for (const rectangle of rectangles) {
    const photo = input.cells.photo(rectangle.cell);
    if (photo === null) continue;
    const photoSize = input.photoSize(photo);
    if (photoSize === null || photoSize.width <= 0 || photoSize.height <= 0) continue;
    const clip = {
      left: rectangle.left * ratio,
      top: rectangle.top * ratio,
      width: Math.max(0, rectangle.width * ratio),
      height: Math.max(0, rectangle.height * ratio),
    };
    const properties = input.cells.properties(rectangle.cell);
    const controller = properties?.controller ?? null;
    const zoomRatio = properties?.effectiveZoomRatio ?? 1;
    const scale = controller?.scale ?? 1;
    const fitted = containSize(photoSize, clip);
    photos.push({
      cell: rectangle.cell,
      photo,
      clip,
      matrices: imageFilterMatrices(properties?.adjustments ?? neutralAdjustments),
      centreX: clip.left + clip.width / 2 + (controller?.position.x ?? 0) * zoomRatio * ratio,
      centreY: clip.top + clip.height / 2 + (controller?.position.y ?? 0) * zoomRatio * ratio,
      rotation: controller?.rotation ?? 0,
      width: fitted.width * scale,
      height: fitted.height * scale,
    });
  }
  return { ...size, pixelRatio: ratio, background: input.background, photos };
}
