import { Mutex } from "async-mutex";

import { InvalidArgumentError } from "../../../errors";
import { isJsonObject, type JsonObject } from "../../../helpers/json";
import { JsonFile } from "../../../modules/json_file/json_file";
import { JsonJournal } from "../../../modules/json_file/json_journal";
import type { FileSystem } from "../../../platform/file_system";
import { InMemoryMapStorage } from "./in_memory_map_storage";
import { type MapStorage, readOnlyCopy } from "./map_storage";

export const fileMapStoragePrefix = "FileMapStorage_";
export const journalSuffix = ".journal";

/**
 * The map storage on disk: one crash-safe JSON file per key in one folder, with the objects stored
 * during this run kept in memory in front of the files.
 *
 * Every write, every read that goes to a file, `clear` and `reset` run one after the other under a
 * single first-come-first-served lock (all keys), so a read never inspects or promotes a working copy
 * that a save is still producing, and a save requested before a `clear` or `reset` cannot bring its
 * entry back afterwards.
 */
export class FileMapStorage implements MapStorage {
  readonly memory = new InMemoryMapStorage();
  // Not re-entrant: nothing that runs under it may call back into this storage.
  readonly #lock = new Mutex();

  constructor(
    private readonly fs: FileSystem,
    /** The absolute path of the folder of the stored files. */
    readonly directory: string,
  ) {}

  /** The main file of a key. */
  fileOf(key: string): string {
    checkKey(key);
    return `${this.directory}/${fileMapStoragePrefix}${key}.json`;
  }

  /** The journal file of a key, beside its main file (and removed by `reset` with it: same prefix). */
  journal(key: string): JsonJournal {
    checkKey(key);
    return new JsonJournal(this.fs, `${this.directory}/${fileMapStoragePrefix}${key}${journalSuffix}`);
  }

  async retrieve(key: string, nullOnError = true): Promise<JsonObject | null> {
    const file = this.fileOf(key);
    const stored = this.memory.get(key);
    if (stored !== null) return stored;
    return this.#lock.runExclusive(async () => {
      // A save that ran while this read waited has the newest value in memory.
      const saved = this.memory.get(key);
      if (saved !== null) return saved;
      const value = await new JsonFile(this.fs, file, nullOnError).normalizeAndLoad();
      if (value === null) return null;
      if (isJsonObject(value)) return readOnlyCopy(value);
      if (nullOnError) return null;
      throw new TypeError(`map storage entry "${key}" is not a JSON object`);
    });
  }

  async store(map: JsonObject, key: string): Promise<void> {
    const file = this.fileOf(key);
    return this.#lock.runExclusive(async () => {
      await new JsonFile(this.fs, file, true).save(map);
      this.memory.put(map, key);
    });
  }

  async clear(key: string): Promise<void> {
    const file = this.fileOf(key);
    return this.#lock.runExclusive(async () => {
      this.memory.remove(key);
      const jsonFile = new JsonFile(this.fs, file, true);
      // A leftover working copy would otherwise be promoted by the next read.
      await this.fs.delete(jsonFile.workingCopy);
      if (await this.fs.exists(file)) await this.fs.delete(file);
      await this.journal(key).remove();
    });
  }

  async reset(): Promise<number> {
    return this.#lock.runExclusive(async () => {
      this.memory.removeAll();
      let deleted = 0;
      for (const entry of await this.fs.list(this.directory)) {
        const name = entry.substring(entry.lastIndexOf("/") + 1);
        if (name.startsWith(fileMapStoragePrefix)) {
          await this.fs.delete(entry);
          deleted++;
        }
      }
      return deleted;
    });
  }
}

/** A key becomes part of a file name, so it must not be able to leave the storage folder. */
function checkKey(key: string): void {
  if (key.includes("/") || key.includes("\\") || key.includes("\0") || key.includes("..")) {
    throw new InvalidArgumentError(
      `map storage key must not hold "/", "\\", NUL or "..": ${JSON.stringify(key)}`,
    );
  }
}
