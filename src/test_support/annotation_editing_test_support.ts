// Annotations for the tests of shape detection, control points and the editor (imported by *.test.ts only).
import { AnnotationPoint } from "../client/model/annotation/annotation_point";
import {
  AnnotationType,
  type AppAnnotation,
  type AppAnnotationFields,
} from "../client/model/annotation/app_annotation";
import { annotation as drawn } from "./annotation_test_support";

export const pt = (x: number, y: number): AnnotationPoint => new AnnotationPoint(x, y);

/** Points from x0, y0, x1, y1, … */
export function points(...xy: readonly number[]): AnnotationPoint[] {
  return Array.from({ length: xy.length / 2 }, (_, i) => pt(xy[2 * i], xy[2 * i + 1]));
}

/** An annotation of the given kind through the points x0, y0, x1, y1, … on a 1000 × 1000 photo. */
export function annotation(
  type: keyof typeof AnnotationType,
  xy: readonly number[],
  changes: Partial<AppAnnotationFields> = {},
): AppAnnotation {
  return drawn(AnnotationType[type], points(...xy), changes);
}
