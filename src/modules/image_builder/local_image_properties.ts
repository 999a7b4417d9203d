import type { PhotoViewController } from "./photo_view_controller";

/** The colour adjustments of one cell; neutral is brightness 0, contrast 1, saturation 0. */
export interface ColorAdjustments {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
}

export const neutralAdjustments: ColorAdjustments = Object.freeze({
  brightness: 0,
  contrast: 1,
  saturation: 0,
});

/** What one cell holds besides its photo: colours, the editor's zoom ratio and the view controller. */
export class LocalImageProperties implements ColorAdjustments {
  brightness = 0;
  contrast = 1;
  saturation = 0;
  /** The cell's width over the editor's view width, set by the editor's save; none reads as 1. */
  zoomRatio: number | null = null;
  controller: PhotoViewController | null = null;

  get effectiveZoomRatio(): number {
    return this.zoomRatio ?? 1;
  }

  get adjustments(): ColorAdjustments {
    return { brightness: this.brightness, contrast: this.contrast, saturation: this.saturation };
  }

  setAdjustments(adjustments: ColorAdjustments): void {
    this.brightness = adjustments.brightness;
    this.contrast = adjustments.contrast;
    this.saturation = adjustments.saturation;
  }
}
