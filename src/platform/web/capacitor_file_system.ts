import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";

import type { FileStat, FileSystem } from "../file_system";
import { base64ToBytes, bytesToBase64 } from "./base64";

interface Location {
  directory?: Directory;
  path: string;
}

interface Root {
  readonly directory: Directory;
  readonly path: string;
}

/** No space is left for the write; `errorTypeFromError` reads the code as a full disk. */
class StorageFullError extends Error {
  readonly code = "ENOSPC";
  constructor(cause: unknown) {
    super(`no space left on the device: ${messageOf(cause)}`, { cause });
    this.name = "StorageFullError";
  }
}

/**
 * The files of the app on the Capacitor Filesystem plugin: documents in the app's private data folder
 * (never the public Documents folder), temporary files in its cache folder. In a desktop browser the
 * plugin keeps both in IndexedDB under "/DATA" and "/CACHE".
 *
 * The plugin has no way to make a write durable before it answers, nor to tell a link from a file, so
 * `flush` is not honoured (by writes, appends, copies and `flush` itself) and `stat` never reports a link.
 */
export class CapacitorFileSystem implements FileSystem {
  readonly #plugin: FilesystemPlugin;
  readonly #native: boolean;
  #roots: Promise<{ data: Root; cache: Root }> | null = null;

  constructor(plugin: FilesystemPlugin = Filesystem, native: boolean = Capacitor.isNativePlatform()) {
    this.#plugin = plugin;
    this.#native = native;
  }

  async documentsDirectory(): Promise<string> {
    return (await this.#rootFolders()).data.path;
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.#rootFolders()).cache.path;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.#call(() => this.#locate(path).then((at) => this.#plugin.readFile(at)));
    if (typeof data === "string") return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder("utf-8", { fatal: true }).decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    // The browser store keeps a Blob with its true size; the native bridge carries base64 texts only.
    const payload = this.#native ? bytesToBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await this.#call(async () => this.#plugin.writeFile({ ...(await this.#locate(path)), data: payload }));
  }

  /**
   * The native plugin appends in place. The browser store keeps each file as one Blob, to which the
   * plugin cannot append, so there the file is written again whole.
   */
  async appendBytes(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    if (this.#native) {
      await this.#call(async () =>
        this.#plugin.appendFile({ ...(await this.#locate(path)), data: bytesToBase64(bytes) }),
      );
      return;
    }
    if (!(await this.exists(path))) return this.writeBytes(path, bytes);
    const before = await this.readBytes(path);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    await this.writeBytes(path, joined);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const at = await this.#locate(path);
    // The browser store has no entry for its two roots, but they are there.
    if (at.directory !== undefined && at.path === "") return { type: "directory", size: 0 };
    const info = await this.#call(() => this.#plugin.stat(at));
    return {
      type: info.type === "directory" ? "directory" : info.type === "file" ? "file" : "other",
      size: info.size,
    };
  }

  async length(path: string): Promise<number> {
    return (await this.stat(path)).size;
  }

  async delete(path: string): Promise<void> {
    try {
      await this.#call(async () => this.#plugin.deleteFile(await this.#locate(path)));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const at = await this.#locate(path);
    if (at.directory !== undefined && at.path === "") {
      // A root itself cannot be removed: empty it.
      for (const entry of await this.list(path)) {
        if ((await this.stat(entry)).type === "directory") await this.deleteDirectory(entry);
        else await this.delete(entry);
      }
      return;
    }
    try {
      await this.#call(() => this.#plugin.rmdir({ ...at, recursive: true }));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#replacing(to, async () => {
      await this.#plugin.rename(await this.#twoPaths(from, to));
    });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.#replacing(to, async () => {
      await this.#plugin.copy(await this.#twoPaths(from, to));
    });
  }

  flush(_path: string): Promise<void> {
    return Promise.resolve();
  }

  async createDirectory(path: string): Promise<void> {
    const at = await this.#locate(path);
    if (at.directory !== undefined && at.path === "") return;
    try {
      await this.#call(() => this.#plugin.mkdir({ ...at, recursive: true }));
    } catch (error) {
      if (!isAlreadyThere(error)) throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const base = dir.length > 1 ? dir.replace(/\/+$/, "") : dir;
    const { files } = await this.#call(async () => this.#plugin.readdir(await this.#locate(base)));
    return files.map((file) => `${base}/${file.name}`).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Runs a move or copy onto `to`; should the plugin refuse an existing target, removes it and tries again. */
  async #replacing(to: string, run: () => Promise<void>): Promise<void> {
    try {
      await this.#call(run);
    } catch (error) {
      if (isMissing(error) || !(await this.exists(to)) || (await this.stat(to)).type !== "file") throw error;
      await this.delete(to);
      await this.#call(run);
    }
  }

  async #call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (isStorageFull(error)) throw new StorageFullError(error);
      throw error;
    }
  }

  #rootFolders(): Promise<{ data: Root; cache: Root }> {
    this.#roots ??= (async () => {
      if (!this.#native)
        return {
          data: { directory: Directory.Data, path: "/DATA" },
          cache: { directory: Directory.Cache, path: "/CACHE" },
        };
      const folder = async (directory: Directory): Promise<Root> => {
        const { uri } = await this.#plugin.getUri({ directory, path: "" });
        return { directory, path: stripScheme(uri).replace(/\/+$/, "") };
      };
      return { data: await folder(Directory.Data), cache: await folder(Directory.Cache) };
    })();
    this.#roots.catch(() => (this.#roots = null));
    return this.#roots;
  }

  /**
   * The plugin's form of a move from one path to another. A target without a folder of its own would be
   * taken as inside the source's folder, so two paths in different places are both given in full.
   */
  async #twoPaths(from: string, to: string) {
    const [source, target] = [await this.#locate(from), await this.#locate(to)];
    if (source.directory === target.directory)
      return {
        from: source.path,
        directory: source.directory,
        to: target.path,
        toDirectory: target.directory,
      };
    return { from: this.#native ? `file://${from}` : from, to: this.#native ? `file://${to}` : to };
  }

  /** The plugin's form of a path: relative to one of the app's folders, else the file itself. */
  async #locate(path: string): Promise<Location> {
    const { data, cache } = await this.#rootFolders();
    for (const root of [data, cache]) {
      if (path === root.path) return { directory: root.directory, path: "" };
      if (path.startsWith(`${root.path}/`))
        return { directory: root.directory, path: path.slice(root.path.length + 1) };
    }
    return { path: this.#native ? `file://${path}` : path };
  }
}

function stripScheme(uri: string): string {
  return uri.startsWith("file://") ? decodeURI(uri.slice("file://".length)) : uri;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

function isMissing(error: unknown): boolean {
  return codeOf(error) === "OS-PLUG-FILE-0008" || /does not exist/i.test(messageOf(error));
}

function isAlreadyThere(error: unknown): boolean {
  return codeOf(error) === "OS-PLUG-FILE-0010" || /already exist/i.test(messageOf(error));
}

function isStorageFull(error: unknown): boolean {
  if (error instanceof Error && error.name === "QuotaExceededError") return true;
  return /ENOSPC|no space left|quota/i.test(messageOf(error));
}
