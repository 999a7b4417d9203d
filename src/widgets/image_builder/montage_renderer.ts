// Draws a montage plan onto a canvas of its size: the background, then each photo on a layer of its own
// clip, turned and scaled about its centre, its pixels passed through the cell's colour matrices (the same
// ones the cells show through SVG filters), and the layer laid onto the montage.
import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import { applyColorMatrices, isIdentityMatrix } from "../../modules/image_builder/color_filter_generator";
import type { MontagePlan } from "../../modules/image_builder/montage_plan";
import { cssColor } from "../../platform/web/context2d_canvas";

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) throw new Error("the browser gave no 2D canvas");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  return context;
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The montage as PNG, or none when the browser could not encode it. */
export async function renderMontage(
  plan: MontagePlan,
  bitmapOf: (photo: BuilderPhoto) => Promise<ImageBitmap | null>,
): Promise<Blob | null> {
  const montage = newCanvas(plan.width, plan.height);
  const context = context2d(montage);
  context.fillStyle = cssColor(plan.background);
  context.fillRect(0, 0, plan.width, plan.height);
  for (const photo of plan.photos) {
    const bitmap = await bitmapOf(photo.photo);
    if (bitmap === null) continue;
    // Whole pixels, so the layer lands on the montage without being resampled.
    const left = Math.round(photo.clip.left);
    const top = Math.round(photo.clip.top);
    const width = Math.round(photo.clip.left + photo.clip.width) - left;
    const height = Math.round(photo.clip.top + photo.clip.height) - top;
    if (width <= 0 || height <= 0) continue;
    const layer = newCanvas(width, height);
    const layerContext = context2d(layer);
    layerContext.translate(photo.centreX - left, photo.centreY - top);
    layerContext.rotate(photo.rotation);
    layerContext.drawImage(bitmap, -photo.width / 2, -photo.height / 2, photo.width, photo.height);
    if (!photo.matrices.every(isIdentityMatrix)) {
      layerContext.setTransform(1, 0, 0, 1, 0, 0);
      const pixels = layerContext.getImageData(0, 0, width, height);
      applyColorMatrices(pixels.data, photo.matrices);
      layerContext.putImageData(pixels, 0, 0);
    }
    context.drawImage(layer, left, top);
  }
  return new Promise((resolve) => montage.toBlob(resolve, "image/png"));
}
