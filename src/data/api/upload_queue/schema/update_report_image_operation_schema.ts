/*
 * Queues new titles for one photo, sends them through the repository of the photo's container, and
 * shows them on the report item that holds the photo. The queued item identifies the photo by id
 * and GUID, while the model being changed is a report item, so finding the operand and applying
 * the titles both search the item's images with the same match.
 */
import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import { ReportImage } from "../../../../client/model/report_image";
import type { ReportItem } from "../../../../client/model/report_item";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { updateReportImage } from "../../../helpers/report_item_helpers";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { ObjectUpdateOperationSchema } from "./mixins/object_update_operation_schema";
import {
  changesTitles,
  containerFields,
  containerRepositoryOf,
  enqueueUpdate,
  namesObject,
  withPendingOperation,
} from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";

/** Whether the image is the one that the item renames. */
function isReportImageOperand(item: UploadQueueItem, image: ReportImage): boolean {
  // Shared by isOperand and change, so that the photo which makes a report item an operand is also
  // the one that receives the titles.
  return namesObject(item.reportImageId, item.reportImageGUID, image);
}

/** New titles of one photo; a photo is shown inside its report item, so the item is the operand. */
export class UpdateReportImageOperationSchema extends ObjectUpdateOperationSchema<ReportItem> {
  static readonly typeName = "UpdateReportImageOperationSchema";
  readonly modelType = "ReportItem";
  /**
   * Names the photo although modelType is the report item: the two fields listed hold the photo's
   * id and GUID. That difference is why isOperand is overridden below.
   */
  protected readonly object = ["ReportImage", "reportImageId", "reportImageGUID"] as const;

  static enqueueUpdate(
    queue: UploadQueue,
    container: ReportItemContainer,
    image: GlobalObjectId<ReportImage>,
    shortTitle: string | null,
    longTitle: string | null,
  ): Promise<UploadQueueItem> {
    return enqueueUpdate(queue, {
      operationType: OperationType.updateReportImage,
      ...containerFields(container),
      reportImageId: image.id,
      reportImageGUID: image.guid,
      shortTitle,
      longTitle,
    });
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    // Checked first, so an item without title changes completes without building a repository or
    // going online.
    if (!changesTitles(item)) return null;
    const repository = await containerRepositoryOf(locator, item);
    const image = new ReportImage({ id: item.reportImageId });
    const changes = { shortTitle: item.shortTitle, longTitle: item.longTitle };
    await connectivity.doOnline(() => repository.updateReportImage(image, changes));
    return null;
  }

  override isOperand(item: UploadQueueItem, model: ReportItem): boolean {
    // The last image is tested besides the list because the list may be null or lack it. With
    // reportImages null and lastReportImage the renamed photo, the first test gives false and the
    // second still makes the item an operand.
    const last = model.lastReportImage;
    return (
      (model.reportImages ?? []).some((image) => isReportImageOperand(item, image)) ||
      (last !== null && isReportImageOperand(item, last))
    );
  }

  protected change(item: UploadQueueItem, model: ReportItem): ReportItem {
    // The pending mark is put on the matching photo itself, together with its new titles; this
    // method adds no mark to the surrounding report item.
    return updateReportImage(
      model,
      (image) => isReportImageOperand(item, image),
      (image) =>
        withPendingOperation(image, item).copyWith({
          shortTitle: item.shortTitle,
          longTitle: item.longTitle,
        }),
    );
  }
}
