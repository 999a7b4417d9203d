// A file system that stops at one chosen call, for the crash tests of everything that stores the
// user's work: by an error the caller sees, or by a crash (nothing after it runs) before the call,
// half-way through a write or right after the call.
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

import type { FileStat, FileSystem, WriteOptions } from "../platform/file_system";

export type Fault = "fail" | "crashBefore" | "crashTornHalf" | "crashTornZeros" | "crashAfter";
export const crashes: Fault[] = ["crashBefore", "crashTornHalf", "crashTornZeros", "crashAfter"];

export class Crash extends Error {
  constructor() {
    super("process stopped");
  }
}

/** The file system with one fault injected at the n-th call (counting every call, reads included). */
export class FaultyFileSystem implements FileSystem {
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
      // Only part of the data reached the disk, or the length did but the data did not.
      (half) => this.inner.writeBytes(p, tornBytes(data, half)),
    );
  appendBytes = (p: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void> =>
    this.#step(
      () => this.inner.appendBytes(p, data, opts),
      (half) => this.inner.appendBytes(p, tornBytes(data, half)),
    );
  exists = (p: string): Promise<boolean> => this.#step(() => this.inner.exists(p));
  stat = (p: string): Promise<FileStat> => this.#step(() => this.inner.stat(p));
  length = (p: string): Promise<number> => this.#step(() => this.inner.length(p));
  delete = (p: string): Promise<void> => this.#step(() => this.inner.delete(p));
  deleteDirectory = (p: string): Promise<void> => this.#step(() => this.inner.deleteDirectory(p));
  rename = (a: string, b: string): Promise<void> => this.#step(() => this.inner.rename(a, b));
  copy = (a: string, b: string, opts?: WriteOptions): Promise<void> =>
    this.#step(() => this.inner.copy(a, b, opts));
  flush = (p: string): Promise<void> => this.#step(() => this.inner.flush(p));
  createDirectory = (p: string): Promise<void> => this.#step(() => this.inner.createDirectory(p));
  list = (p: string): Promise<string[]> => this.#step(() => this.inner.list(p));
}

function tornBytes(data: Uint8Array | string, half: boolean): Uint8Array {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  return half ? bytes.subarray(0, Math.floor(bytes.length / 2)) : new Uint8Array(bytes.length);
}

/** The number of file-system calls that the work makes when nothing goes wrong. */
export async function countSteps(
  fs: FileSystem,
  work: (fs: FileSystem) => Promise<unknown>,
): Promise<number> {
  const counting = new FaultyFileSystem(fs, 0, "fail");
  await work(counting);
  return counting.calls;
}

/** The files of a folder (no subfolders) by name, to put back with `restoreFolder`. */
export type FolderFiles = Map<string, Buffer>;

export async function folderFiles(dir: string): Promise<FolderFiles> {
  const files = new Map<string, Buffer>();
  for (const name of (await readdir(dir)).sort()) files.set(name, await readFile(join(dir, name)));
  return files;
}

export async function restoreFolder(dir: string, files: FolderFiles): Promise<void> {
  for (const name of await readdir(dir)) await rm(join(dir, name), { force: true });
  for (const [name, bytes] of files) await writeFile(join(dir, name), bytes);
}
