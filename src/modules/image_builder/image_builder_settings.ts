// The montage's five settings and the one panel open at a time. Each panel changes the setting in use at
// once; its cancel returns to the committed value (the picture count's cancel keeps variant 1, which the
// change has already set) and its confirm commits. Both go back to the toolbar.
import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import { initialAspectRatio } from "./aspect_ratio";
import type { ImageProperties } from "./model/image_layout_model";
import { ObservableState } from "./observable_state";

export enum BuilderPanel {
  toolbar = 0,
  pictures = 1,
  variant = 2,
  aspect = 3,
  border = 4,
  background = 5,
}

/** Pixels on the longer side of the saved montage. */
export const montageOutputSize = 2048;

/** The largest border width. */
export const maxBorder = 10;

/** One cell more than there are photos, to invite a further one; at least 2, at most the table's count. */
export function startingPictureCount(photoCount: number, layoutCount: number): number {
  return Math.min(Math.max(photoCount, 1) + 1, layoutCount);
}

export class ImageBuilderSettings extends ObservableState {
  readonly table: ImageProperties;
  readonly #resetControllers: () => void;

  aspectRatio = initialAspectRatio;
  shownAspectRatio = initialAspectRatio;
  border = 0;
  savedBorder = 0;
  readonly layoutCount: number;
  pictureCount: number;
  shownPictureCount: number;
  variant = 1;
  savedVariant = 1;
  openPanel = BuilderPanel.toolbar;
  backgroundColor: ArgbColor = 0xffffffff;
  readonly outputSize = montageOutputSize;

  /** `resetControllers` puts every cell's position, scale and rotation back. */
  constructor(table: ImageProperties, photoCount: number, resetControllers: () => void) {
    super();
    this.table = table;
    this.#resetControllers = resetControllers;
    this.layoutCount = table.layoutCount;
    this.pictureCount = startingPictureCount(photoCount, this.layoutCount);
    this.shownPictureCount = this.pictureCount;
  }

  /** The variants of the layout in use. */
  get variantCount(): number {
    return this.table.variantCount(this.shownPictureCount);
  }

  /** The `config_id` of the variant in use (1 for a single picture). */
  get variantId(): number {
    return this.table.variant(this.shownPictureCount, this.variant)?.configId ?? 1;
  }

  /** Whether the variant panel can open: only for a layout with several variants. */
  get canChooseVariant(): boolean {
    return this.variantCount > 1;
  }

  /** Opens a panel; the variant panel only when there is a choice. */
  open(panel: BuilderPanel): void {
    if (panel === BuilderPanel.variant && !this.canChooseVariant) return;
    this.openPanel = panel;
    this.notify();
  }

  /** Back to the toolbar with nothing changed (the background panel's close). */
  close(): void {
    this.openPanel = BuilderPanel.toolbar;
    this.notify();
  }

  changePictureCount(value: number): void {
    this.variant = 1;
    this.savedVariant = 1;
    this.shownPictureCount = Math.min(this.layoutCount, Math.max(1, Math.round(value)));
    this.#resetControllers();
    this.notify();
  }

  cancelPictureCount(): void {
    this.shownPictureCount = this.pictureCount;
    this.close();
  }

  confirmPictureCount(): void {
    this.pictureCount = this.shownPictureCount;
    this.close();
  }

  changeVariant(value: number): void {
    this.variant = Math.min(Math.max(1, this.variantCount), Math.max(1, Math.round(value)));
    this.#resetControllers();
    this.notify();
  }

  cancelVariant(): void {
    this.variant = this.savedVariant;
    this.close();
  }

  confirmVariant(): void {
    this.savedVariant = this.variant;
    this.close();
  }

  changeAspect(value: number): void {
    this.shownAspectRatio = value;
    this.notify();
  }

  cancelAspect(): void {
    this.shownAspectRatio = this.aspectRatio;
    this.close();
  }

  confirmAspect(): void {
    this.aspectRatio = this.shownAspectRatio;
    this.close();
  }

  changeBorder(value: number): void {
    this.border = Math.min(maxBorder, Math.max(0, Math.round(value)));
    this.notify();
  }

  cancelBorder(): void {
    this.border = this.savedBorder;
    this.close();
  }

  confirmBorder(): void {
    this.savedBorder = this.border;
    this.close();
  }

  setBackground(color: ArgbColor): void {
    this.backgroundColor = color >>> 0;
    this.close();
  }
}
