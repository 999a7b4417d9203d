/*
 * Queues one property assignment of a report item and replays it as either a set or a delete
 * through the container's repository. The assignment is stored as the payload and rebuilt from the
 * item for both the replay and the shown model, and a null value selects the delete. Replay needs
 * the report item's server id in both cases, and the assignment's own id for a delete.
 */
import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import type { PropertyAssignment } from "../../../../client/model/property_assignment";
import type { ReportItem } from "../../../../client/model/report_item";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { updateReportItemProperty } from "../../../helpers/property_helpers";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { toPropertyAssignment, toReportItem } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { ObjectUpdateOperationSchema } from "./mixins/object_update_operation_schema";
import {
  containerFields,
  containerRepositoryOf,
  enqueueUpdate,
  propertyPayload,
  propertyTargets,
  requireItemId,
} from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";

/** A property value of a report item: set, changed, or (an assignment with an id and no value) removed. */
export class UpdateReportItemPropertyOperationSchema extends ObjectUpdateOperationSchema<ReportItem> {
  static readonly typeName = "UpdateReportItemPropertyOperationSchema";
  readonly modelType = "ReportItem";
  protected readonly object = ["ReportItem", "reportItemId", "reportItemGUID"] as const;

  static async enqueueUpdate(
    queue: UploadQueue,
    container: ReportItemContainer,
    assignment: PropertyAssignment,
    reportItem: GlobalObjectId<ReportItem>,
  ): Promise<UploadQueueItem> {
    // Made before the item is queued, so a failure here rejects the promise and leaves the queue
    // as it was.
    const payload = propertyPayload(assignment);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportItemProperty,
      ...containerFields(container),
      reportItemId: reportItem.id,
      reportItemGUID: reportItem.guid,
      payload,
    });
  }

  /** A known assignment chains behind its own changes; a new one behind its item. */
  override outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return propertyTargets(item, ["ReportItem", item.reportItemId, item.reportItemGUID]);
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const repository = await containerRepositoryOf(locator, item);
    const assignment = toPropertyAssignment(item);
    // Required before the branch, so a set also stops here without a server id, although only the
    // delete passes this id on.
    const itemId = requireItemId(item.reportItemId, "report item id");
    const value = assignment.value;
    // Only null selects the delete; an empty but non-null value goes to the set branch.
    if (value === null) {
      // The delete addresses the assignment by its id, so one that never received an id cannot be
      // removed this way. The check comes before doOnline, so the failure needs no connection.
      const assignmentId = requireItemId(assignment.id, "property assignment id");
      await connectivity.doOnline(() => repository.deleteReportItemProperty(assignmentId, itemId));
    } else {
      // A set passes the whole assignment, the report item rebuilt from the queued fields, and the
      // value already known to be non-null. The assignment's id is not required here, so a new
      // assignment can be sent too.
      const reportItem = toReportItem(item);
      await connectivity.doOnline(() => repository.setProperty(assignment, reportItem, value));
    }
    return null;
  }

  /**
   * Rebuilds the assignment from the payload just as resolve does, so the shown value and the sent
   * one have the same source.
   */
  protected change(item: UploadQueueItem, model: ReportItem): ReportItem {
    return updateReportItemProperty(model, toPropertyAssignment(item));
  }
}
