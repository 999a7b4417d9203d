/*
 * Queues the creation of a report and replays it through a folder repository. Title, membership
 * and parent are stored with a new GUID by shared helpers. The base class runs the replay and
 * calls createIn, listIn and adopt for the steps that differ between reports and folders, while
 * create supplies the placeholder built from the queue item.
 */
import type { Report } from "../../../../client/model/report";
import type { FolderRepository } from "../../../base/folder_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import { toReport } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  CreateFolderElementOperationSchema,
  enqueueFolderElement,
  type FolderElementValues,
  newFolderElementUpload,
} from "./mixins/folder_element_creation";

/** A new report in a space or in a folder. */
export class CreateReportOperationSchema extends CreateFolderElementOperationSchema<Report> {
  static readonly typeName = "CreateReportOperationSchema";
  readonly modelType = "Report";
  protected readonly idField = "reportId";
  protected readonly guidField = "reportGUID";

  static uploadQueueItem(
    ids: { guid: string; reportGUID: string },
    values: FolderElementValues,
  ): UploadQueueItem {
    // The field name must equal guidField, as the new report's GUID is written under it.
    return newFolderElementUpload(
      OperationType.createReport,
      "reportGUID",
      { guid: ids.guid, objectGUID: ids.reportGUID },
      values,
    );
  }

  static enqueueUpload(queue: UploadQueue, values: FolderElementValues): Promise<UploadQueueItem> {
    return enqueueFolderElement(queue, OperationType.createReport, "reportGUID", values);
  }

  protected createIn(
    folder: FolderRepository,
    shortTitle: string,
    longTitle: string | null,
  ): Promise<Report> {
    // The long title travels in an options object here, unlike in createReportGroup, and is passed
    // even when null: a report titled "A" without one gives createReport("A", { longTitle: null
    // }).
    return folder.createReport(shortTitle, { longTitle });
  }

  protected listIn(folder: FolderRepository): Promise<Report[]> {
    return folder.directory.fetchReports(folder.root);
  }

  protected adopt(folder: FolderRepository, record: Report): Promise<Report> {
    return folder.directory.setReport(record);
  }

  create(item: UploadQueueItem): Report {
    return toReport(item);
  }
}
