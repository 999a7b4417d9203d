import type { ReportsAPI } from "../../../client/api/reports_api";
import type { AnnotationStore } from "../../../client/model/annotation/annotation_store";
import { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { AnnotationSyncResponse } from "../../../client/model/annotation_sync_response";
import type { RequestSyncAnnotation } from "../../../client/model/request/request_sync_annotation";
import { ErrorType } from "../../../errors/error_type";
import {
  annotationsToSync,
  annotationSyncRequestOf,
} from "../upload_queue/schema/sync_annotations_operation_schema";

/** Saves the annotations of one report image straight to the server. */
export class AnnotationStoreReportsAPI implements AnnotationStore {
  static readonly typeName = "AnnotationStoreReportsAPI";

  constructor(
    readonly reportsAPI: Pick<ReportsAPI, "syncAnnotations">,
    readonly reportImageId: number,
  ) {}

  /**
   * Sends the changed annotations (read-only ones and deletions of never-uploaded ones left out) and
   * answers them with the server's new ids; a note whose parent was sent with it gets the parent's new id.
   * A reply that rejects or reverts anything fails with the authorisation error type.
   */
  async syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> {
    const list = annotationsToSync(annotations, true);
    if (list.length === 0) return [];
    const response = await this.doAnnotationSyncRequest(annotationSyncRequestOf(list));
    // The editor keeps its own list when the save fails, so nothing of a refused save is applied.
    if (response.isRefused) throw ErrorType.authorisation;
    const ids = response.ids ?? [];
    const sent = list.slice(0, ids.length);
    const newIds = new Map<number | null, number>();
    sent.forEach((annotation, i) => newIds.set(annotation.localId, ids[i] as number));
    return sent.map((annotation, i) =>
      AppAnnotation.full({
        ...annotation.fields,
        remoteId: ids[i] as number,
        parentRemoteId:
          annotation.parentRemoteId ??
          (annotation.parentId === null ? null : (newIds.get(annotation.parentId) ?? null)),
        parentId: null,
      }),
    );
  }

  /** Sends a ready request unchanged and answers the server's reply. */
  doAnnotationSyncRequest(request: RequestSyncAnnotation): Promise<AnnotationSyncResponse> {
    return this.reportsAPI.syncAnnotations(this.reportImageId, request);
  }
}
