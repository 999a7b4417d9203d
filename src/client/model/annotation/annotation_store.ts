import type { AppAnnotation } from "./app_annotation";

/**
 * Where the annotation editor saves the annotations of one image: it hands over the annotations it has
 * marked as changed and keeps the answer in their place.
 */
export interface AnnotationStore {
  syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]>;
}
