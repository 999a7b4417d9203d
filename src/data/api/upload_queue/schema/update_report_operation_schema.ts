/*
 * Queues new titles for a report, turns the queued item into a directory rename at replay, and
 * shows the same titles on a report model. Enqueueing stores the titles and both report ids in the
 * item; the write and the model change later read the titles back from that item alone.
 */
import type { Report } from "../../../../client/model/report";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { toReport } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  DirectoryUpdateOperationSchema,
  type DirectoryWrite,
} from "./mixins/directory_update_operation_schema";
import { changesTitles, enqueueUpdate, requireShortTitle } from "./operation_schema_helpers";

/** New titles of a report. */
export class UpdateReportOperationSchema extends DirectoryUpdateOperationSchema<Report> {
  static readonly typeName = "UpdateReportOperationSchema";
  readonly modelType = "Report";
  protected readonly object = ["Report", "reportId", "reportGUID"] as const;

  /** A rename to no short title is refused here: its replay could never succeed. */
  static async enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    report: GlobalObjectId<Report>,
    shortTitle: string | null,
    longTitle: string | null,
  ): Promise<UploadQueueItem> {
    // Runs before the item is built, so a refused title rejects the promise and leaves the queue
    // untouched.
    requireShortTitle(shortTitle);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReport,
      membershipId,
      reportId: report.id,
      reportGUID: report.guid,
      shortTitle,
      longTitle,
    });
  }

  protected write(item: UploadQueueItem): DirectoryWrite | null {
    // Null means there is nothing to send, so an item without title changes ends its replay
    // without a call.
    if (!changesTitles(item)) return null;
    const report = toReport(item);
    return (directory) =>
      directory.renameReport({ report, shortTitle: item.shortTitle, longTitle: item.longTitle });
  }

  protected change(item: UploadQueueItem, model: Report): Report {
    return model.copyWith({ shortTitle: item.shortTitle, longTitle: item.longTitle });
  }
}
