// Colour matrices of four rows (red, green, blue, alpha) of five numbers: each output channel is the sum
// of the four input channels times their factors plus the fifth number, all on the scale 0 to 255.
import type { ColorAdjustments } from "./local_image_properties";

export type ColorMatrix = readonly number[];

/** The identity. */
export const defaultColorMatrix: ColorMatrix = Object.freeze([
  1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
]);

/** Luminance weights of red, green and blue. */
const lr = 0.3086;
const lg = 0.6094;
const lb = 0.082;

export const ColorFilterGenerator = {
  /** −1 to 1 darkens or lightens by up to 100 of 255. */
  brightnessAdjustMatrix(b: number): ColorMatrix {
    const offset = b * 100;
    if (offset === 0) return defaultColorMatrix;
    return [1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0];
  },

  /** Scales about mid-grey; the lower half of the range only reaches a factor of 0.6. */
  contrastAdjustMatrix(c: number): ColorMatrix {
    const factor = c < 1 ? 0.6 + 0.4 * c : c;
    const offset = ((1 - factor) / 2) * 255;
    return [factor, 0, 0, 0, offset, 0, factor, 0, 0, offset, 0, 0, factor, 0, offset, 0, 0, 0, 1, 0];
  },

  /** −1 gives grey, 1 four times the colour. */
  saturationAdjustMatrix(s: number): ColorMatrix {
    if (s * 100 === 0) return defaultColorMatrix;
    const x = s > 0 ? 1 + 3 * s : 1 + s;
    const r = lr * (1 - x);
    const g = lg * (1 - x);
    const b = lb * (1 - x);
    return [r + x, g, b, 0, 0, r, g + x, b, 0, 0, r, g, b + x, 0, 0, 0, 0, 0, 1, 0];
  },
} as const;

/** The matrices a photo passes through, in order: contrast, then saturation, then brightness. */
export function imageFilterMatrices(adjustments: ColorAdjustments): ColorMatrix[] {
  return [
    ColorFilterGenerator.contrastAdjustMatrix(adjustments.contrast),
    ColorFilterGenerator.saturationAdjustMatrix(adjustments.saturation),
    ColorFilterGenerator.brightnessAdjustMatrix(adjustments.brightness),
  ];
}

export function isIdentityMatrix(matrix: ColorMatrix): boolean {
  return matrix.every((value, i) => value === defaultColorMatrix[i]);
}

/** Whether the adjustments change anything at all. */
export function changesColours(adjustments: ColorAdjustments): boolean {
  return !imageFilterMatrices(adjustments).every(isIdentityMatrix);
}

/**
 * The matrix in the form of an SVG `feColorMatrix` (offsets on the scale 0 to 1). It must be applied
 * with `color-interpolation-filters="sRGB"`: the default, linearRGB, would shift every value.
 */
export function svgColorMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, i) => (i % 5 === 4 ? value / 255 : value)).join(" ");
}

/**
 * Passes RGBA pixels (not premultiplied) through the matrices in place, as the cells show them: each
 * stage clamped to 0..255, rounded once at the end.
 */
export function applyColorMatrices(
  pixels: Uint8ClampedArray | number[],
  matrices: readonly ColorMatrix[],
): void {
  const stages = matrices.filter((m) => !isIdentityMatrix(m));
  if (stages.length === 0) return;
  for (let p = 0; p < pixels.length; p += 4) {
    let r = pixels[p]!;
    let g = pixels[p + 1]!;
    let b = pixels[p + 2]!;
    let a = pixels[p + 3]!;
    for (const m of stages) {
      const nr = m[0]! * r + m[1]! * g + m[2]! * b + m[3]! * a + m[4]!;
      const ng = m[5]! * r + m[6]! * g + m[7]! * b + m[8]! * a + m[9]!;
      const nb = m[10]! * r + m[11]! * g + m[12]! * b + m[13]! * a + m[14]!;
      const na = m[15]! * r + m[16]! * g + m[17]! * b + m[18]! * a + m[19]!;
      r = clamp(nr);
      g = clamp(ng);
      b = clamp(nb);
      a = clamp(na);
    }
    pixels[p] = Math.round(r);
    pixels[p + 1] = Math.round(g);
    pixels[p + 2] = Math.round(b);
    pixels[p + 3] = Math.round(a);
  }
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
