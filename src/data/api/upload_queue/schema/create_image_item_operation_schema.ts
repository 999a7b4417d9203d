import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import { ReportItem } from "../../../../client/model/report_item";
import { RequestNewPendingImage } from "../../../../client/model/request/request_new_pending_image";
import { StateError } from "../../../../errors";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { FullGlobalObjectId } from "../../../helpers/full_global_object_id";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { isImage } from "../../../helpers/report_item_helpers";
import { OperationType } from "../operation_type";
import {
  createReportItemImageFileName,
  queueFileExtension,
  recoverCreateReportItemImage,
} from "../queue_file_recovery";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  CreateReportItemOperationSchemaMixin,
  newReportItemUpload,
} from "./mixins/create_report_item_operation_schema_mixin";
import { createdIds, targetOf } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";
import type { NewGUID } from "./upload_operation_schema";

/**
 * A new photo item with its first photo. The photo waits in the queue folder; at replay the server
 * reserves the item and its image, and the photo itself goes on as an image upload of its own.
 */
export class CreateReportItemImageOperationSchema extends CreateReportItemOperationSchemaMixin {
  static readonly typeName = "CreateReportItemImageOperationSchema";

  static uploadQueueItem(
    ids: { guid: string; reportItemGUID: string; reportImageGUID: string },
    container: ReportItemContainer,
    path: string,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): UploadQueueItem {
    const { reportImageGUID, ...itemIds } = ids;
    return newReportItemUpload(OperationType.createReportItem, itemIds, container, predecessor, {
      reportImageGUID,
      path,
    });
  }

  /**
   * Copies the photo into the queue folder under a name that carries the container and the item's GUID,
   * then queues the item. A failed copy queues nothing.
   */
  static async enqueueUpload(
    queue: UploadQueue,
    container: ReportItemContainer,
    file: string,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem> {
    const reportItemGUID = queue.newGUID();
    const name = createReportItemImageFileName(container, reportItemGUID, queueFileExtension(file));
    const path = await queue.storeFile(name, file);
    const guid = queue.newGUID();
    const reportImageGUID = queue.newGUID();
    return queue.enqueueNewUpload(
      CreateReportItemImageOperationSchema.uploadQueueItem(
        { guid, reportItemGUID, reportImageGUID },
        container,
        path,
        predecessor,
      ),
    );
  }

  override outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return [
      ...super.outputTargets(item),
      ...targetOf("ReportImage", item.reportImageId, item.reportImageGUID),
    ];
  }

  /**
   * As soon as the server has reserved the item, its id is recorded for the item's GUID and this queue
   * item is hidden, so the lists show the server's item and not a second placeholder.
   */
  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<FullGlobalObjectId[] | null> {
    const queue = await locator.uploadQueue();
    const file = queue.getFile(item);
    if (file === null) throw new StateError("the photo item has no file in the queue");
    const onAssignId = (id: number): void => {
      queue.recordGuidIdPair(new ReportItem({ id, guid: item.reportItemGUID }));
      queue.hideUpload(item.guid);
    };
    const created = await this.replayOn(
      connectivity,
      locator,
      item,
      (repository, section, predecessor, answered) =>
        repository.appendImage(
          file,
          section,
          predecessor,
          onAssignId,
          answered === null
            ? null
            : new RequestNewPendingImage({
                reportItemId: answered.id!,
                reportImageId: answered.lastReportImageId!,
              }),
        ),
    );
    if (created.id !== null && created.lastReportImageId === null) {
      throw new StateError("the new photo item has no image id");
    }
    return createdIds(
      ["ReportItem", created.id, item.reportItemGUID],
      ["ReportImage", created.lastReportImageId, item.reportImageGUID],
    );
  }

  /** A photo item whose image the server has reserved. */
  protected isOwnKind(record: ReportItem): boolean {
    return isImage(record) && record.id !== null && record.lastReportImageId !== null;
  }

  override tryRecover(newGUID: NewGUID, file: string): UploadQueueItem | null {
    return recoverCreateReportItemImage(newGUID, file);
  }
}
