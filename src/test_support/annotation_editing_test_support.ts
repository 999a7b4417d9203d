// Annotations for the tests of shape detection, control points and the editor (imported by *.test.ts only).
import { AnnotationPoint } from "../client/model/annotation/annotation_point";
import {
  AnnotationType,
  AppAnnotation,
  type AppAnnotationFields,
} from "../client/model/annotation/app_annotation";
import { AppDimensions } from "../client/model/annotation/app_dimensions";

export const photo = new AppDimensions(1000, 800);

export const pt = (x: number, y: number): AnnotationPoint => new AnnotationPoint(x, y);

/** Points from x0, y0, x1, y1, … */
export function points(...xy: readonly number[]): AnnotationPoint[] {
  return Array.from({ length: xy.length / 2 }, (_, i) => pt(xy[2 * i], xy[2 * i + 1]));
}

/** An annotation on the 1000 × 800 test photo: red, 4 pixels thick unless told otherwise. */
export function annotation(
  type: keyof typeof AnnotationType,
  xy: readonly number[],
  changes: Partial<AppAnnotationFields> = {},
): AppAnnotation {
  return AppAnnotation.full({
    localId: null,
    remoteId: null,
    points: points(...xy),
    thickness: 4,
    color: 0xfff44336,
    tags: [],
    type: AnnotationType[type],
    isDeleted: false,
    isReadOnly: null,
    dimensions: photo,
    parentId: null,
    parentRemoteId: null,
    overflowTime: null,
    ...changes,
  });
}
