/*
 * Queues the move of a folder, replays it through the target's folder repository and shows its
 * effect on the local model meanwhile. The moved folder travels in the item's `reportGroupId` and
 * `reportGroupGUID`, while the target is read back from the `parentReportGroup` fields. Mixing up
 * the two pairs would move the wrong folder.
 */
import type { ReportGroup } from "../../../../client/model/report_group";
import type { FolderRepository } from "../../../base/folder_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { toReportGroup } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { FolderMoveOperationSchema, targetFolderFields } from "./mixins/folder_move_operation_schema";
import { enqueueUpdate } from "./operation_schema_helpers";

/** A folder moved into another folder, or to the top level of its space. */
export class AssignReportGroupToReportGroupOperationSchema extends FolderMoveOperationSchema<ReportGroup> {
  static readonly typeName = "AssignReportGroupToReportGroupOperationSchema";
  readonly modelType = "ReportGroup";
  protected readonly object = ["ReportGroup", "reportGroupId", "reportGroupGUID"] as const;

  static enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    target: GlobalObjectId<ReportGroup> | null,
    reportGroup: GlobalObjectId<ReportGroup>,
  ): Promise<UploadQueueItem> {
    return enqueueUpdate(queue, {
      operationType: OperationType.assignReportGroupToReportGroup,
      membershipId,
      reportGroupId: reportGroup.id,
      reportGroupGUID: reportGroup.guid,
      ...targetFolderFields(target),
    });
  }

  /**
   * The model to move is rebuilt from the queue item alone; the destination is the repository
   * passed in.
   */
  protected moveHere(folder: FolderRepository, item: UploadQueueItem): Promise<ReportGroup> {
    return folder.moveReportGroupHere(toReportGroup(item));
  }

  /**
   * A reset flag is raised exactly when its value is null. With no target both are raised and the
   * folder shows at the top level; with a GUID but no id, just the id is cleared, so an older
   * parent's id cannot linger beside the new GUID.
   */
  protected change(item: UploadQueueItem, model: ReportGroup): ReportGroup {
    const { parentReportGroupId: id, parentReportGroupGUID: guid } = item;
    return model.copyWith({
      parentGroupId: id,
      parentGroupGuid: guid,
      parentGroupIdReset: id === null,
      parentGroupGuidReset: guid === null,
    });
  }
}
