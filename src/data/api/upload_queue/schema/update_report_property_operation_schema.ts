/*
 * Queues one property value of a report, replays it as a set or delete call on the directory, and
 * applies it to a report model. The assignment travels as JSON in the item's payload, and both the
 * replay and the model change decode it from there.
 */
import type { PropertyAssignment } from "../../../../client/model/property_assignment";
import type { Report } from "../../../../client/model/report";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { updateReportProperty } from "../../../helpers/property_helpers";
import { toPropertyAssignment, toReport } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  DirectoryUpdateOperationSchema,
  type DirectoryWrite,
} from "./mixins/directory_update_operation_schema";
import { enqueueUpdate, propertyPayload, propertyTargets, requireItemId } from "./operation_schema_helpers";

/** A property value of a report: set, changed, or (an assignment with an id and no value) removed. */
export class UpdateReportPropertyOperationSchema extends DirectoryUpdateOperationSchema<Report> {
  static readonly typeName = "UpdateReportPropertyOperationSchema";
  readonly modelType = "Report";
  protected readonly object = ["Report", "reportId", "reportGUID"] as const;

  static async enqueueUpdate(
    queue: UploadQueue,
    membershipId: number | null,
    assignment: PropertyAssignment,
    report: GlobalObjectId<Report>,
  ): Promise<UploadQueueItem> {
    // Throws for an assignment without a definition id, or with neither id nor value, before
    // anything is queued.
    const payload = propertyPayload(assignment);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportProperty,
      membershipId,
      reportId: report.id,
      reportGUID: report.guid,
      payload,
    });
  }

  /**
   * A payload whose assignment has id 60 makes that PropertyAssignment the target instead of the
   * report.
   */
  override outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return propertyTargets(item, ["Report", item.reportId, item.reportGUID]);
  }

  protected write(item: UploadQueueItem): DirectoryWrite {
    const assignment = toPropertyAssignment(item);
    const report = toReport(item);
    const value = assignment.value;
    // Only null means removal; an empty string would still take the set branch.
    if (value !== null)
      return (directory) => directory.setReportProperty({ target: report, value, assignment });
    // Checked while the write is being built, so a removal without an id throws before any
    // directory call exists.
    const assignmentId = requireItemId(assignment.id, "property assignment id");
    return (directory) => directory.deleteReportProperty(assignmentId, report);
  }

  protected change(item: UploadQueueItem, model: Report): Report {
    return updateReportProperty(model, toPropertyAssignment(item));
  }
}
