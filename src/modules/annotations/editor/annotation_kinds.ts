import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";

/** What an annotation shows as, by the translation key of its name. */
export type AnnotationKind =
  "line" | "arrow" | "double_arrow" | "circle" | "cross" | "tick" | "polygon" | "note";

/** A line is named by its heads; an unknown type has no name. */
export function annotationKind(a: AppAnnotation): AnnotationKind | null {
  switch (a.type) {
    case AnnotationType.line: {
      const heads =
        Number(a.tags.includes(AnnotationTag.showArrow0)) + Number(a.tags.includes(AnnotationTag.showArrow1));
      return heads === 0 ? "line" : heads === 1 ? "arrow" : "double_arrow";
    }
    case AnnotationType.circle:
      return "circle";
    case AnnotationType.cross:
      return "cross";
    case AnnotationType.tick:
      return "tick";
    case AnnotationType.polygon:
      return "polygon";
    case AnnotationType.note:
      return "note";
    default:
      return null;
  }
}

/** The kinds of the annotations that are shown (not deleted), in their order. */
export function annotationKinds(annotations: Iterable<AppAnnotation>): AnnotationKind[] {
  const kinds: AnnotationKind[] = [];
  for (const a of annotations) {
    if (a.isDeleted) continue;
    const kind = annotationKind(a);
    if (kind !== null) kinds.push(kind);
  }
  return kinds;
}
