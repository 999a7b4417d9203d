import type { InternetConnectivity } from "../../../client/internet_connectivity";
import type { AnnotationStore } from "../../../client/model/annotation/annotation_store";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { Report } from "../../../client/model/report";
import type { ReportImage } from "../../../client/model/report_image";
import type { ReportItem } from "../../../client/model/report_item";
import type { UploadQueue } from "../../base/upload_queue";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { ReportItemContainer } from "../../helpers/report_item_container";
import {
  reloadAfterSave,
  SyncAnnotationsOperationSchema,
} from "../upload_queue/schema/sync_annotations_operation_schema";
import type { AnnotationStoreReportsAPI } from "./annotation_store_report_api";

/** What the store needs of the offline-aware report item repository that made it. */
export interface AnnotationStoreRepository {
  readonly report: GlobalObjectId<Report>;
  readonly connectivity: InternetConnectivity;
  readonly uploadQueue: UploadQueue;
  getAnnotationStoreById(reportImageId: number): AnnotationStoreReportsAPI;
  reloadReportItem(itemId: number): Promise<ReportItem>;
  notifyListeners(): void;
}

/**
 * The store that the report item screens save annotations through. Inside an upload run it saves
 * directly; otherwise it queues the save and answers at once, new annotations read-only until uploaded.
 */
export class OfflineAwareAnnotationStore implements AnnotationStore {
  static readonly typeName = "OfflineAwareAnnotationStore";

  constructor(
    readonly repository: AnnotationStoreRepository,
    readonly item: ReportItem,
    readonly image: ReportImage,
  ) {}

  async syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> {
    const { repository, item, image } = this;
    // Decided before anything is awaited: uploads count as allowed only at the start of a replay's call.
    if (
      repository.report.id !== null &&
      repository.connectivity.shouldAttemptUpload &&
      image.id !== null &&
      item.id !== null
    ) {
      const itemId = item.id;
      try {
        return await repository.getAnnotationStoreById(image.id).syncAnnotations(annotations);
      } finally {
        await reloadAfterSave(repository, itemId);
      }
    }
    const container = new ReportItemContainer({
      reportId: repository.report.id,
      reportGUID: repository.report.guid,
      reportItemGroupId: item.reportItemGroupId,
      reportItemGroupGUID: item.reportItemGroup?.guid ?? null,
    });
    await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
      repository.uploadQueue,
      annotations,
      container,
      GlobalObjectId.of<ReportImage>(image),
      GlobalObjectId.of<ReportItem>(item),
    );
    repository.notifyListeners();
    return annotations.map((annotation) =>
      annotation.remoteId === null ? annotation.markAsReadOnly() : annotation,
    );
  }
}
