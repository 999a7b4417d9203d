import { describe, expect, test } from "vitest";

import type { FileSystem } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { FileMapStorage } from "../map_storage/file_map_storage";
import { LocalDataOwner, setAsideDirectoryName } from "./local_data_owner";
import { uploadQueueDirectoryName, uploadQueueStorageKey } from "./queue_file_names";

// A change of the device's user, killed before or right after each single file-system step, then run
// again from the start by the next launch: the first user's list and photos come back whole at that
// user's next login, and the other user never sees them.

class Killed extends Error {
  constructor() {
    super("process killed");
  }
}

/** The file system of a process that is killed at its n-th call, before or right after the call. */
function killedAt(inner: FileSystem, at: number, after: boolean): { fs: FileSystem; killed(): boolean } {
  let calls = 0;
  let dead = false;
  const fs = new Proxy(inner, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        if (dead) throw new Killed();
        if (++calls !== at) return (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        dead = true;
        if (after) await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        throw new Killed();
      };
    },
  });
  return { fs, killed: () => dead };
}

const folder = useTemporaryFolder("ombrix-owner-");
const first = 7;
const second = 8;
const list = { items: [{ operationType: "createReportGroup", guid: "7-a-b", shortTitle: "Kept" }] };
const photos = new Map([
  ["new_3_7-c-d.jpg", "jpeg one"],
  ["new_3_7-e-f.jpg", "jpeg two"],
]);

/** The changes the queue recorded after its stored list (the journal's lines). */
const journalLines = [{ base: 123 }, [{ put: { operationType: "createReport", guid: "7-g-h" } }]];

/** The journal's text, or null without one. */
async function journalText(documents: string): Promise<string | null> {
  const path = new FileMapStorage(folder.fs, `${documents}/map_storage`).journal(uploadQueueStorageKey).path;
  return (await folder.fs.exists(path)) ? folder.fs.readText(path) : null;
}
const journalWritten = journalTextOf(journalLines);

function journalTextOf(lines: readonly unknown[]): string {
  return lines.map((line) => `${JSON.stringify(line)}\n`).join("");
}

/** One launch of the app on the folder: its own store and owner over the given file system. */
function launch(fs: FileSystem, documents: string) {
  const storage = new FileMapStorage(fs, `${documents}/map_storage`);
  return {
    storage,
    owner: new LocalDataOwner(fs, storage, {
      leave: async () => undefined,
      clearCaches: async () => void (await storage.reset()),
    }),
  };
}

/** What the first user left on the device: the stored list, a cached repository, the photos. */
async function firstUsersDevice(fs: FileSystem, documents: string): Promise<void> {
  const { storage, owner } = launch(fs, documents);
  await folder.fs.createDirectory(`${documents}/map_storage`);
  await owner.adopt(first);
  await storage.store(list, uploadQueueStorageKey);
  await storage.journal(uploadQueueStorageKey).append(journalLines);
  await storage.store({ name: "first's reports" }, "Space_3");
  await folder.fs.createDirectory(`${documents}/${uploadQueueDirectoryName}`);
  for (const [name, bytes] of photos)
    await folder.fs.writeBytes(`${documents}/${uploadQueueDirectoryName}/${name}`, bytes);
}

async function queueFolder(documents: string): Promise<Map<string, string>> {
  const path = `${documents}/${uploadQueueDirectoryName}`;
  const held = new Map<string, string>();
  if (!(await folder.fs.exists(path))) return held;
  for (const file of await folder.fs.list(path))
    held.set(file.substring(file.lastIndexOf("/") + 1), await folder.fs.readText(file));
  return held;
}

/** Every kill point of `step` on a fresh device, until the step runs through without one. */
async function eachKill(
  step: "leave" | "return",
  check: (documents: string) => Promise<void>,
): Promise<number> {
  for (let at = 1; ; at++) {
    for (const after of [false, true]) {
      const documents = `${folder.root}/kill_${step}_${at}_${after}`;
      await folder.fs.createDirectory(documents);
      const inner = new NodeFileSystem(documents, folder.tmp);
      await firstUsersDevice(inner, documents);
      if (step === "return") await launch(inner, documents).owner.adopt(second);
      const target = step === "leave" ? second : first;
      const faulty = killedAt(inner, at, after);
      try {
        await launch(faulty.fs, documents).owner.adopt(target);
      } catch (error) {
        if (!(error instanceof Killed)) throw error;
      }
      if (!faulty.killed()) return at;
      // The next launch runs the same login step again from its start.
      await launch(inner, documents).owner.adopt(target);
      await check(documents);
    }
  }
}

describe("a change of user killed at every step", () => {
  test("leaving: the second user starts with nothing of the first, whose writes come back whole", async () => {
    const steps = await eachKill("leave", async (documents) => {
      const inner = new NodeFileSystem(documents, folder.tmp);
      const other = launch(inner, documents);
      expect(await other.storage.retrieve(uploadQueueStorageKey)).toBeNull();
      expect(await journalText(documents)).toBeNull();
      expect(await other.storage.retrieve("Space_3")).toBeNull();
      expect(await queueFolder(documents)).toEqual(new Map());
      const back = launch(inner, documents);
      await back.owner.adopt(first);
      expect(await back.storage.retrieve(uploadQueueStorageKey)).toEqual(list);
      expect(await journalText(documents)).toBe(journalWritten);
      expect(await queueFolder(documents)).toEqual(photos);
      expect(await folder.fs.exists(`${documents}/${setAsideDirectoryName}/${first}`)).toBe(false);
    });
    expect(steps).toBeGreaterThan(4);
  }, 120_000);

  test("returning: the first user's list and photos are back once, whole", async () => {
    const steps = await eachKill("return", async (documents) => {
      const inner = new NodeFileSystem(documents, folder.tmp);
      const again = launch(inner, documents);
      expect(await again.storage.retrieve(uploadQueueStorageKey)).toEqual(list);
      expect(await journalText(documents)).toBe(journalWritten);
      expect(await queueFolder(documents)).toEqual(photos);
      expect(await folder.fs.exists(`${documents}/${setAsideDirectoryName}/${first}`)).toBe(false);
    });
    expect(steps).toBeGreaterThan(4);
  }, 120_000);
});
