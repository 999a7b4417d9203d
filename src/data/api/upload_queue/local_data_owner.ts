import { isJsonObject } from "../../../helpers/json";
import { JsonFile } from "../../../modules/json_file/json_file";
import type { FileSystem } from "../../../platform/file_system";
import type { MapStorage } from "../map_storage/map_storage";
import { uploadQueueDirectoryName, uploadQueueStorageKey } from "./queue_file_names";

/** The file in the documents that names the user the local data belongs to. */
export const localDataOwnerFileName = "local_data_owner.json";
/** The folder in the documents that holds the queues of the other users of the device, one folder each. */
export const setAsideDirectoryName = "set_aside";
const setAsideQueueFileName = "queue.json";
/** The changes recorded after the stored list (the queue's journal), set aside beside it. */
const setAsideJournalFileName = "queue.journal";

/**
 * The user the device's local data belongs to, and the change to another one. When another user logs
 * in, the previous user's pending writes (the queue's stored list and its folder with the photos) are
 * set aside untouched and the caches go; when that user logs in again, the writes come back.
 *
 * The steps of a change, each safe to run again after the app was killed anywhere (no queue is built
 * before they have all completed, so nothing new is written meanwhile):
 *   1. the owner's stored list and the journal of the changes after it are copied into the owner's
 *      set-aside folder, once the queue's own writes of them are done (a copy left by an earlier run is
 *      kept when the list has gone from the store already),
 *   2. the queue folder's files are moved there,
 *   3. the caches are cleared (the local store, which also drops the stored list, and the images),
 *   4. the new user becomes the owner,
 *   5. the new user's set-aside list, journal and files are brought back, then the set-aside folder goes.
 */
export class LocalDataOwner {
  constructor(
    private readonly fs: FileSystem,
    private readonly mapStorage: MapStorage,
    private readonly change: {
      /** Stops whatever still writes the previous user's queue. */
      leave(): Promise<void>;
      /** Clears what the previous user's screens loaded, the local store included. */
      clearCaches(): Promise<void>;
    },
  ) {}

  /** Makes the local data the user's; the same user again changes nothing but a return still due. */
  async adopt(userId: number): Promise<void> {
    const documents = await this.fs.documentsDirectory();
    const ownerFile = new JsonFile(this.fs, `${documents}/${localDataOwnerFileName}`, true);
    const owner = ownerOf(await ownerFile.normalizeAndLoad());
    if (owner !== null && owner !== userId) {
      await this.change.leave();
      await this.#setAside(documents, owner);
      await this.change.clearCaches();
    }
    if (owner !== userId) await ownerFile.save({ userId });
    await this.#bringBack(documents, userId);
  }

  async #setAside(documents: string, owner: number): Promise<void> {
    // The queue's journal lock: a closing queue's last snapshot is written before the list is read.
    const journal = this.mapStorage.journal?.(uploadQueueStorageKey) ?? null;
    const copy = async () => {
      // A damaged list is not copied: the photos moved with it are enough for the queue to rebuild its items.
      const stored = await this.mapStorage.retrieve(uploadQueueStorageKey, true);
      const journaled = journal !== null && (await this.fs.exists(journal.path));
      const queueFolder = `${documents}/${uploadQueueDirectoryName}`;
      const files = (await this.fs.exists(queueFolder)) ? await this.fs.list(queueFolder) : [];
      if (stored === null && !journaled && files.length === 0) return;
      const aside = `${documents}/${setAsideDirectoryName}/${owner}`;
      await this.fs.createDirectory(`${aside}/${uploadQueueDirectoryName}`);
      if (stored !== null) await new JsonFile(this.fs, `${aside}/${setAsideQueueFileName}`).save(stored);
      // The changes after the list: without them the writes made since the last snapshot would be lost.
      if (journaled) await this.fs.copy(journal.path, `${aside}/${setAsideJournalFileName}`, { flush: true });
      for (const file of files) {
        await this.fs.rename(file, `${aside}/${uploadQueueDirectoryName}/${nameOf(file)}`);
      }
    };
    await (journal === null ? copy() : journal.runExclusive(copy));
  }

  async #bringBack(documents: string, userId: number): Promise<void> {
    const aside = `${documents}/${setAsideDirectoryName}/${userId}`;
    if (!(await this.fs.exists(aside))) return;
    const listFile = new JsonFile(this.fs, `${aside}/${setAsideQueueFileName}`, false);
    const list = await listFile.normalizeAndLoad();
    if (isJsonObject(list)) await this.mapStorage.store(list, uploadQueueStorageKey);
    const journalAside = `${aside}/${setAsideJournalFileName}`;
    const journal = this.mapStorage.journal?.(uploadQueueStorageKey) ?? null;
    if (journal !== null && (await this.fs.exists(journalAside))) {
      await this.fs.copy(journalAside, journal.path, { flush: true });
    }
    const filesAside = `${aside}/${uploadQueueDirectoryName}`;
    if (await this.fs.exists(filesAside)) {
      const queueFolder = `${documents}/${uploadQueueDirectoryName}`;
      await this.fs.createDirectory(queueFolder);
      for (const file of await this.fs.list(filesAside)) {
        await this.fs.rename(file, `${queueFolder}/${nameOf(file)}`);
      }
    }
    // The list last: until it is gone, a run after a kill stores it again and moves what is left.
    await this.fs.delete(listFile.workingCopy);
    await this.fs.delete(listFile.mainCopy);
    if (await this.fs.exists(journalAside)) await this.fs.delete(journalAside);
    await this.fs.deleteDirectory(aside);
  }
}

function ownerOf(json: unknown): number | null {
  if (!isJsonObject(json)) return null;
  const id = json.userId;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
}

function nameOf(path: string): string {
  return path.substring(path.lastIndexOf("/") + 1);
}
