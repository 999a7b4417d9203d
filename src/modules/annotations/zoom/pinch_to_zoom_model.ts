import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AnnotationZoomState } from "../editor/annotation_editor_model";

/** The drawing transform of the photo: screen = offset + scale × layout. */
export interface ZoomTransform {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Thickness is chosen in pixels of an image of this size. */
const referenceWidth = 500;
const referenceHeight = 400;

/**
 * Pan and zoom of the photo in the annotation editor, without the screen. The photo is laid out at its
 * top-left corner at the fit scale (layout pixels per image pixel) and drawn translated by the offset
 * and scaled by the zoom about that corner, so screen = offset + zoom × layout and layout = fit scale ×
 * image pixels. Pinch positions are layout coordinates.
 *
 * The fit scale and the thickness scale factor exist only once the photo's size is known; before that
 * the gestures still run, but nothing keeps the photo in view.
 */
export class PinchToZoomModel implements AnnotationZoomState {
  readonly minScale: number;
  readonly maxScale: number;

  #scale = 1;
  #offsetX = 0;
  #offsetY = 0;
  #areaWidth = 0;
  #areaHeight = 0;
  #imageWidth: number | null = null;
  #imageHeight: number | null = null;
  #defaultImageScale: number | null = null;
  #thicknessScaleFactor: number | null = null;

  #scaleAtStart = 1;
  #focalXAtStart = 0;
  #focalYAtStart = 0;
  #offsetXAtStart = 0;
  #offsetYAtStart = 0;

  readonly #listeners = new Set<() => void>();

  constructor(minScale = 1, maxScale = 3) {
    this.minScale = minScale;
    this.maxScale = maxScale;
  }

  /** Calls `listener` after every change of the transform or of the fit; answers how to stop. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get scale(): number {
    return this.#scale;
  }

  get offsetX(): number {
    return this.#offsetX;
  }

  get offsetY(): number {
    return this.#offsetY;
  }

  get transform(): ZoomTransform {
    return { scale: this.#scale, offsetX: this.#offsetX, offsetY: this.#offsetY };
  }

  /** Whether the photo's size is known, so the fit scale and thickness factor can be read. */
  get isMeasured(): boolean {
    return this.#defaultImageScale !== null;
  }

  /** Layout pixels per image pixel. */
  get defaultImageScale(): number {
    if (this.#defaultImageScale === null) throw new Error("the photo has not been measured");
    return this.#defaultImageScale;
  }

  /** Image pixels per unit of thickness. */
  get thicknessScaleFactor(): number {
    if (this.#thicknessScaleFactor === null) throw new Error("the photo has not been measured");
    return this.#thicknessScaleFactor;
  }

  /** The area the view is given and the photo's size (null while unknown), at every layout. */
  layout(areaWidth: number, areaHeight: number, imageWidth: number | null, imageHeight: number | null): void {
    this.#areaWidth = areaWidth;
    this.#areaHeight = areaHeight;
    this.#imageWidth = imageWidth;
    this.#imageHeight = imageHeight;
    if (imageWidth != null && imageHeight != null && imageWidth > 0 && imageHeight > 0) {
      this.#defaultImageScale = Math.min(areaWidth / imageWidth, areaHeight / imageHeight);
      this.#thicknessScaleFactor = 1 / Math.min(referenceWidth / imageWidth, referenceHeight / imageHeight);
      this.#correctPanAndZoom();
    }
    this.#notify();
  }

  /** A pinch or pan begins with its focal point in layout coordinates. */
  onScaleStart(x: number, y: number): void {
    this.#scaleAtStart = this.#scale;
    this.#focalXAtStart = x;
    this.#focalYAtStart = y;
    this.#offsetXAtStart = this.#offsetX;
    this.#offsetYAtStart = this.#offsetY;
    this.#notify();
  }

  /** The focal point (layout coordinates) and the span's ratio to the one at the start. */
  onScaleUpdate(x: number, y: number, scale: number): void {
    const s = Math.min(Math.max(this.#scaleAtStart * scale, this.minScale), this.maxScale);
    this.#scale = s;
    this.#offsetX =
      this.#offsetXAtStart + (x - this.#focalXAtStart) * s + this.#focalXAtStart * (this.#scaleAtStart - s);
    this.#offsetY =
      this.#offsetYAtStart + (y - this.#focalYAtStart) * s + this.#focalYAtStart * (this.#scaleAtStart - s);
    this.#correctPanAndZoom();
    this.#notify();
  }

  /** A screen point in image pixels. */
  pointToChild(x: number, y: number): AnnotationPoint {
    const k = this.#scale * this.defaultImageScale;
    return new AnnotationPoint((x - this.#offsetX) / k, (y - this.#offsetY) / k);
  }

  /**
   * Keeps the photo in view: at zoom 1 or less it is centred; zoomed, it is centred in a direction in
   * which it is smaller than the area and otherwise covers the area without a margin.
   */
  #correctPanAndZoom(): void {
    const iw = this.#imageWidth;
    const ih = this.#imageHeight;
    const fit = this.#defaultImageScale;
    if (iw == null || ih == null || fit === null) return;
    const w = fit * this.#scale * iw;
    const h = fit * this.#scale * ih;
    const W = this.#areaWidth;
    const H = this.#areaHeight;
    if (this.#scale <= 1) {
      this.#offsetX = (W - w) / 2;
      this.#offsetY = (H - h) / 2;
      return;
    }
    this.#offsetX = w <= W ? (W - w) / 2 : clamp(this.#offsetX, W - w, 0);
    this.#offsetY = h < H ? (H - h) / 2 : clamp(this.#offsetY, H - h, 0);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
