import type { JsonObject } from "../../../helpers/json";
import type { MapStorage, SerializableState } from "./map_storage";

/** One typed entry of the map storage: a fixed key and the conversion of its stored object. */
export class MapStorageKeyWrapper<T extends SerializableState> {
  constructor(
    readonly key: string,
    readonly storage: MapStorage,
    readonly fromJson: (json: JsonObject) => T,
  ) {}

  /** The stored state, or null when there is none or it cannot be read. */
  async retrieve(): Promise<T | null> {
    const json = await this.storage.retrieve(this.key, true);
    return json === null ? null : this.fromJson(json);
  }

  async store(state: T): Promise<void> {
    await this.storage.store(state.toJson(), this.key);
  }
}
