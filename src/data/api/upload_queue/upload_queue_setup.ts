import type { ServiceLocator } from "../../base/service_locator";
import type { PrefixCounterDateUUIDGenerator } from "../../helpers/prefix_counter_date_uuid_generator";
import { APIUploadQueue } from "./api_upload_queue";
import { uploadQueueDirectoryName } from "./queue_file_names";
import { uploadOperationsSchema } from "./schema/operation_schemas";
import { ReportAPIUploader } from "./schema/report_api_uploader";
import { UploadQueueItemResolver } from "./upload_queue_item_resolver";
import { loadPendingUploads } from "./upload_queue_loading";
import { type JournalBounds, UploadQueueStore } from "./upload_queue_store";

/**
 * The upload queue of the logged-in user, assembled from the locator's services: the queue folder in the
 * documents (made when missing), the uploader over the login's client, the table of operation schemas,
 * the resolver that replays through the locator's builder, and the items stored (or rebuilt from the
 * folder's photos). Fails as the login's client fails when nobody is logged in.
 */
export async function createAPIUploadQueue(
  locator: ServiceLocator,
  guidGenerator: PrefixCounterDateUUIDGenerator,
  options: { internalImageUrlPrefix?: string; journalBounds?: JournalBounds } = {},
): Promise<APIUploadQueue> {
  const fs = locator.fileSystem();
  const client = locator.authenticationService().client;
  const connectivity = locator.internetConnectivity();
  const storage = locator.mapStorage();
  const directory = `${await fs.documentsDirectory()}/${uploadQueueDirectoryName}`;
  await fs.createDirectory(directory);
  const uploader = new ReportAPIUploader(client.reportsAPI, connectivity, fs);
  const schema = uploadOperationsSchema();
  const resolver = new UploadQueueItemResolver(schema, uploader, locator, connectivity);
  const store = new UploadQueueStore(storage, options.journalBounds);
  const items = await loadPendingUploads(storage, schema, directory, guidGenerator, fs, store);
  return new APIUploadQueue({
    schema,
    resolver,
    items,
    storage,
    store,
    directory,
    fileSystem: fs,
    imageCache: locator.imageFileCache(),
    guidGenerator,
    ...(options.internalImageUrlPrefix === undefined
      ? {}
      : { internalImageUrlPrefix: options.internalImageUrlPrefix }),
  });
}
