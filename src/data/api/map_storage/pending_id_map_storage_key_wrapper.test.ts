/*
 * Follows one typed entry over a real temporary folder, from the time its key function gives null
 * to the time it gives a report key. Listing the folder shows which storage a store reached: the
 * entry's private memory or the shared file storage. Each test gets its own folder, so the
 * listings are exact.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, expect, test } from "vitest";

import { type JsonObject, readString } from "../../../helpers/json";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { FileMapStorage } from "./file_map_storage";
import { PendingIdMapStorageKeyWrapper } from "./pending_id_map_storage_key_wrapper";

class TitleState {
  constructor(readonly title: string) {}
  static fromJson(json: JsonObject): TitleState {
    return new TitleState(readString(json["title"], "title"));
  }
  toJson(): JsonObject {
    return { title: this.title };
  }
}

let dir: string;
let storage: FileMapStorage;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pending-key-"));
  storage = new FileMapStorage(new NodeFileSystem(dir, dir), dir);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test("a report without server id lives in memory under 'pending' until its key is known", async () => {
  let serverId: number | null = null;
  let keyCalls = 0;
  const entry = new PendingIdMapStorageKeyWrapper(
    () => {
      keyCalls++;
      return serverId === null ? null : `report_${serverId}`;
    },
    storage,
    TitleState.fromJson,
  );

  expect(entry.key).toBe("pending");
  await entry.store(new TitleState("draft"));
  expect(await entry.retrieve()).toEqual(new TitleState("draft"));
  expect(await readdir(dir)).toEqual([]);
  // The shared storage has nothing under "pending" either, because the placeholder entry sits in a
  // memory storage owned by this one wrapper.
  expect(await storage.retrieve("pending")).toBeNull();

  serverId = 12;
  expect(entry.key).toBe("report_12");
  // Nothing is moved: the real key starts empty until the next store.
  expect(await entry.retrieve()).toBeNull();
  await entry.store(new TitleState("uploaded"));
  expect(await readdir(dir)).toEqual(["FileMapStorage_report_12.json"]);
  expect(await entry.retrieve()).toEqual(new TitleState("uploaded"));

  // The key is cached once known.
  const calls = keyCalls;
  // The first key that is not null is cached, so a later id of 99 changes nothing and the function
  // is not called again.
  serverId = 99;
  expect(entry.key).toBe("report_12");
  expect(keyCalls).toBe(calls);
});

test("an entry whose key is known at once never uses the memory", async () => {
  const entry = new PendingIdMapStorageKeyWrapper(() => "report_7", storage, TitleState.fromJson);
  await entry.store(new TitleState("t"));
  // A second storage on the same folder starts with empty memory, so this value can only come from
  // the file.
  expect(await new FileMapStorage(new NodeFileSystem(dir, dir), dir).retrieve("report_7")).toEqual({
    title: "t",
  });
});
