import type { JsonObject } from "../../../helpers/json";
import { type MapStorage, readOnlyCopy } from "./map_storage";

/** A map storage held in memory only. */
export class InMemoryMapStorage implements MapStorage {
  readonly #maps = new Map<string, JsonObject>();

  async retrieve(key: string, _nullOnError = true): Promise<JsonObject | null> {
    return this.get(key);
  }

  /** The synchronous form of `retrieve`. */
  get(key: string): JsonObject | null {
    const map = this.#maps.get(key);
    return map === undefined ? null : readOnlyCopy(map);
  }

  has(key: string): boolean {
    return this.#maps.has(key);
  }

  async store(map: JsonObject, key: string): Promise<void> {
    this.put(map, key);
  }

  /** Keeps the object itself, not a copy. */
  put(map: JsonObject, key: string): void {
    this.#maps.set(key, map);
  }

  async clear(key: string): Promise<void> {
    this.remove(key);
  }

  remove(key: string): void {
    this.#maps.delete(key);
  }

  async reset(): Promise<undefined> {
    this.#maps.clear();
    return undefined;
  }

  /** Empties the map synchronously. */
  removeAll(): void {
    this.#maps.clear();
  }
}
