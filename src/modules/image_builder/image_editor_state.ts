// The image editor's colour values and its open panel. They live only on the editor's page: its save
// hands them to the cell with the zoom ratio; leaving it otherwise keeps the cell's own. Each panel's
// cancel goes to the neutral value, not to the value it had when the panel opened.
import type { ImageBuilderCells } from "./image_builder_cells";
import { type ColorAdjustments, neutralAdjustments } from "./local_image_properties";
import { ObservableState } from "./observable_state";

export enum EditorPanel {
  toolbar = 0,
  brightness = 1,
  contrast = 2,
  saturation = 3,
}

export type Adjustment = "brightness" | "contrast" | "saturation";

/** Each adjustment's slider: from, to, in 20 steps of 0.1, and its neutral value. */
export const adjustmentRanges: Readonly<Record<Adjustment, { min: number; max: number; neutral: number }>> =
  Object.freeze({
    brightness: { min: -1, max: 1, neutral: 0 },
    contrast: { min: 0, max: 2, neutral: 1 },
    saturation: { min: -1, max: 1, neutral: 0 },
  });

export const adjustmentDivisions = 20;

/** A value with two significant digits: 0.5 is written 0.50. */
export function formatAdjustment(value: number): string {
  return (value + 0).toPrecision(2);
}

export class ImageEditorState extends ObservableState {
  openPanel = EditorPanel.toolbar;
  #adjustments: ColorAdjustments;

  constructor(initial: ColorAdjustments) {
    super();
    this.#adjustments = { ...initial };
  }

  get adjustments(): ColorAdjustments {
    return this.#adjustments;
  }

  value(adjustment: Adjustment): number {
    return this.#adjustments[adjustment];
  }

  /** Whether the adjustment is away from neutral (the toolbar's badge). */
  isAdjusted(adjustment: Adjustment): boolean {
    return this.value(adjustment) !== adjustmentRanges[adjustment].neutral;
  }

  open(panel: EditorPanel): void {
    this.openPanel = panel;
    this.notify();
  }

  change(adjustment: Adjustment, value: number): void {
    this.#adjustments = { ...this.#adjustments, [adjustment]: value };
    this.notify();
  }

  cancel(adjustment: Adjustment): void {
    this.#adjustments = { ...this.#adjustments, [adjustment]: adjustmentRanges[adjustment].neutral };
    this.open(EditorPanel.toolbar);
  }

  confirm(): void {
    this.open(EditorPanel.toolbar);
  }

  /** All three neutral; still to be saved. */
  reset(): void {
    this.#adjustments = { ...neutralAdjustments };
    this.notify();
  }

  /** The save button: the cell takes the colours and the zoom ratio that scales the shared offset down. */
  save(cells: ImageBuilderCells, cell: number, cellFullWidth: number, viewWidth: number): void {
    cells.applyEdit(cell, cellFullWidth / viewWidth, this.#adjustments);
  }
}
