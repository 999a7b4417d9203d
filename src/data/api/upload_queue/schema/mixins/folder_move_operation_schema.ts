import type { InternetConnectivity } from "../../../../../client/internet_connectivity";
import type { ReportGroup } from "../../../../../client/model/report_group";
import type { FolderRepository } from "../../../../base/folder_repository";
import type { ServiceLocator } from "../../../../base/service_locator";
import type { GlobalObjectId } from "../../../../helpers/global_object_id";
import type { UploadQueueItem, UploadQueueItemFields } from "../../upload_queue_item";
import type { ReportAPIUploader } from "../report_api_uploader";
import { ObjectUpdateOperationSchema, type UpdatableModel } from "./object_update_operation_schema";
import { ReportGroupElementOperationSchemaMixin } from "./report_operation_schema_mixin";

/** The target folder of a move as item fields; both absent for the top level of the space. */
export function targetFolderFields(
  target: GlobalObjectId<ReportGroup> | null,
): Partial<UploadQueueItemFields> {
  return { parentReportGroupId: target?.id ?? null, parentReportGroupGUID: target?.guid ?? null };
}

/**
 * A report or folder moved into a folder (or to the top level of the space), replayed on the folder
 * adapter of the target; a move into a folder made on the device waits for that folder's id.
 */
export abstract class FolderMoveOperationSchema<
  T extends UpdatableModel<T>,
> extends ObjectUpdateOperationSchema<T> {
  /** The move as the target folder's operation, with the moved object as the item shows it. */
  protected abstract moveHere(folder: FolderRepository, item: UploadQueueItem): Promise<unknown>;

  override canResolve(item: UploadQueueItem): boolean {
    return (
      super.canResolve(item) && (item.parentReportGroupId !== null || item.parentReportGroupGUID === null)
    );
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const folder = await ReportGroupElementOperationSchemaMixin.buildFolderRepository(locator, item);
    await connectivity.doOnline(() => this.moveHere(folder, item));
    return null;
  }
}
