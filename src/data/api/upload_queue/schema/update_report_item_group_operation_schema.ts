/*
 * Queues a rename of a section within its report, replays it through the repository of the
 * section's container, and applies the same titles to the section model in the meantime. The short
 * title is checked at the time of queuing. Replay depends on server ids for both the section and
 * the report, which an item queued with GUIDs alone does not have yet.
 */
import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import type { Report } from "../../../../client/model/report";
import type { ReportItemGroup } from "../../../../client/model/report_item_group";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { toReportItemGroup } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { ObjectUpdateOperationSchema } from "./mixins/object_update_operation_schema";
import {
  changesTitles,
  containerRepositoryOf,
  enqueueUpdate,
  requireShortTitle,
} from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";

/** New titles of a section. */
export class UpdateReportItemGroupOperationSchema extends ObjectUpdateOperationSchema<ReportItemGroup> {
  static readonly typeName = "UpdateReportItemGroupOperationSchema";
  readonly modelType = "ReportItemGroup";
  protected readonly object = ["ReportItemGroup", "reportItemGroupId", "reportItemGroupGUID"] as const;

  /** A rename to no short title is refused here, as for every other rename: the server would store it. */
  static async enqueueUpdate(
    queue: UploadQueue,
    report: GlobalObjectId<Report>,
    section: GlobalObjectId<ReportItemGroup>,
    shortTitle: string | null,
    longTitle: string | null,
  ): Promise<UploadQueueItem> {
    // Placed ahead of the enqueue, so a refusal rejects the returned promise and no item is
    // stored.
    requireShortTitle(shortTitle);
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportItemGroup,
      reportId: report.id,
      reportGUID: report.guid,
      reportItemGroupId: section.id,
      reportItemGroupGUID: section.guid,
      shortTitle,
      longTitle,
    });
  }

  /** The section and its report must both have a server id. */
  override canResolve(item: UploadQueueItem): boolean {
    // GUIDs do not count here. With section id 7 and report id null the result is false, even if
    // the report's GUID is known.
    return item.reportItemGroupId !== null && item.reportId !== null;
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    // An item that changes neither title ends here as done, before a repository is built or a
    // connection is needed.
    if (!changesTitles(item)) return null;
    const repository = await containerRepositoryOf(locator, item);
    const section = toReportItemGroup(item);
    const changes = { shortTitle: item.shortTitle, longTitle: item.longTitle };
    // Repository and arguments are prepared beforehand, so only the rename itself runs inside
    // doOnline. It is awaited, so if doOnline rejects, the error leaves resolve instead of being
    // taken for a finished save.
    await connectivity.doOnline(() => repository.renameSection(section, changes));
    return null;
  }

  /**
   * Takes the titles from the same item fields that resolve sends, so the two must be kept in step
   * when a field is added.
   */
  protected change(item: UploadQueueItem, model: ReportItemGroup): ReportItemGroup {
    return model.copyWith({ shortTitle: item.shortTitle, longTitle: item.longTitle });
  }
}
