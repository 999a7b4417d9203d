import type { JsonObject } from "../../../helpers/json";
import type { JsonJournal } from "../../../modules/json_file/json_journal";

/** The process-wide store of JSON objects under text keys. */
export interface MapStorage {
  /** The stored object of the key, or null when there is none. */
  retrieve(key: string, nullOnError?: boolean): Promise<JsonObject | null>;
  /** Stores the object under the key; completes once it is stored. */
  store(map: JsonObject, key: string): Promise<void>;
  /** Removes the key. */
  clear(key: string): Promise<void>;
  /** Removes every key; a file-backed storage gives the number of files it deleted. */
  reset(): Promise<number | undefined>;
  /**
   * The append-only file kept beside the key's entry, for an owner that records its changes between
   * two stores of the whole object; `clear` and `reset` remove it with the entry. Absent where the
   * storage keeps nothing on disk.
   */
  journal?(key: string): JsonJournal;
}

/** A state that is stored in the map storage as its JSON object. */
export interface SerializableState {
  toJson(): JsonObject;
}

/** A read-only shallow copy, so that callers cannot change a stored object through a read. */
export function readOnlyCopy(map: JsonObject): JsonObject {
  return Object.freeze({ ...map });
}
