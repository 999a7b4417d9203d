// The aspect slider's stops stand for ratios: 0.75 is portrait 3 : 4, 1.43 landscape 4 : 3, 1.77 wide
// 16 : 9, and any other value (the slider's 1.09) square. The comparisons are exact on purpose.

/** The slider's four stops, in order. */
export const aspectStops: readonly number[] = Object.freeze([0.75, 1.09, 1.43, 1.77]);

/** The builder's starting aspect. */
export const initialAspectRatio = 1.43;

/** The label of an aspect value, as the toolbar and the aspect panel show it. */
export function aspectLabel(aspect: number): string {
  if (aspect === 0.75) return "3 : 4";
  if (aspect === 1.43) return "4 : 3";
  if (aspect === 1.77) return "16 : 9";
  return "1 : 1";
}

/** The canvas's height for a width at the aspect, before it is fitted to the screen. */
export function canvasHeightBeforeFitting(width: number, aspect: number): number {
  if (aspect === 0.75) return width / 0.75;
  if (aspect === 1.43) return width / 1.3333333333333333;
  if (aspect === 1.77) return width / 1.7777777777777777;
  return width;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The canvas on a screen of the size: as wide as the screen less a margin, scaled down further so that
 * 220 pixels of the height stay for the bar and the panels.
 */
export function canvasSize(screen: Size, aspect: number): Size {
  const h0 = canvasHeightBeforeFitting(screen.width, aspect);
  const s = Math.max(0, Math.min((screen.width - 20) / screen.width, (screen.height - 220) / h0));
  return { width: screen.width * s, height: h0 * s };
}

/** The scale from canvas to montage: the longer side (the height only at 3 : 4) becomes `outputSize`. */
export function montagePixelRatio(canvas: Size, aspect: number, outputSize: number): number {
  return outputSize / (aspect === 0.75 ? canvas.height : canvas.width);
}

/** The montage's size in whole pixels; its longer side is exactly `outputSize`. */
export function montageSize(canvas: Size, aspect: number, outputSize: number): Size {
  const ratio = montagePixelRatio(canvas, aspect, outputSize);
  const portrait = aspect === 0.75;
  return {
    width: portrait ? Math.round(canvas.width * ratio) : outputSize,
    height: portrait ? outputSize : Math.round(canvas.height * ratio),
  };
}
