import type { JsonObject } from "../../../helpers/json";
import { InMemoryMapStorage } from "./in_memory_map_storage";
import type { MapStorage, SerializableState } from "./map_storage";

/** The key of an entry whose object may not have a server id yet: the key text, or null while unknown. */
export type PendingKeyFunction = () => string | null | undefined;

export const pendingKey = "pending";

/**
 * The typed entry of a state whose key is known only once its object has a server id. Until then
 * the state lives in a private memory storage under "pending" and never reaches a file; from the
 * first time the key function gives a key, the process-wide storage is used under that key.
 */
export class PendingIdMapStorageKeyWrapper<T extends SerializableState> {
  #cachedKey: string | null = null;
  readonly #pendingStorage = new InMemoryMapStorage();

  constructor(
    readonly keyFunction: PendingKeyFunction,
    readonly storage: MapStorage,
    readonly fromJson: (json: JsonObject) => T,
  ) {}

  get key(): string {
    if (this.#cachedKey === null) {
      const key = this.keyFunction();
      if (key !== null && key !== undefined) this.#cachedKey = key;
    }
    return this.#cachedKey ?? pendingKey;
  }

  /** The storage that `key` currently lives in. */
  get currentStorage(): MapStorage {
    return this.key === pendingKey && this.#cachedKey === null ? this.#pendingStorage : this.storage;
  }

  async retrieve(): Promise<T | null> {
    const key = this.key;
    const json = await this.currentStorage.retrieve(key, true);
    return json === null ? null : this.fromJson(json);
  }

  async store(state: T): Promise<void> {
    const key = this.key;
    await this.currentStorage.store(state.toJson(), key);
  }
}
