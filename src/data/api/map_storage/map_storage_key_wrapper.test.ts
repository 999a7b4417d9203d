/*
 * Runs without any disk: the first suite sends a small counter state through the typed entry and
 * compares the raw JSON in the shared storage with what comes back. The second drives the memory
 * storage directly through store, read, clear and reset.
 */
import { describe, expect, test } from "vitest";

import { type JsonObject, readInt } from "../../../helpers/json";
import { InMemoryMapStorage } from "./in_memory_map_storage";
import { MapStorageKeyWrapper } from "./map_storage_key_wrapper";

class CountState {
  constructor(readonly count: number) {}
  static fromJson(json: JsonObject): CountState {
    return new CountState(readInt(json["count"], "count"));
  }
  toJson(): JsonObject {
    return { count: this.count };
  }
}

describe("MapStorageKeyWrapper", () => {
  test("stores the state's JSON under its key and converts it back", async () => {
    const storage = new InMemoryMapStorage();
    const entry = new MapStorageKeyWrapper("user_5", storage, CountState.fromJson);
    expect(await entry.retrieve()).toBeNull();
    await entry.store(new CountState(3));
    expect(storage.get("user_5")).toEqual({ count: 3 });
    expect(await entry.retrieve()).toEqual(new CountState(3));
  });
});

describe("InMemoryMapStorage", () => {
  test("keeps the object itself, reads give read-only copies, reset gives no count", async () => {
    const storage = new InMemoryMapStorage();
    const map: JsonObject = { a: 1 };
    await storage.store(map, "k");
    // The storage kept this very object, so a property added after the store shows up in the next
    // read. The copy given out is frozen, so changes can come in only through the stored object.
    map["b"] = 2;
    const copy = (await storage.retrieve("k", false))!;
    expect(copy).toEqual({ a: 1, b: 2 });
    expect(Object.isFrozen(copy)).toBe(true);
    await storage.clear("k");
    expect(await storage.retrieve("k")).toBeNull();
    await storage.store(map, "k");
    expect(await storage.reset()).toBeUndefined();
    expect(storage.has("k")).toBe(false);
  });
});
