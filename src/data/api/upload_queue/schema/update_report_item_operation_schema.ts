/*
 * Queues a partial change of a report item, covering titles, the full-page flag and the
 * configuration text, then sends it through the container's repository and applies it to the shown
 * model. The configuration text travels in the item's payload and becomes config again on both
 * ways out. A null field stands for no change, so replay sends nothing when all four fields are
 * null.
 */
import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import type { ReportItem } from "../../../../client/model/report_item";
import { RequestPatchReportItem } from "../../../../client/model/request/request_patch_report_item";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { isImage } from "../../../helpers/report_item_helpers";
import { toReportItem } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { ObjectUpdateOperationSchema } from "./mixins/object_update_operation_schema";
import { containerFields, containerRepositoryOf, enqueueUpdate } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";

/** What a report-item change may set; an absent value is left as it is. */
export interface ReportItemUpdate {
  shortTitle?: string | null;
  longTitle?: string | null;
  /**
   * False is a real change, to a layout that is not full page; only null or an absent value means
   * no change.
   */
  isFullPage?: boolean | null;
  /** The item's new configuration text. */
  config?: string | null;
}

/** New titles, page layout or configuration of a report item. */
export class UpdateReportItemOperationSchema extends ObjectUpdateOperationSchema<ReportItem> {
  static readonly typeName = "UpdateReportItemOperationSchema";
  readonly modelType = "ReportItem";
  protected readonly object = ["ReportItem", "reportItemId", "reportItemGUID"] as const;

  static enqueueUpdate(
    queue: UploadQueue,
    container: ReportItemContainer,
    reportItem: GlobalObjectId<ReportItem>,
    update: ReportItemUpdate,
  ): Promise<UploadQueueItem> {
    // The update's config is stored under payload, the name that resolve and change read it back
    // from.
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportItem,
      ...containerFields(container),
      reportItemId: reportItem.id,
      reportItemGUID: reportItem.guid,
      shortTitle: update.shortTitle,
      longTitle: update.longTitle,
      isFullPage: update.isFullPage,
      payload: update.config,
    });
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const { shortTitle, longTitle, isFullPage, payload } = item;
    // Compares with null because false and an empty text are values to send. With isFullPage false
    // and the other three null, the request still goes out; with all four null, it ends before a
    // repository is built.
    if (shortTitle === null && longTitle === null && isFullPage === null && payload === null) return null;
    const repository = await containerRepositoryOf(locator, item);
    const reportItem = toReportItem(item);
    await connectivity.doOnline(() =>
      repository.updateReportItem(reportItem, { shortTitle, longTitle, isFullPage, config: payload }),
    );
    return null;
  }

  /** A paragraph keeps its type whatever the full-page flag says. */
  protected change(item: UploadQueueItem, model: ReportItem): ReportItem {
    // The flag becomes an item type only for an image. With true, an image gets the type from
    // imageItemType(true), while a paragraph gets null as its rawItemType; titles and
    // configuration are passed on in both cases.
    const fullPage = item.isFullPage;
    return model.copyWith({
      shortTitle: item.shortTitle,
      longTitle: item.longTitle,
      rawItemType:
        fullPage === null || !isImage(model) ? null : RequestPatchReportItem.imageItemType(fullPage),
      config: item.payload,
    });
  }
}
