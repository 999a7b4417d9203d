/*
 * Carries out file operations on the local disk through Node's promise API and passes Node's
 * errors on, except where a missing path is an acceptable answer. Flushed appends are handed to
 * the durable appenders module, which is told to forget a path before that path is deleted or
 * renamed. The two application folders are stored without a trailing slash and created whenever
 * they are asked for.
 */
import { constants } from "node:fs";
import * as fs from "node:fs/promises";

import type { FileStat, FileSystem, WriteOptions } from "../file_system";
import { appendDurably, forgetAppender, forgetAppendersIn } from "./durable_appenders";

/** The file system on Node's fs/promises, with the two application folders given. */
export class NodeFileSystem implements FileSystem {
  readonly #documentsRoot: string;
  readonly #temporaryRoot: string;

  constructor(documentsRoot: string, temporaryRoot: string) {
    this.#documentsRoot = stripTrailingSlash(documentsRoot);
    this.#temporaryRoot = stripTrailingSlash(temporaryRoot);
  }

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.#documentsRoot, { recursive: true });
    return this.#documentsRoot;
  }

  async temporaryDirectory(): Promise<string> {
    await fs.mkdir(this.#temporaryRoot, { recursive: true });
    return this.#temporaryRoot;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(path);
    // Wraps the memory the buffer already occupies instead of copying it. The offset and length
    // matter because a Node buffer can be a slice of a larger block, whose other bytes would
    // otherwise show.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readText(path: string): Promise<string> {
    // Malformed UTF-8 throws here instead of turning into replacement characters.
    return new TextDecoder("utf-8", { fatal: true }).decode(await fs.readFile(path));
  }

  async writeBytes(path: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void> {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    if (opts?.flush !== true) {
      await fs.writeFile(path, bytes);
      return;
    }
    const handle = await fs.open(path, "w");
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async appendBytes(path: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void> {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    if (opts?.flush === true) return appendDurably(path, bytes);
    await fs.appendFile(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(path, constants.F_OK);
      return true;
    } catch (error) {
      // Only a missing path answers false; a denied permission, for example, is thrown.
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat> {
    // Describes a symbolic link itself, including its own size, whereas `length` follows the link
    // to the target.
    const stats = await fs.lstat(path);
    const type = stats.isSymbolicLink()
      ? "link"
      : stats.isFile()
        ? "file"
        : stats.isDirectory()
          ? "directory"
          : "other";
    return { type, size: stats.size };
  }

  async length(path: string): Promise<number> {
    return (await fs.stat(path)).size;
  }

  async delete(path: string): Promise<void> {
    forgetAppender(path);
    try {
      await fs.unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    forgetAppendersIn(path);
    await fs.rm(path, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    forgetAppender(from);
    forgetAppender(to);
    await fs.rename(from, to);
  }

  async copy(from: string, to: string, opts?: WriteOptions): Promise<void> {
    await fs.copyFile(from, to);
    if (opts?.flush === true) await this.flush(to);
  }

  async flush(path: string): Promise<void> {
    // "r+" opens an existing file without truncating it, and fails when the file is missing.
    const handle = await fs.open(path, "r+");
    try {
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    const base = stripTrailingSlash(dir);
    const names = await fs.readdir(base);
    // Compares by code unit, so the order doesn't depend on the locale: "B.txt" comes before
    // "a.txt".
    return names.map((name) => `${base}/${name}`).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

function stripTrailingSlash(path: string): string {
  // "/data/" becomes "/data", while the root "/" stays as it is.
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ENOENT";
}
