// Files in memory, for tests and benchmarks that run in a browser page (no Node file system there).
import type { FileStat, FileSystem } from "../platform/file_system";

/** Files in memory; a read hands out a copy, as a read from a disk gives new bytes, and a failure rejects. */
export class MemoryFileSystem implements FileSystem {
  /**
   * Files are keyed by their full path, and folders live in a set of their own. Writing a file
   * neither needs nor creates its folder.
   */
  readonly #files = new Map<string, Uint8Array>();
  readonly #folders = new Set<string>(["/"]);

  documentsDirectory = (): Promise<string> => Promise.resolve("/docs");
  temporaryDirectory = (): Promise<string> => Promise.resolve("/tmp");
  /**
   * Being async, it turns the throw of `#file` for an absent path into a rejection.
   */
  readBytes = async (path: string): Promise<Uint8Array> => this.#file(path).slice();
  /**
   * With `fatal`, bytes that aren't valid UTF-8 reject instead of turning into replacement
   * characters.
   */
  readText = async (path: string): Promise<string> =>
    new TextDecoder("utf-8", { fatal: true }).decode(await this.readBytes(path));
  writeBytes = (path: string, data: Uint8Array | string): Promise<void> => {
    // Both branches store a new array, so a caller that reuses its buffer afterwards doesn't
    // change the file.
    this.#files.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data.slice());
    return Promise.resolve();
  };
  appendBytes = (path: string, data: Uint8Array | string): Promise<void> => {
    // A path without a file counts as empty, so appending creates it. Appending 2 bytes to a file
    // of 3 gives an array of 5, with the new bytes from offset 3.
    const before = this.#files.get(path) ?? new Uint8Array(0);
    const added = typeof data === "string" ? new TextEncoder().encode(data) : data;
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.#files.set(path, joined);
    return Promise.resolve();
  };
  exists = (path: string): Promise<boolean> =>
    Promise.resolve(this.#files.has(path) || this.#folders.has(path));
  /**
   * Folders are looked up first; a path that is neither folder nor file rejects.
   */
  stat = async (path: string): Promise<FileStat> =>
    this.#folders.has(path)
      ? { type: "directory", size: 0 }
      : { type: "file", size: this.#file(path).length };
  length = async (path: string): Promise<number> => this.#file(path).length;
  delete = (path: string): Promise<void> => {
    this.#files.delete(path);
    return Promise.resolve();
  };
  deleteDirectory = (path: string): Promise<void> => {
    // The slash ends the folder name: deleting "/docs/a" removes "/docs/a/x" but keeps "/docs/ab".
    for (const name of [...this.#files.keys()]) if (name.startsWith(`${path}/`)) this.#files.delete(name);
    this.#folders.delete(path);
    return Promise.resolve();
  };
  rename = async (from: string, to: string): Promise<void> => {
    // Copying comes first, so an absent source rejects before anything is deleted.
    await this.copy(from, to);
    await this.delete(from);
  };
  copy = async (from: string, to: string): Promise<void> => this.writeBytes(to, this.#file(from));
  flush = async (path: string): Promise<void> => {
    this.#file(path);
  };
  createDirectory = (path: string): Promise<void> => {
    this.#folders.add(path);
    return Promise.resolve();
  };
  /**
   * Gives full paths of files at any depth, so "/a/b/c" is listed for "/a"; folders themselves are
   * left out.
   */
  list = (dir: string): Promise<string[]> =>
    Promise.resolve([...this.#files.keys()].filter((name) => name.startsWith(`${dir}/`)).sort());

  /**
   * Returns the stored array itself, so a method that hands the bytes out must copy them first.
   */
  #file(path: string): Uint8Array {
    const bytes = this.#files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes;
  }
}
