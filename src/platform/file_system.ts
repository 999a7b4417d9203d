/** Options of `FileSystem.writeBytes`. */
export interface WriteOptions {
  /** Make the data durable (fsync) before the write resolves. */
  flush?: boolean;
}

/** What a path names, as `FileSystem.stat` sees it without following links. */
export type FileEntryType = "file" | "directory" | "link" | "other";

export interface FileStat {
  readonly type: FileEntryType;
  /** The length in bytes of a file; what the platform reports for anything else. */
  readonly size: number;
}

/**
 * The files of the application. Paths are plain "/"-separated texts, normally built from
 * `documentsDirectory()` or `temporaryDirectory()`.
 */
export interface FileSystem {
  /** The application's documents folder (kept across launches). */
  documentsDirectory(): Promise<string>;
  /** The application's temporary folder (may be emptied by the system). */
  temporaryDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Reads the file as UTF-8; invalid bytes fail the read. */
  readText(path: string): Promise<string>;
  /** Replaces the file's content (a text is written as UTF-8). The folder must exist. */
  writeBytes(path: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void>;
  /** Adds the data at the end of the file, creating it when it is missing. The folder must exist. */
  appendBytes(path: string, data: Uint8Array | string, opts?: WriteOptions): Promise<void>;
  /** Whether anything (file or folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The kind and size of the entry itself (a link is not followed); fails when nothing is there. */
  stat(path: string): Promise<FileStat>;
  /** The file's length in bytes; fails when it is missing. */
  length(path: string): Promise<number>;
  /** Deletes the file; no error when it is missing. */
  delete(path: string): Promise<void>;
  /** Deletes the folder with everything in it; no error when it is missing. */
  deleteDirectory(path: string): Promise<void>;
  /** Moves the file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Copies the file, replacing any file at `to`; with `flush`, the copy is durable before this resolves. */
  copy(from: string, to: string, opts?: WriteOptions): Promise<void>;
  /** Makes the file's data durable (fsync) where the platform can, as `flush` does for a write. */
  flush(path: string): Promise<void>;
  /** Creates the folder with its parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** The full paths of the folder's entries, sorted by code units. */
  list(dir: string): Promise<string[]>;
}
