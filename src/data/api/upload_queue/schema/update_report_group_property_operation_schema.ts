/*
 * Queues one property assignment of a folder as a payload and later rebuilds the assignment from
 * the item, both for the server write and for the shown folder. Whether the write sets or deletes
 * is not stored as a separate flag: it follows from the rebuilt assignment's value, where null
 * means removal.
 */
import type { PropertyAssignment } from "../../../../client/model/property_assignment";
import type { ReportGroup } from "../../../../client/model/report_group";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { updateReportGroupProperty } from "../../../helpers/property_helpers";
import { toPropertyAssignment, toReportGroup } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  DirectoryUpdateOperationSchema,
  type DirectoryWrite,
} from "./mixins/directory_update_operation_schema";
import { enqueueUpdate, propertyPayload, propertyTargets, requireItemId } from "./operation_schema_helpers";

/** A property value of a folder: set, changed, or (an assignment with an id and no value) removed. */
export class UpdateReportGroupPropertyOperationSchema extends DirectoryUpdateOperationSchema<ReportGroup> {
  static readonly typeName = "UpdateReportGroupPropertyOperationSchema";
  readonly modelType = "ReportGroup";
  protected readonly object = ["ReportGroup", "reportGroupId", "reportGroupGUID"] as const;

  static async enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    assignment: PropertyAssignment,
    reportGroup: GlobalObjectId<ReportGroup>,
  ): Promise<UploadQueueItem> {
    // Built before the enqueue call, so an assignment that cannot be turned into a payload queues
    // nothing.
    const payload = propertyPayload(assignment);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportGroupProperty,
      membershipId,
      reportGroupId: reportGroup.id,
      reportGroupGUID: reportGroup.guid,
      payload,
    });
  }

  /**
   * Targets are worked out from the property payload as well as the folder's id and GUID, which is
   * why the inherited version is replaced.
   */
  override outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return propertyTargets(item, ["ReportGroup", item.reportGroupId, item.reportGroupGUID]);
  }

  protected write(item: UploadQueueItem): DirectoryWrite {
    const assignment = toPropertyAssignment(item);
    const reportGroup = toReportGroup(item);
    const value = assignment.value;
    // The test is against null, not truthiness, so an empty but non-null value is still set rather
    // than deleted.
    if (value !== null) {
      return (directory) => directory.setReportGroupProperty({ target: reportGroup, value, assignment });
    }
    // A removal needs the assignment's server id. The check runs while the write is being
    // prepared, not inside the returned function, so without an id no delete function is handed
    // out.
    const assignmentId = requireItemId(assignment.id, "property assignment id");
    return (directory) => directory.deleteReportGroupProperty(assignmentId, reportGroup);
  }

  protected change(item: UploadQueueItem, model: ReportGroup): ReportGroup {
    return updateReportGroupProperty(model, toPropertyAssignment(item));
  }
}
