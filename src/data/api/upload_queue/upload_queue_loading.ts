// Reading the stored queue at start-up, and rebuilding it from the photo files when the list is lost.
import { printError, printLine } from "../../../helpers/console";
import type { FileSystem } from "../../../platform/file_system";
import { PrefixCounterDateUUIDGenerator } from "../../helpers/prefix_counter_date_uuid_generator";
import type { MapStorage } from "../map_storage/map_storage";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import type { UploadQueueItem } from "./upload_queue_item";
import { UploadQueueStore } from "./upload_queue_store";

/**
 * The stored items (the snapshot with its journal); when the stored list cannot be read (or there is
 * none), the items rebuilt from the photo files of the queue folder. `store` is the one the queue will
 * store through, so that it goes on from what it read.
 */
export async function loadPendingUploads(
  storage: MapStorage,
  schema: UploadOperationsSchema,
  directory: string,
  guidGenerator: PrefixCounterDateUUIDGenerator,
  fileSystem: FileSystem,
  store: UploadQueueStore = new UploadQueueStore(storage),
): Promise<UploadQueueItem[]> {
  let items: UploadQueueItem[] | null;
  try {
    items = await store.load();
  } catch (error) {
    // The whole stored list is dropped; what the photo files tell is rebuilt below.
    printError(error);
    items = null;
  }
  if (items === null) return recoverFromDirectory(schema, directory, guidGenerator, fileSystem);
  if (store.isDamaged) {
    // Part of a damaged list was read: the photos that none of its items names are rebuilt as well.
    const named = new Set(items.map((item) => fileNameOf(item.path)).filter((name) => name !== null));
    const recovered = await recoverFromDirectory(schema, directory, guidGenerator, fileSystem, named);
    items = [...items, ...recovered];
  }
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
  skipped: ReadonlySet<string> = new Set(),
): Promise<UploadQueueItem[]> {
  if (!(await fileSystem.exists(directory))) return [];
  const items: UploadQueueItem[] = [];
  const newGUID = (): string => guidGenerator.nextUUID();
  for (const path of await fileSystem.list(directory)) {
    if (skipped.has(fileNameOf(path)!) || (await isDirectory(fileSystem, path))) continue;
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

function fileNameOf(path: string | null): string | null {
  return path === null ? null : path.substring(path.lastIndexOf("/") + 1);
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
