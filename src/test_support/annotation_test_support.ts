// Small annotation builders for the drawing tests (imported by *.test.ts only).
import { AnnotationPoint } from "../client/model/annotation/annotation_point";
import {
  AnnotationType,
  AppAnnotation,
  type AppAnnotationFields,
} from "../client/model/annotation/app_annotation";
import { AppDimensions } from "../client/model/annotation/app_dimensions";

export const p = (x: number, y: number) => new AnnotationPoint(x, y);

/** Annotations default to a 1000 × 1000 photo, so scaling to a 1000-wide picture changes nothing. */
export function annotation(
  type: string,
  points: readonly AnnotationPoint[],
  extra: Partial<AppAnnotationFields> = {},
): AppAnnotation {
  return AppAnnotation.full({
    localId: null,
    remoteId: null,
    points,
    thickness: 2,
    color: 0xff2266aa,
    tags: [],
    type,
    isDeleted: false,
    isReadOnly: null,
    dimensions: new AppDimensions(1000, 1000),
    parentId: null,
    parentRemoteId: null,
    overflowTime: null,
    ...extra,
  });
}

export function line(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  extra: Partial<AppAnnotationFields> = {},
): AppAnnotation {
  return annotation(AnnotationType.line, [p(x0, y0), p(x1, y1)], extra);
}

/** A note of font size 10 with its text's top left at (x, y), wrapping within `width`. */
export function note(
  text: string,
  x: number,
  y: number,
  width: number,
  extra: Partial<AppAnnotationFields> = {},
) {
  return annotation(AnnotationType.note, [p(x, y), p(x + width, y)], {
    thickness: 10,
    tags: [text],
    ...extra,
  });
}
