import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";

/**
 * Far above the rounding of photo-pixel coordinates (about 1e-16 of their size), far below anything a
 * hand draws.
 */
const relativeTolerance = 1e-9;

/**
 * The distance below which two readings of a stroke differ only by rounding: a fixed share of the
 * stroke's size (the larger side of its bounding box). Points mapped from the screen into photo pixels
 * lie off their straight line by a rounding residue, so an exact comparison would let a polygon with a
 * corner at every point beat the line it is.
 */
export function roundingTolerance(points: readonly AnnotationPoint[]): number {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const size = Math.max(maxX - minX, maxY - minY);
  return Number.isFinite(size) ? relativeTolerance * size : 0;
}
