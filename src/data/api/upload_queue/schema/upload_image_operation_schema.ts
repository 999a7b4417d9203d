import { ConnectionType, type InternetConnectivity } from "../../../../client/internet_connectivity";
import type { ReportItem } from "../../../../client/model/report_item";
import { StateError } from "../../../../errors";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { updateReportImage } from "../../../helpers/report_item_helpers";
import { OperationType } from "../operation_type";
import { queueFileExtension, recoverUploadImage, uploadImageFileName } from "../queue_file_recovery";
import { UploadQueueItem } from "../upload_queue_item";
import { targetOf, withPendingOperation } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";
import type { NewGUID } from "./upload_operation_schema";
import { UpdateUploadOperationSchema } from "./upload_operation_schema";

/**
 * The second step of a photo: its bytes, sent to the image that the server has reserved. It needs a
 * connected line; the photo waits in the queue folder under the image's id until then.
 */
export class UploadImageOperationSchema extends UpdateUploadOperationSchema<ReportItem> {
  static readonly typeName = "UploadImageOperationSchema";
  readonly modelType = "ReportItem";

  constructor() {
    super(ConnectionType.connected);
  }

  static uploadQueueItem(guid: string, path: string, reportImageId: number): UploadQueueItem {
    return UploadQueueItem.create({ operationType: OperationType.uploadImage, reportImageId, path, guid });
  }

  /**
   * Copies the photo into the queue folder, then queues its upload. A failed copy queues nothing. An
   * upload of the image already queued is the answer: a photo item whose creation is taken again
   * after its hand-on (its answer was lost, or the app killed) hands on nothing twice.
   */
  static async enqueueUpload(
    queue: UploadQueue,
    file: string,
    reportImageId: number,
  ): Promise<UploadQueueItem> {
    const queued = queue.uploads.find(
      (item) => item.operationType === OperationType.uploadImage && item.reportImageId === reportImageId,
    );
    if (queued !== undefined) return queued;
    const path = await queue.storeFile(uploadImageFileName(reportImageId, queueFileExtension(file)), file);
    return queue.enqueueNewUpload(
      UploadImageOperationSchema.uploadQueueItem(queue.newGUID(), path, reportImageId),
    );
  }

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return targetOf("ReportImage", item.reportImageId, item.reportImageGUID);
  }

  canResolve(): boolean {
    return true;
  }

  /** Sends the queued photo with the uploader itself (no online mode), then keeps it in the image cache. */
  async resolve(
    _connectivity: InternetConnectivity,
    uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const queue = await locator.uploadQueue();
    const reportImageId = item.reportImageId;
    if (reportImageId === null) throw new StateError("the photo upload has no report image id");
    const file = queue.getFile(item);
    if (file === null) throw new StateError("the photo upload has no file in the queue");
    if (await queue.isImageUploadFinished(item)) return null;
    await uploader.upload(reportImageId, file);
    await queue.finishImageUpload(item);
    return null;
  }

  /** The item that holds the image, found by the image's server id in `reportImages` only. */
  isOperand(item: UploadQueueItem, model: ReportItem): boolean {
    const id = item.reportImageId;
    if (model.reportImages === null || item.operationType !== OperationType.uploadImage || id === null) {
      return false;
    }
    return model.reportImages.some((image) => image.id === id);
  }

  transform(item: UploadQueueItem, model: ReportItem): ReportItem {
    return updateReportImage(
      withPendingOperation(model, item),
      (image) => image.id === item.reportImageId,
      (image) => image.copyWith({ pendingOperations: [...image.pendingOperations, item] }),
    );
  }

  override tryRecover(newGUID: NewGUID, file: string): UploadQueueItem | null {
    return recoverUploadImage(newGUID, file);
  }
}
