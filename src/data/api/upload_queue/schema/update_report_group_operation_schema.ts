/*
 * Queues a folder rename and derives two things from the queued item: the directory write that
 * sends the new titles, and the folder model with those titles applied. Both read the same stored
 * titles, so what is shown and what is sent come from one record. The short title is checked
 * before the item is queued.
 */
import { ReportGroup } from "../../../../client/model/report_group";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  DirectoryUpdateOperationSchema,
  type DirectoryWrite,
} from "./mixins/directory_update_operation_schema";
import { changesTitles, enqueueUpdate, requireShortTitle } from "./operation_schema_helpers";

/** New titles of a folder. */
export class UpdateReportGroupOperationSchema extends DirectoryUpdateOperationSchema<ReportGroup> {
  static readonly typeName = "UpdateReportGroupOperationSchema";
  readonly modelType = "ReportGroup";
  protected readonly object = ["ReportGroup", "reportGroupId", "reportGroupGUID"] as const;

  /** A rename to no short title is refused here: its replay could never succeed. */
  static async enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    reportGroup: GlobalObjectId<ReportGroup>,
    shortTitle: string | null,
    longTitle: string | null,
  ): Promise<UploadQueueItem> {
    // Must come before the enqueue, so that a refused title leaves nothing in the queue. As the
    // method is async, the refusal reaches the caller as a rejected promise.
    requireShortTitle(shortTitle);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportGroup,
      membershipId,
      reportGroupId: reportGroup.id,
      reportGroupGUID: reportGroup.guid,
      shortTitle,
      longTitle,
    });
  }

  protected write(item: UploadQueueItem): DirectoryWrite | null {
    // An item that changes no title yields null in place of a write, so no rename call is made
    // from it.
    if (!changesTitles(item)) return null;
    const reportGroup = new ReportGroup({ id: item.reportGroupId });
    return (directory) =>
      directory.renameReportGroup({ reportGroup, shortTitle: item.shortTitle, longTitle: item.longTitle });
  }

  protected change(item: UploadQueueItem, model: ReportGroup): ReportGroup {
    return model.copyWith({ shortTitle: item.shortTitle, longTitle: item.longTitle });
  }
}
