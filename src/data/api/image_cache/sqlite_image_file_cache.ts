import { Mutex } from "async-mutex";
import { v4 as uuidV4 } from "uuid";

import { APIException, NetworkException } from "../../../errors";
import { CoalescingWriter } from "../../../helpers/coalescing_writer";
import { printError, printLine } from "../../../helpers/console";
import { now } from "../../../helpers/date_helpers";
import { Duration } from "../../../helpers/duration";
import { isSameOrigin } from "../../../helpers/web_address";
import type { FileSystem } from "../../../platform/file_system";
import type { SqliteDatabase, SqliteLoader } from "../../../platform/sqlite";
import type { ImageFileCache } from "../upload_queue/image_file_cache";

/** The cache's folder in the application's temporary folder (the system may empty it at any time). */
export const imageCacheFolderName = "image_cache";
/** The index's database file inside the folder, and the working copy that a write renames into place. */
export const imageCacheIndexName = "index.sqlite";
const indexWorkingName = "index.sqlite.working.tmp";

/** Entries not looked up for this long go when the cache opens. */
export const imageCacheUnusedLifetime = Duration.days(30);
/** A look-up records its time only when the recorded one is older: reading never writes on every hit. */
const lastUsedResolution = Duration.days(1);

const downloadExtension = "file";
const schemaVersion = 1;

const createTable = `CREATE TABLE IF NOT EXISTS entries (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
)`;

export interface SQLiteImageFileCacheOptions {
  fileSystem: FileSystem;
  /** The platform's SQLite. */
  sqlite: SqliteLoader;
  /** The REST client's base URL: the login's headers go only to its origin (scheme, host and port). */
  serverBaseUrl: string;
  /** The HTTP exchange of downloads; the platform's `fetch` when absent. */
  fetch?: typeof fetch;
}

interface OpenCache {
  readonly folder: string;
  readonly db: SqliteDatabase;
}

/**
 * The file cache of downloaded images and documents, and of uploaded photos under their internal
 * addresses: one file per address in the folder "image_cache" of the temporary folder, found through an
 * SQLite index of address, file name, stored and last-used times.
 *
 * The index lives in memory and its database file is written whole: into a working copy, flushed, then
 * renamed over the old one, so a crash leaves the old index or the new one. A file is written (and
 * flushed) before the index names it, so the index never points at half a file, and a replaced or
 * removed file is deleted only after an index without it is on disk, so a crash never leaves the index
 * naming a deleted file; files that no index names are removed when the cache opens.
 */
export class SQLiteImageFileCache implements ImageFileCache {
  static readonly typeName = "SQLiteImageFileCache";

  readonly #fs: FileSystem;
  readonly #sqlite: SqliteLoader;
  readonly #serverBaseUrl: string;
  readonly #fetch: typeof fetch;
  /** Every change of the index and of the files it names runs under this lock. */
  readonly #lock = new Mutex();
  readonly #writer = new CoalescingWriter(() => this.#writeIndex());
  readonly #downloads = new Map<string, Promise<string>>();
  #opening: Promise<OpenCache> | null = null;
  #open: OpenCache | null = null;

  constructor(options: SQLiteImageFileCacheOptions) {
    this.#fs = options.fileSystem;
    this.#sqlite = options.sqlite;
    this.#serverBaseUrl = options.serverBaseUrl;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async putFile(url: string, bytes: Uint8Array, fileExtension: string): Promise<void> {
    const cache = await this.#ready();
    // The write is asked for while the lock is held, so an entry is never visible before its write has
    // been requested (a later write could otherwise start without it and cost one more).
    const { written, replaced } = await this.#lock.runExclusive(async () => {
      const stored = await this.#store(cache, url, bytes, safeExtension(fileExtension));
      return { written: this.#writer.request(), replaced: stored.replaced };
    });
    await written;
    await this.#deleteReplaced(cache, replaced);
  }

  async getFilePath(url: string): Promise<string | null> {
    const cache = await this.#ready();
    return this.#lock.runExclusive(async () => {
      const row = cache.db.query("SELECT file, last_used_at FROM entries WHERE url = ?", [url])[0];
      if (row === undefined) return null;
      const path = `${cache.folder}/${String(row[0])}`;
      if (!(await this.#fs.exists(path))) {
        // The system emptied the folder (or removed this file): the entry goes too.
        cache.db.run("DELETE FROM entries WHERE url = ?", [url]);
        this.#writeLater();
        return null;
      }
      const current = now().millisecondsSinceEpoch;
      if (current - Number(row[1]) >= lastUsedResolution.inMilliseconds) {
        cache.db.run("UPDATE entries SET last_used_at = ? WHERE url = ?", [current, url]);
        this.#writeLater();
      }
      return path;
    });
  }

  async removeFile(url: string): Promise<void> {
    const cache = await this.#ready();
    const removed = await this.#lock.runExclusive(() => {
      const row = cache.db.query("SELECT file FROM entries WHERE url = ?", [url])[0];
      if (row === undefined) return null;
      cache.db.run("DELETE FROM entries WHERE url = ?", [url]);
      return { written: this.#writer.request(), file: String(row[0]) };
    });
    if (removed === null) return;
    await removed.written;
    await this.#deleteReplaced(cache, removed.file);
  }

  /** Concurrent downloads of one address share one request. */
  downloadFile(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    const running = this.#downloads.get(url);
    if (running !== undefined) return running;
    const download = this.#download(url, headers).finally(() => this.#downloads.delete(url));
    this.#downloads.set(url, download);
    return download;
  }

  async emptyCache(): Promise<void> {
    const cache = await this.#ready();
    await this.#lock.runExclusive(async () => {
      // A write under way would put the old index back into the emptied folder.
      await this.#writer.idle();
      cache.db.run("DELETE FROM entries");
      await this.#fs.deleteDirectory(cache.folder);
      await this.#fs.createDirectory(cache.folder);
    });
  }

  /** The index's entries in address order, for diagnostics and tests. */
  async entries(): Promise<{ url: string; file: string; storedAt: number; lastUsedAt: number }[]> {
    const cache = await this.#ready();
    return cache.db
      .query("SELECT url, file, stored_at, last_used_at FROM entries ORDER BY url")
      .map(([url, file, storedAt, lastUsedAt]) => ({
        url: String(url),
        file: String(file),
        storedAt: Number(storedAt),
        lastUsedAt: Number(lastUsedAt),
      }));
  }

  async #download(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    const cache = await this.#ready();
    // The login's token is for the configured server only; any other host gets a plain request.
    const sent = isSameOrigin(url, this.#serverBaseUrl) ? { ...headers } : {};
    let answer: Response;
    try {
      answer = await this.#fetch(url, { headers: sent });
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      throw new NetworkException(`download of ${withoutQuery(url)} failed: ${error.message}`, error);
    }
    if (!answer.ok) throw new APIException(url, await answer.text().catch(() => ""), answer.status);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const { path, replaced, written } = await this.#lock.runExclusive(async () => {
      const stored = await this.#store(cache, url, bytes, downloadExtension);
      return { ...stored, written: this.#writer.request() };
    });
    await written;
    await this.#deleteReplaced(cache, replaced);
    return path;
  }

  /**
   * Writes the file under a new name and points the address at it in the index in memory; answers the
   * file it replaced, which the caller deletes only once the index that drops it is on disk: until then
   * the index on disk still names it, and a crash must find it there.
   */
  async #store(
    cache: OpenCache,
    url: string,
    bytes: Uint8Array,
    extension: string,
  ): Promise<{ path: string; replaced: string | null }> {
    const file = `${uuidV4()}.${extension}`;
    const path = `${cache.folder}/${file}`;
    // The folder may have been emptied by the system since the cache opened.
    await this.#fs.createDirectory(cache.folder);
    try {
      await this.#fs.writeBytes(path, bytes, { flush: true });
    } catch (error) {
      await this.#fs.delete(path).catch(() => undefined);
      throw error;
    }
    const previous = cache.db.query("SELECT file FROM entries WHERE url = ?", [url])[0];
    const current = now().millisecondsSinceEpoch;
    cache.db.run("INSERT OR REPLACE INTO entries (url, file, stored_at, last_used_at) VALUES (?, ?, ?, ?)", [
      url,
      file,
      current,
      current,
    ]);
    return { path, replaced: previous === undefined ? null : String(previous[0]) };
  }

  /**
   * Deletes a file that the index on disk no longer names. A failure costs nothing but space: the next
   * opening removes every file that the index does not name.
   */
  async #deleteReplaced(cache: OpenCache, file: string | null): Promise<void> {
    if (file === null) return;
    await this.#fs.delete(`${cache.folder}/${file}`).catch((error: unknown) => {
      printLine("image cache: a replaced file could not be deleted");
      printError(error);
    });
  }

  #writeLater(): void {
    this.#writer.request().catch((error: unknown) => {
      printLine("image cache: the index could not be written");
      printError(error);
    });
  }

  async #writeIndex(): Promise<void> {
    const cache = this.#open;
    if (cache === null) return;
    const bytes = cache.db.export();
    const working = `${cache.folder}/${indexWorkingName}`;
    await this.#fs.createDirectory(cache.folder);
    await this.#fs.writeBytes(working, bytes, { flush: true });
    await this.#fs.rename(working, `${cache.folder}/${imageCacheIndexName}`);
  }

  /** Opens once; a failed opening (the folder cannot be made, say) is tried again at the next call. */
  #ready(): Promise<OpenCache> {
    this.#opening ??= this.#openCache().catch((error: unknown) => {
      this.#opening = null;
      throw error;
    });
    return this.#opening;
  }

  async #openCache(): Promise<OpenCache> {
    const fs = this.#fs;
    const sqlite = await this.#sqlite();
    const folder = `${await fs.temporaryDirectory()}/${imageCacheFolderName}`;
    await fs.createDirectory(folder);
    // A working copy is a write that never reached its rename.
    await fs.delete(`${folder}/${indexWorkingName}`);
    const indexPath = `${folder}/${imageCacheIndexName}`;
    let db: SqliteDatabase | null = null;
    let changed = false;
    try {
      db = (await fs.exists(indexPath)) ? sqlite.open(await fs.readBytes(indexPath)) : null;
      if (db !== null) checkIndex(db);
    } catch (error) {
      printLine("image cache: the index could not be read; the cache starts empty");
      printError(error);
      db?.close();
      db = null;
      changed = true;
    }
    db ??= sqlite.open();
    db.run(createTable);
    db.run(`PRAGMA user_version = ${schemaVersion}`);

    const cutoff = now(imageCacheUnusedLifetime).millisecondsSinceEpoch;
    const known = new Set<string>();
    for (const [url, file, lastUsedAt] of db.query("SELECT url, file, last_used_at FROM entries")) {
      const name = String(file);
      if (isOwnFileName(name) && Number(lastUsedAt) >= cutoff) {
        known.add(name);
        continue;
      }
      db.run("DELETE FROM entries WHERE url = ?", [url]);
      changed = true;
    }
    // Unused entries, files of crashed writes and everything an unreadable index leaves behind.
    for (const path of await fs.list(folder)) {
      const name = path.slice(path.lastIndexOf("/") + 1);
      if (name === imageCacheIndexName || known.has(name)) continue;
      if ((await fs.stat(path)).type === "directory") await fs.deleteDirectory(path);
      else await fs.delete(path);
    }
    const cache = { folder, db };
    this.#open = cache;
    if (changed) await this.#writer.request();
    return cache;
  }
}

/** Fails for bytes that are no sound index: not a database, damaged, or without the columns read. */
function checkIndex(db: SqliteDatabase): void {
  const check = db.query("PRAGMA quick_check");
  if (check.length !== 1 || check[0]?.[0] !== "ok")
    throw new Error(`index damaged: ${String(check[0]?.[0])}`);
  const tables = db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'entries'");
  if (tables.length > 0) db.query("SELECT url, file, stored_at, last_used_at FROM entries LIMIT 0");
}

/** A name this cache gives: one plain segment, never the index's own. */
function isOwnFileName(name: string): boolean {
  return (
    /^[A-Za-z0-9-]+\.[A-Za-z0-9]{1,10}$/.test(name) &&
    name !== imageCacheIndexName &&
    name !== indexWorkingName
  );
}

/** The extension the file keeps: letters and digits only (it becomes part of a file name). */
function safeExtension(extension: string): string {
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : downloadExtension;
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
