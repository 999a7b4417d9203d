import type { ArgbColor } from "../../client/model/annotation/app_annotation";

/** The annotation colours offered, in this order; the first is the default everywhere. */
export const annotationPalette: readonly ArgbColor[] = Object.freeze([
  0xfff44336, // red
  0xff4caf50, // green
  0xff2196f3, // blue
  0xff795548, // brown
  0xffffeb3b, // yellow
  0xff00bcd4, // cyan
  0xff000000, // black
  0xffffffff, // white
]);

export const defaultAnnotationColor: ArgbColor = annotationPalette[0]!;

/** Grey helpers for colours that would vanish on a light surface. */
export const GreyScale = {
  /** The mean of the red, green and blue channels, from 0 to 1. */
  greyAverage(color: ArgbColor): number {
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return (r + g + b) / 3 / 255;
  },
} as const;

/** Near-white colours get a grey outline or a grey slider so that they stay visible. */
export function isNearWhite(color: ArgbColor): boolean {
  return GreyScale.greyAverage(color) > 0.9;
}
