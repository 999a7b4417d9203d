import type { InternetConnectivity } from "../../../../../client/internet_connectivity";
import type { DirectoryRepository } from "../../../../base/directory_repository";
import type { ServiceLocator } from "../../../../base/service_locator";
import type { UploadQueueItem } from "../../upload_queue_item";
import type { ReportAPIUploader } from "../report_api_uploader";
import { ObjectUpdateOperationSchema, type UpdatableModel } from "./object_update_operation_schema";
import { ReportGroupElementOperationSchemaMixin } from "./report_operation_schema_mixin";

/** The write that a replay runs on the directory. */
export type DirectoryWrite = (directory: DirectoryRepository) => Promise<unknown>;

/** A title or property change of a folder or report, replayed on the membership's directory. */
export abstract class DirectoryUpdateOperationSchema<
  T extends UpdatableModel<T>,
> extends ObjectUpdateOperationSchema<T> {
  /** The write of the item, read from it before anything is built; none when it has nothing to send. */
  protected abstract write(item: UploadQueueItem): DirectoryWrite | null;

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const write = this.write(item);
    if (write === null) return null;
    const directory = await ReportGroupElementOperationSchemaMixin.buildDirectoryRepository(locator, item);
    await connectivity.doOnline(() => write(directory));
    return null;
  }
}
