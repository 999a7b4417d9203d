import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { toPlainJson } from "../../../helpers/json";
import type { FileStat, FileSystem, WriteOptions } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { FileMapStorage } from "./file_map_storage";

// A save, and the repair of whatever it left, stopped at every single file-system step: by an error
// the caller sees, or by a crash (nothing after it runs), before the step, half-way through a write or
// right after the step. A fresh storage on the same folder must then read the old or the new value.

type Fault = "fail" | "crashBefore" | "crashTornHalf" | "crashTornZeros" | "crashAfter";
const crashes: Fault[] = ["crashBefore", "crashTornHalf", "crashTornZeros", "crashAfter"];

class Crash extends Error {
  constructor() {
    super("process stopped");
  }
}

/** NodeFileSystem with one fault injected at the n-th call (counting every call, reads included). */
class FaultyFileSystem implements FileSystem {
  calls = 0;
  #dead = false;

  constructor(
    private readonly inner: FileSystem,
    private readonly faultAt: number,
    private readonly fault: Fault,
  ) {}

  async #step<T>(op: () => Promise<T>, torn?: (half: boolean) => Promise<void>): Promise<T> {
    if (this.#dead) throw new Crash();
    this.calls++;
    if (this.calls !== this.faultAt) return op();
    switch (this.fault) {
      case "fail":
        throw new Error("injected failure");
      case "crashAfter":
        await op();
        break;
      case "crashTornHalf":
      case "crashTornZeros":
        await torn?.(this.fault === "crashTornHalf");
        break;
      case "crashBefore":
        break;
    }
    this.#dead = true;
    throw new Crash();
  }

  documentsDirectory = (): Promise<string> => this.#step(() => this.inner.documentsDirectory());
  temporaryDirectory = (): Promise<string> => this.#step(() => this.inner.temporaryDirectory());
  readBytes = (p: string): Promise<Uint8Array> => this.#step(() => this.inner.readBytes(p));
  readText = (p: string): Promise<string> => this.#step(() => this.inner.readText(p));
  writeBytes = (p: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void> =>
    this.#step(
      () => this.inner.writeBytes(p, data, opts),
      async (half) => {
        // Only part of the data reached the disk, or the length did but the data did not.
        const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
        const torn = half ? bytes.subarray(0, Math.floor(bytes.length / 2)) : new Uint8Array(bytes.length);
        await this.inner.writeBytes(p, torn);
      },
    );
  exists = (p: string): Promise<boolean> => this.#step(() => this.inner.exists(p));
  stat = (p: string): Promise<FileStat> => this.#step(() => this.inner.stat(p));
  length = (p: string): Promise<number> => this.#step(() => this.inner.length(p));
  delete = (p: string): Promise<void> => this.#step(() => this.inner.delete(p));
  deleteDirectory = (p: string): Promise<void> => this.#step(() => this.inner.deleteDirectory(p));
  rename = (a: string, b: string): Promise<void> => this.#step(() => this.inner.rename(a, b));
  copy = (a: string, b: string): Promise<void> => this.#step(() => this.inner.copy(a, b));
  createDirectory = (p: string): Promise<void> => this.#step(() => this.inner.createDirectory(p));
  list = (p: string): Promise<string[]> => this.#step(() => this.inner.list(p));
}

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

type Snapshot = Map<string, Buffer>;

async function snapshot(): Promise<Snapshot> {
  const files = new Map<string, Buffer>();
  for (const name of (await readdir(dir)).sort()) files.set(name, await readFile(join(dir, name)));
  return files;
}

async function restore(files: Snapshot): Promise<void> {
  for (const name of await readdir(dir)) await rm(join(dir, name), { force: true });
  for (const [name, bytes] of files) await writeFile(join(dir, name), bytes);
}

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

/** The number of file-system calls that the work makes when nothing goes wrong. */
async function countSteps(work: (fs: FileSystem) => Promise<unknown>): Promise<number> {
  const counting = new FaultyFileSystem(fs, 0, "fail");
  await work(counting);
  return counting.calls;
}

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
