// The photos by slot and what each cell holds. Cell n always shows slot n; slots beyond the picture count
// in use keep their photos, hidden, so fewer pictures lose nothing.
//
// A drop of cell s on cell t:  t filled or s empty ─▶ swap the slots;  else ─▶ t gets s's photo too.
// Then t's view goes back to the start and, when both cells have properties, t takes s's colours.
import type { BuilderPhoto } from "./builder_photo";
import { type ColorAdjustments, LocalImageProperties } from "./local_image_properties";
import type { ImageProperties, Images } from "./model/image_layout_model";
import { ObservableState } from "./observable_state";
import { PhotoViewController } from "./photo_view_controller";

/** Empty slots after the starting photos. */
const spareSlots = 6;

/** A cell on the canvas, in canvas pixels. */
export interface CellRectangle {
  /** The cell number, from 1: it shows slot `cell`. */
  readonly cell: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The cell's share of the canvas without the border (W·w, H·h). */
  readonly fullWidth: number;
  readonly fullHeight: number;
}

/** One cell of the variant: W·w − b by H·h − b at (W·x + b/2, H·y + b/2). */
export function cellRectangle(image: Images, width: number, height: number, border: number): CellRectangle {
  const { w, h } = image.imageSize;
  const { x, y } = image.position;
  return {
    cell: image.imageNumber,
    left: width * x + border / 2,
    top: height * y + border / 2,
    width: width * w - border,
    height: height * h - border,
    fullWidth: width * w,
    fullHeight: height * h,
  };
}

/** The cells of variant v of layout p on a canvas (v taken as 1 for one picture); none beyond the table. */
export function cellRectangles(
  table: ImageProperties,
  pictureCount: number,
  variant: number,
  width: number,
  height: number,
  border: number,
): CellRectangle[] {
  const config = table.variant(pictureCount, variant);
  return (config?.images ?? []).map((image) => cellRectangle(image, width, height, border));
}

/** The image editor's enlargement of a cell of full size cw × ch on a screen: it fits 65 % of the height. */
export function blowUpZoom(
  cellWidth: number,
  cellHeight: number,
  screenWidth: number,
  screenHeight: number,
): number {
  return Math.min(screenWidth / cellWidth, (0.65 * screenHeight) / cellHeight);
}

export class ImageBuilderCells extends ObservableState {
  readonly #slots: (BuilderPhoto | null)[];
  readonly #properties = new Map<number, LocalImageProperties>();
  #highlightedCell = -1;

  constructor(startingPhotos: readonly BuilderPhoto[]) {
    super();
    this.#slots = [...startingPhotos, ...Array<null>(spareSlots).fill(null)];
  }

  /** The photos by slot (slot n at index n − 1). */
  get slots(): readonly (BuilderPhoto | null)[] {
    return this.#slots;
  }

  /** The photo of cell n, or none. */
  photo(cell: number): BuilderPhoto | null {
    return this.#slots[cell - 1] ?? null;
  }

  /** The cell's properties, none before the cell was first used. */
  properties(cell: number): LocalImageProperties | null {
    return this.#properties.get(cell) ?? null;
  }

  /** The cell under a dragged photo, −1 for none. */
  get highlightedCell(): number {
    return this.#highlightedCell;
  }

  /** The cell's view controller, made with the cell's properties on first use. */
  getController(cell: number): PhotoViewController {
    const properties = this.#propertiesOf(cell);
    properties.controller ??= new PhotoViewController();
    return properties.controller;
  }

  /** Every cell's photo back to its start: after a change of picture count or variant. */
  resetController(): void {
    for (const properties of this.#properties.values()) properties.controller?.reset();
  }

  /** A photo the user chose for an empty cell. */
  fill(cell: number, photo: BuilderPhoto): void {
    this.#ensureSlot(cell);
    this.#slots[cell - 1] = photo;
    this.notify();
  }

  /** The editor's delete: the cell's view back to its start and its slot empty; its colours stay. */
  empty(cell: number): void {
    this.properties(cell)?.controller?.reset();
    this.#ensureSlot(cell);
    this.#slots[cell - 1] = null;
    this.notify();
  }

  /** The editor's save: the zoom ratio and the colours of the cell. */
  applyEdit(cell: number, zoomRatio: number, adjustments: ColorAdjustments): void {
    const properties = this.#propertiesOf(cell);
    properties.zoomRatio = zoomRatio;
    properties.setAdjustments(adjustments);
    this.notify();
  }

  /** A cell refuses the drag of its own photo. */
  accepts(target: number, source: number): boolean {
    return target !== source;
  }

  /** The drag entered or left a cell (−1 for none); a cell does not highlight for its own drag. */
  highlight(cell: number, source: number): void {
    const next = cell !== -1 && this.accepts(cell, source) ? cell : -1;
    if (next === this.#highlightedCell) return;
    this.#highlightedCell = next;
    this.notify();
  }

  /** Drops the drag of cell `source` on cell `target`; a drop on its own cell changes nothing. */
  drop(source: number, target: number): boolean {
    if (!this.accepts(target, source)) {
      this.highlight(-1, source);
      return false;
    }
    this.#ensureSlot(Math.max(source, target));
    const sourcePhoto = this.#slots[source - 1] ?? null;
    const targetPhoto = this.#slots[target - 1] ?? null;
    if (targetPhoto !== null || sourcePhoto === null) {
      this.#slots[source - 1] = targetPhoto;
      this.#slots[target - 1] = sourcePhoto;
    } else {
      this.#slots[target - 1] = sourcePhoto;
    }
    const targetProperties = this.properties(target);
    targetProperties?.controller?.reset();
    const sourceProperties = this.properties(source);
    if (sourceProperties !== null && targetProperties !== null) {
      targetProperties.setAdjustments(sourceProperties.adjustments);
    }
    this.#highlightedCell = -1;
    this.notify();
    return true;
  }

  /** Closes every cell's view controller. */
  dispose(): void {
    for (const properties of this.#properties.values()) properties.controller?.close();
  }

  #propertiesOf(cell: number): LocalImageProperties {
    let properties = this.#properties.get(cell);
    if (properties === undefined) {
      properties = new LocalImageProperties();
      this.#properties.set(cell, properties);
    }
    return properties;
  }

  #ensureSlot(cell: number): void {
    while (this.#slots.length < cell) this.#slots.push(null);
  }
}
