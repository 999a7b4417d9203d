// Reading the stored queue at start-up, and rebuilding it from the photo files when the list is lost.
import { printError, printLine } from "../../../helpers/console";
import { isJsonObject, type JsonObject } from "../../../helpers/json";
import type { FileSystem } from "../../../platform/file_system";
import { PrefixCounterDateUUIDGenerator } from "../../helpers/prefix_counter_date_uuid_generator";
import type { MapStorage } from "../map_storage/map_storage";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import { UploadQueueItem } from "./upload_queue_item";

/** The map-storage key of the stored queue. */
export const uploadQueueStorageKey = "image_upload_queue";

/**
 * The stored items; when the stored list cannot be read (or there is none), the items rebuilt from the
 * photo files of the queue folder.
 */
export async function loadPendingUploads(
  storage: MapStorage,
  schema: UploadOperationsSchema,
  directory: string,
  guidGenerator: PrefixCounterDateUUIDGenerator,
  fileSystem: FileSystem,
): Promise<UploadQueueItem[]> {
  let items: UploadQueueItem[] | null;
  try {
    const stored = await storage.retrieve(uploadQueueStorageKey, false);
    items = stored === null ? null : readStoredItems(stored);
  } catch (error) {
    // The whole stored list is dropped; what the photo files tell is rebuilt below.
    printError(error);
    items = null;
  }
  if (items === null) return recoverFromDirectory(schema, directory, guidGenerator, fileSystem);
  for (const item of items) {
    if (isForeign(item, guidGenerator)) printForeign(item);
  }
  return items;
}

/** Offers every plain file of the folder to the schemas in table order; the first item answered wins. */
async function recoverFromDirectory(
  schema: UploadOperationsSchema,
  directory: string,
  guidGenerator: PrefixCounterDateUUIDGenerator,
  fileSystem: FileSystem,
): Promise<UploadQueueItem[]> {
  if (!(await fileSystem.exists(directory))) return [];
  const items: UploadQueueItem[] = [];
  const newGUID = (): string => guidGenerator.nextUUID();
  for (const path of await fileSystem.list(directory)) {
    if (await isDirectory(fileSystem, path)) continue;
    try {
      let recovered: UploadQueueItem | null = null;
      for (const candidate of schema.schemas.values()) {
        recovered = await candidate.tryRecover(newGUID, path);
        if (recovered !== null) break;
      }
      if (recovered === null) printLine(`could not recover image to upload: "${path}"`);
      else items.push(recovered);
    } catch (error) {
      printLine(`failed to recover image to upload: "${path}"`);
      printError(error);
    }
  }
  return items;
}

/** An item made under another login's GUID prefix: kept, never replayed. */
export function isForeign(item: UploadQueueItem, generator: PrefixCounterDateUUIDGenerator): boolean {
  return item.guid !== null && PrefixCounterDateUUIDGenerator.prefixOf(item.guid) !== generator.prefix;
}

export function printForeign(item: UploadQueueItem): void {
  printLine(`UploadQueue: ${item.operationType} ${item.guid} belongs to another login; it is not replayed`);
}

function readStoredItems(stored: JsonObject): UploadQueueItem[] {
  const contents = stored.contents;
  if (!Array.isArray(contents)) throw new TypeError("contents: expected an array");
  return contents.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`contents[${index}]: expected an object`);
    return UploadQueueItem.fromJson(element);
  });
}

/** The file-system interface has no stat: a path that can be listed is a folder. */
async function isDirectory(fs: FileSystem, path: string): Promise<boolean> {
  try {
    await fs.list(path);
    return true;
  } catch {
    return false;
  }
}
