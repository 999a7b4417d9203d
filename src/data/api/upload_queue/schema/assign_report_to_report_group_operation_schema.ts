/*
 * Does for reports what the folder move does for folders: it queues the move, replays it against
 * the target's folder repository and changes the local model until then. The item names the report
 * by `reportId` and `reportGUID` and its destination by the `parentReportGroup` fields.
 */
import type { Report } from "../../../../client/model/report";
import type { ReportGroup } from "../../../../client/model/report_group";
import type { FolderRepository } from "../../../base/folder_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { toReport } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { FolderMoveOperationSchema, targetFolderFields } from "./mixins/folder_move_operation_schema";
import { enqueueUpdate } from "./operation_schema_helpers";

/** A report moved into a folder, or to the top level of its space. */
export class AssignReportToReportGroupOperationSchema extends FolderMoveOperationSchema<Report> {
  static readonly typeName = "AssignReportToReportGroupOperationSchema";
  readonly modelType = "Report";
  protected readonly object = ["Report", "reportId", "reportGUID"] as const;

  static enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    target: GlobalObjectId<ReportGroup> | null,
    report: GlobalObjectId<Report>,
  ): Promise<UploadQueueItem> {
    // Both id and GUID of the report are stored, so a report created on the device can be queued
    // while its id is still null.
    return enqueueUpdate(queue, {
      operationType: OperationType.assignReportToReportGroup,
      membershipId,
      reportId: report.id,
      reportGUID: report.guid,
      ...targetFolderFields(target),
    });
  }

  protected moveHere(folder: FolderRepository, item: UploadQueueItem): Promise<Report> {
    return folder.moveReportHere(toReport(item));
  }

  /**
   * The item's parent fields land in the report's `reportGroup` fields. For a target with id 7 and
   * no GUID, the id becomes 7 and the GUID is reset, so the previous folder's GUID does not stay
   * behind; with neither, both are reset and the report leaves its folder.
   */
  protected change(item: UploadQueueItem, model: Report): Report {
    const { parentReportGroupId: id, parentReportGroupGUID: guid } = item;
    return model.copyWith({
      reportGroupId: id,
      reportGroupGuid: guid,
      reportGroupIdReset: id === null,
      reportGroupGuidReset: guid === null,
    });
  }
}
