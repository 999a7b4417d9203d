/*
 * Queues the creation of a folder and replays it through a folder repository. The static methods
 * store the title and parent values with a new GUID; the base class drives the replay and reaches
 * the folder calls through createIn, listIn and adopt. Until the server's folder is known, create
 * turns the queue item into a placeholder.
 */
import type { ReportGroup } from "../../../../client/model/report_group";
import type { FolderRepository } from "../../../base/folder_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import { toReportGroup } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  CreateFolderElementOperationSchema,
  enqueueFolderElement,
  type FolderElementValues,
  newFolderElementUpload,
} from "./mixins/folder_element_creation";

/** A new folder in a space or in another folder. */
export class CreateReportGroupOperationSchema extends CreateFolderElementOperationSchema<ReportGroup> {
  static readonly typeName = "CreateReportGroupOperationSchema";
  readonly modelType = "ReportGroup";
  /**
   * Names the queue item field for the new folder's own id. The parent's id sits in
   * parentReportGroupId, so the two must not be mixed up.
   */
  protected readonly idField = "reportGroupId";
  protected readonly guidField = "reportGroupGUID";

  static uploadQueueItem(
    ids: { guid: string; reportGroupGUID: string },
    values: FolderElementValues,
  ): UploadQueueItem {
    // The field name given here has to equal guidField, so that the new folder's GUID lands in the
    // field this schema declares as its own.
    return newFolderElementUpload(
      OperationType.createReportGroup,
      "reportGroupGUID",
      { guid: ids.guid, objectGUID: ids.reportGroupGUID },
      values,
    );
  }

  static enqueueUpload(queue: UploadQueue, values: FolderElementValues): Promise<UploadQueueItem> {
    return enqueueFolderElement(queue, OperationType.createReportGroup, "reportGroupGUID", values);
  }

  protected createIn(
    folder: FolderRepository,
    shortTitle: string,
    longTitle: string | null,
  ): Promise<ReportGroup> {
    return folder.createReportGroup(shortTitle, longTitle);
  }

  protected listIn(folder: FolderRepository): Promise<ReportGroup[]> {
    // Lists the folders directly under the repository's root.
    return folder.directory.fetchReportGroups(folder.root);
  }

  protected adopt(folder: FolderRepository, record: ReportGroup): Promise<ReportGroup> {
    return folder.directory.setReportGroup(record);
  }

  create(item: UploadQueueItem): ReportGroup {
    return toReportGroup(item);
  }
}
