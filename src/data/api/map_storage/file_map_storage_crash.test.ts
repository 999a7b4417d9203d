import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { toPlainJson } from "../../../helpers/json";
import type { FileSystem } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import {
  countSteps as countStepsOn,
  Crash,
  crashes,
  FaultyFileSystem,
  type FolderFiles,
  folderFiles,
  restoreFolder,
} from "../../../test_support/faulty_file_system_test_support";
import { FileMapStorage } from "./file_map_storage";

// A save, and the repair of whatever it left, stopped at every single file-system step: by an error
// the caller sees, or by a crash (nothing after it runs), before the step, half-way through a write or
// right after the step. A fresh storage on the same folder must then read the old or the new value.

const key = "image_upload_queue";
const oldValue = { contents: ["old"], pad: "o".repeat(300) };
const newValue = { contents: ["new", "newer"], pad: "n".repeat(700) };

let dir: string;
let fs: NodeFileSystem;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "map-storage-crash-"));
  fs = new NodeFileSystem(dir, dir);
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

type Snapshot = FolderFiles;

const snapshot = (): Promise<Snapshot> => folderFiles(dir);
const restore = (files: Snapshot): Promise<void> => restoreFolder(dir, files);

function describeSnapshot(files: Snapshot): string {
  return [...files].map(([name, bytes]) => `${name}=${bytes.toString("latin1").substring(0, 30)}`).join(" ");
}

/** What a fresh storage reads, as the upload queue reads it (an unreadable pair would be an error). */
async function cleanRead(): Promise<unknown> {
  const value = await new FileMapStorage(fs, dir).retrieve(key, false);
  return value === null ? null : toPlainJson(value);
}

async function withOldValue(): Promise<void> {
  await restore(new Map());
  await new FileMapStorage(fs, dir).store(oldValue, key);
}

const countSteps = (work: (fs: FileSystem) => Promise<unknown>): Promise<number> => countStepsOn(fs, work);

const save = (faulty: FileSystem): Promise<void> => new FileMapStorage(faulty, dir).store(newValue, key);
const read = (faulty: FileSystem): Promise<unknown> => new FileMapStorage(faulty, dir).retrieve(key, false);

describe("a save stopped at any step", () => {
  test("leaves the old or the new value, and so does a repair stopped at any step", async () => {
    await withOldValue();
    const saveSteps = await countSteps(save);
    expect(saveSteps).toBeGreaterThanOrEqual(8);

    const leftovers = new Map<string, Snapshot>();
    for (const fault of crashes) {
      for (let step = 1; step <= saveSteps; step++) {
        await withOldValue();
        await expect(save(new FaultyFileSystem(fs, step, fault))).rejects.toBeInstanceOf(Crash);
        const files = await snapshot();
        leftovers.set(describeSnapshot(files), files);
        const value = await cleanRead();
        expect([oldValue, newValue], `${fault} at step ${step}`).toContainEqual(value);
      }
    }
    expect(leftovers.size).toBeGreaterThan(3);

    // Every distinct state that a crash left: the first read after the restart crashes as well.
    let repairs = 0;
    for (const [name, files] of leftovers) {
      await restore(files);
      const expected = await cleanRead();
      await restore(files);
      const readSteps = await countSteps(read);
      for (const fault of crashes) {
        for (let step = 1; step <= readSteps; step++) {
          await restore(files);
          await read(new FaultyFileSystem(fs, step, fault)).catch((e: unknown) => {
            if (!(e instanceof Crash)) throw e;
          });
          expect(await cleanRead(), `${name}: ${fault} at read step ${step}`).toEqual(expected);
          repairs++;
        }
      }
    }
    expect(repairs).toBeGreaterThan(0);
  });

  test("that fails leaves the old or the new value, and the same storage saves again afterwards", async () => {
    await withOldValue();
    const saveSteps = await countSteps(save);
    for (let step = 1; step <= saveSteps; step++) {
      await withOldValue();
      const storage = new FileMapStorage(new FaultyFileSystem(fs, step, "fail"), dir);
      await expect(storage.store(newValue, key)).rejects.toThrow("injected failure");
      expect([oldValue, newValue], `fail at step ${step}`).toContainEqual(await cleanRead());
      const retried = { contents: ["retried"] };
      await storage.store(retried, key);
      expect(await cleanRead()).toEqual(retried);
      expect(await readdir(dir)).toEqual([`FileMapStorage_${key}.json`]);
    }
  });
});
