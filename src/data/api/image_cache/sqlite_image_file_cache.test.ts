/*
 * Tests the image cache on a real temporary folder with a real SQLite index and local HTTP
 * servers; only the clock is faked. A restart is played by building a second cache over the same
 * folder, so whatever it finds must have reached the disk. Where the order or failure of writes
 * matters, a recording proxy stands between the cache and the file system. The download tests use
 * two servers on different ports, which makes them different origins.
 */
import { readFile, writeFile } from "node:fs/promises";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { APIException } from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import type { FileSystem } from "../../../platform/file_system";
import { FakeClock } from "../../../platform/node/fake_clock";
import { loadNodeSqlite } from "../../../platform/node/node_sqlite";
import { SystemClock } from "../../../platform/system_clock";
import { deferred } from "../../../test_support/deferred_test_support";
import {
  type RecordingServer,
  startRecordingServer,
} from "../../../test_support/recording_server_test_support";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { imageCacheIndexName, SQLiteImageFileCache } from "./sqlite_image_file_cache";

const folder = useTemporaryFolder("ombrix-image-cache-");
/**
 * In milliseconds, while the fake clock is set in microseconds; the tests multiply by 1000 when
 * they move it.
 */
const day = 24 * 3600 * 1000;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const photoUrl = "https://images.ombrix.invalid/report_images/7";

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});

afterEach(() => setAppClock(new SystemClock()));

/** Records every call of the file system; a call can be held or failed by name and path. */
class WatchedFileSystem {
  /**
   * One line per call: the method, the last path segment of each string argument, and "flush" when
   * asked for, as in "writeBytes index.sqlite.working.tmp flush".
   */
  readonly calls: string[] = [];
  /**
   * Compared by method name, so each call of that method waits while this is set. A call already
   * waiting keeps its promise even when the field is cleared.
   */
  hold: { method: string; until: Promise<void> } | null = null;
  /**
   * Thrown before the real method runs, so a failed call leaves the disk as it was.
   */
  fail: { method: string; error: Error } | null = null;

  constructor(readonly inner: FileSystem) {}

  get fs(): FileSystem {
    // Each property read yields an async function, so the proxy can stand in only for members that
    // are methods returning promises.
    return new Proxy(this.inner, {
      get: (target, name: string) => {
        const original = (target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[
          name
        ];
        return async (...args: unknown[]) => {
          const flush = (args[2] as { flush?: boolean } | undefined)?.flush === true ? " flush" : "";
          // Recorded before the hold and the failure, so a test can see that a call has begun
          // while it is still held.
          this.calls.push(
            `${name} ${args
              .filter((a) => typeof a === "string")
              .map(short)
              .join(" ")}${flush}`,
          );
          if (this.hold?.method === name) await this.hold.until;
          if (this.fail?.method === name) throw this.fail.error;
          // Applied to the real object and not to the proxy, so calls that the file system makes
          // on itself are not recorded.
          return original!.apply(target, args);
        };
      },
    });
  }

  indexWrites(): string[] {
    return this.calls.filter((c) => c.includes("index.sqlite"));
  }
}

/**
 * A name without a slash comes back whole: lastIndexOf gives -1, and the slice then starts at 0.
 */
const short = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

function cacheOver(fs: FileSystem, serverBaseUrl = "https://quillow.example/api/v1/"): SQLiteImageFileCache {
  return new SQLiteImageFileCache({ fileSystem: fs, sqlite: loadNodeSqlite, serverBaseUrl });
}

const cacheFolder = (): string => `${folder.tmp}/image_cache`;

async function filesOnDisk(): Promise<string[]> {
  return (await folder.fs.list(cacheFolder())).map(short);
}

describe("the index across a restart", () => {
  test("a put keeps its extension, a download is kept as .file, and both are found again after a restart", async () => {
    const server = await startRecordingServer();
    try {
      // The answer is declared as image/png, yet the download is kept as .file: the content type
      // does not choose the extension.
      server.answer({ contentType: "image/png", body: png });
      const cache = cacheOver(folder.fs);
      await cache.putFile(photoUrl, png, "png");
      const photo = await cache.getFilePath(photoUrl);
      expect(photo).toMatch(/\/image_cache\/[0-9a-f-]{36}\.png$/);
      const logoUrl = `http://127.0.0.1:${server.port}/files/logo`;
      const logo = await cache.downloadFile(logoUrl, {});
      expect(logo).toMatch(/\/image_cache\/[0-9a-f-]{36}\.file$/);
      expect(await readFile(logo)).toEqual(Buffer.from(png));

      const restarted = cacheOver(folder.fs);
      expect(await restarted.getFilePath(photoUrl)).toBe(photo);
      expect(await restarted.getFilePath(logoUrl)).toBe(logo);
      expect(await restarted.getFilePath("https://elsewhere.example/x")).toBeNull();
      // The index keeps milliseconds. The fake clock has not moved since the first put, so both
      // times of both entries are this one value.
      const stored = clock.nowMicros() / 1000;
      expect(await restarted.entries()).toEqual([
        { url: logoUrl, file: short(logo), storedAt: stored, lastUsedAt: stored },
        { url: photoUrl, file: short(photo!), storedAt: stored, lastUsedAt: stored },
      ]);
      // The index lives beside the images, and no working copy is left behind.
      expect((await filesOnDisk()).sort()).toEqual([imageCacheIndexName, short(logo), short(photo!)].sort());
    } finally {
      await server.close();
    }
  });

  test("a second put of an address replaces its file, and a removal deletes it for good", async () => {
    const cache = cacheOver(folder.fs);
    await cache.putFile(photoUrl, png, "png");
    const first = await cache.getFilePath(photoUrl);
    await cache.putFile(photoUrl, new Uint8Array([9]), "jpg");
    const second = await cache.getFilePath(photoUrl);
    expect(second).toMatch(/\.jpg$/);
    expect(await folder.fs.exists(first!)).toBe(false);
    await cache.removeFile(photoUrl);
    // Removing an address that is already gone must resolve quietly.
    await cache.removeFile(photoUrl);
    expect(await folder.fs.exists(second!)).toBe(false);
    expect(await cacheOver(folder.fs).getFilePath(photoUrl)).toBeNull();
    expect(await filesOnDisk()).toEqual([imageCacheIndexName]);
  });

  test("an extension that cannot stand in a file name is not kept", async () => {
    const cache = cacheOver(folder.fs);
    // Used as it stands, this extension would put a slash and a parent step into the path; the
    // name falls back to .file.
    await cache.putFile(photoUrl, png, "../x");
    expect(await cache.getFilePath(photoUrl)).toMatch(/[0-9a-f-]{36}\.file$/);
  });

  test("a file the system removed is dropped from the index at its look-up", async () => {
    const cache = cacheOver(folder.fs);
    await cache.putFile(photoUrl, png, "png");
    // Deleted behind the cache's back: the index still lists the file, so the look-up has to check
    // the disk before it answers.
    await folder.fs.delete((await cache.getFilePath(photoUrl))!);
    expect(await cache.getFilePath(photoUrl)).toBeNull();
    expect(await cache.entries()).toEqual([]);
    await cache.putFile("https://x.example/other", png, "png");
    // Only the new address is found after a restart, so the dropped entry did not survive in the
    // written index.
    expect(await cacheOver(folder.fs).entries()).toHaveLength(1);
  });

  test("an emptied temporary folder gives an empty cache that works on", async () => {
    const cache = cacheOver(folder.fs);
    await cache.putFile(photoUrl, png, "png");
    // Takes the index and the cache's folder as well as the image, so the same cache object must
    // make the folder again at its next put.
    await folder.fs.deleteDirectory(folder.tmp);
    expect(await cache.getFilePath(photoUrl)).toBeNull();
    await cache.putFile(photoUrl, png, "png");
    expect(await cacheOver(folder.fs).getFilePath(photoUrl)).not.toBeNull();
  });

  test("emptyCache wipes the files and the index", async () => {
    const cache = cacheOver(folder.fs);
    await cache.putFile(photoUrl, png, "png");
    await cache.putFile("https://x.example/2", png, "jpg");
    await cache.emptyCache();
    expect(await cache.getFilePath(photoUrl)).toBeNull();
    // The index file goes too; the next put has to create a new one.
    expect(await filesOnDisk()).toEqual([]);
    expect(await cacheOver(folder.fs).entries()).toEqual([]);
    await cache.putFile(photoUrl, png, "png");
    expect(await cacheOver(folder.fs).getFilePath(photoUrl)).not.toBeNull();
  });
});

describe("opening", () => {
  // Each case supplies a function and not bytes, because the cut-off one is made from the index
  // that the test itself has just written. The first 2000 bytes still hold SQLite's file header,
  // and the last case is a valid database whose table lacks columns, so checking the header alone
  // would not catch these two.
  test.each([
    ["bytes that are no database", () => Promise.resolve(new Uint8Array(4096).fill(7))],
    [
      "a cut-off database",
      async () => (await readFile(`${cacheFolder()}/${imageCacheIndexName}`)).subarray(0, 2000),
    ],
    [
      "a database without the index's columns",
      async () => {
        const db = (await loadNodeSqlite()).open();
        db.run("CREATE TABLE entries (url TEXT)");
        db.run("INSERT INTO entries VALUES ('x')");
        return db.export();
      },
    ],
  ])("%s starts an empty index and removes the files it does not know", async (_name, damaged) => {
    const cache = cacheOver(folder.fs);
    for (let i = 0; i < 40; i++) await cache.putFile(`https://x.example/${i}`, png, "png");
    const bytes = await damaged();
    await writeFile(`${cacheFolder()}/${imageCacheIndexName}`, bytes);
    // Hides the global console within this test. The capture must begin before the cache reopens,
    // since the message is written during opening.
    const console = captureConsole();
    try {
      const reopened = cacheOver(folder.fs);
      expect(await reopened.getFilePath("https://x.example/1")).toBeNull();
      expect(await reopened.entries()).toEqual([]);
    } finally {
      console.restore();
    }
    expect(console.lines[0]).toBe("image cache: the index could not be read; the cache starts empty");
    // Once the index starts empty, no address leads to the forty images any more, so they are
    // deleted and do not fill the folder for good.
    expect(await filesOnDisk()).toEqual([imageCacheIndexName]);
    expect(await cacheOver(folder.fs).entries()).toEqual([]);
  });

  test("without an index every file in the folder is unknown, and a leftover working copy goes", async () => {
    await folder.fs.createDirectory(`${cacheFolder()}/stray`);
    await folder.fs.writeBytes(`${cacheFolder()}/stray/a.png`, png);
    await folder.fs.writeBytes(`${cacheFolder()}/b.png`, png);
    await folder.fs.writeBytes(`${cacheFolder()}/index.sqlite.working.tmp`, png);
    const cache = cacheOver(folder.fs);
    // This first call opens the cache, and opening does the clean-up, including the sub-folder
    // with its content.
    expect(await cache.entries()).toEqual([]);
    // No index either: opening an empty cache does not write one.
    expect(await filesOnDisk()).toEqual([]);
  });

  test("entries unused for 30 days go when the cache opens; a look-up keeps one", async () => {
    const cache = cacheOver(folder.fs);
    await cache.putFile("https://x.example/used", png, "png");
    await cache.putFile("https://x.example/unused", png, "png");
    const unusedFile = (await cache.getFilePath("https://x.example/unused"))!;
    clock.set(clock.nowMicros() + 20 * day * 1000);
    expect(await cache.getFilePath("https://x.example/used")).not.toBeNull();
    // What a look-up records must be on disk for the next opening.
    await cache.putFile("https://x.example/later", png, "png");
    // It is now day 31. The unused entry was last used on day 0, beyond the 30 days, while the
    // used one was looked up on day 20 and is only 11 days old.
    clock.set(clock.nowMicros() + 11 * day * 1000);
    const reopened = cacheOver(folder.fs);
    expect((await reopened.entries()).map((e) => e.url)).toEqual([
      "https://x.example/later",
      "https://x.example/used",
    ]);
    // The image goes together with its entry; otherwise it would stay on disk with nothing
    // pointing to it.
    expect(await folder.fs.exists(unusedFile)).toBe(false);
    expect(await cacheOver(folder.fs).entries()).toHaveLength(2);
  });
});

describe("writing the index", () => {
  test("through a flushed working copy renamed over the index, once the file itself is flushed", async () => {
    const watched = new WatchedFileSystem(folder.fs);
    const cache = cacheOver(watched.fs);
    // Opens the cache first, so that the calls made by opening can be cleared from the record
    // before the put.
    await cache.getFilePath(photoUrl);
    watched.calls.length = 0;
    await cache.putFile(photoUrl, png, "png");
    const file = short((await cache.getFilePath(photoUrl))!);
    // The order matters if the process dies halfway. The image is flushed before an index that
    // names it exists, and the index is replaced by a rename, so the old index stays whole until
    // the new one is complete.
    expect(watched.calls.filter((c) => c.startsWith("writeBytes") || c.startsWith("rename"))).toEqual([
      `writeBytes ${file} flush`,
      "writeBytes index.sqlite.working.tmp flush",
      "rename index.sqlite.working.tmp index.sqlite",
    ]);
  });

  test("a put resolves only once its entry is on disk, and puts close together share writes", async () => {
    const watched = new WatchedFileSystem(folder.fs);
    const cache = cacheOver(watched.fs);
    await cache.getFilePath(photoUrl);
    const gate = deferred<void>();
    // Stops the first put at the last step of its index write, so that the later puts arrive while
    // a write is under way.
    watched.hold = { method: "rename", until: gate.promise };
    let landed = 0;
    const first = cache.putFile("https://x.example/0", png, "png").then(() => landed++);
    await until(() => watched.calls.some((c) => c.startsWith("rename")));
    const rest = Array.from({ length: 10 }, (_, i) =>
      cache.putFile(`https://x.example/${i + 1}`, png, "png").then(() => landed++),
    );
    // Every entry is in the index in memory, so each put has asked for its write.
    await until(async () => (await cache.entries()).length === 11);
    expect(landed).toBe(0);
    // Cleared before the gate opens, so that only the first rename has waited; the next one passes
    // freely.
    watched.hold = null;
    gate.resolve();
    await Promise.all([first, ...rest]);
    expect(landed).toBe(11);
    // Eleven puts need two index writes: one for the first put and one shared by the ten that
    // queued up behind it.
    expect(watched.calls.filter((c) => c.startsWith("rename"))).toHaveLength(2);
    expect(await cacheOver(folder.fs).entries()).toHaveLength(11);
  });

  test("a failed write fails the put and leaves the last written index", async () => {
    const watched = new WatchedFileSystem(folder.fs);
    const cache = cacheOver(watched.fs);
    await cache.putFile("https://x.example/kept", png, "png");
    // By the time the rename fails, the image and the working copy have been written, but the
    // index still has its earlier content.
    watched.fail = { method: "rename", error: new Error("disk full") };
    await expect(cache.putFile("https://x.example/lost", png, "png")).rejects.toThrow("disk full");
    const reopened = cacheOver(folder.fs);
    expect((await reopened.entries()).map((e) => e.url)).toEqual(["https://x.example/kept"]);
    // The index and the kept image. Neither the lost put's image nor the working copy remains
    // after reopening.
    expect(await filesOnDisk()).toHaveLength(2);
  });
});

describe("downloads", () => {
  let api: RecordingServer;
  let other: RecordingServer;

  // New servers for each test, so that the recorded requests and the prepared answers start
  // afresh.
  beforeEach(async () => {
    api = await startRecordingServer();
    other = await startRecordingServer();
    api.answer({ contentType: "image/png", body: png });
    other.answer({ contentType: "image/png", body: png });
  });

  afterEach(async () => {
    await api.close();
    await other.close();
  });

  const login = { Authorization: "Bearer secret-token" };

  test("the login's headers go only to the configured server's origin", async () => {
    const cache = cacheOver(folder.fs, api.baseUrl);
    await cache.downloadFile(`http://127.0.0.1:${api.port}/files/a.png`, login);
    await cache.downloadFile(`http://127.0.0.1:${other.port}/files/b.png`, login);
    // A name of the same machine is another origin too.
    await cache.downloadFile(`http://localhost:${api.port}/files/c.png`, login);
    // The third request reached the same server under the name localhost but without the header:
    // origins are compared by host name as well as port, not by the machine behind them.
    expect(api.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/files/a.png", "Bearer secret-token"],
      ["/files/c.png", undefined],
    ]);
    expect(other.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
  });

  test("a redirect to another origin does not carry the login's headers along", async () => {
    // The signed address lies on the other server, so following the redirect changes the origin in
    // the middle of a download.
    api.answer({ status: 302, headers: { location: `http://127.0.0.1:${other.port}/signed/a.png` } });
    const cache = cacheOver(folder.fs, api.baseUrl);
    const path = await cache.downloadFile(`http://127.0.0.1:${api.port}/files/a.png`, login);
    expect(await readFile(path)).toEqual(Buffer.from(png));
    // The first request goes to the configured origin and does carry the header; only the hop to
    // the other origin drops it.
    expect(api.requests[0]?.headers.authorization).toBe("Bearer secret-token");
    expect(other.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/signed/a.png", undefined],
    ]);
  });

  test("a refused download fails with the answer and keeps nothing; one address is fetched once at a time", async () => {
    api.answer({ status: 404, body: '{"code":"R404-01"}' });
    const cache = cacheOver(folder.fs, api.baseUrl);
    const url = `http://127.0.0.1:${api.port}/files/gone.png`;
    // Turns the rejection into a value, so that both its class and its status can be checked. If
    // the download succeeded, the value would be a path and the class check would fail.
    const failure = await cache.downloadFile(url, login).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    expect((failure as APIException).statusCode).toBe(404);
    expect(await cache.getFilePath(url)).toBeNull();
    expect(await filesOnDisk()).toEqual([]);

    api.answer({ contentType: "image/png", body: png });
    // Drops the refused request from the record, so that the count below covers only the two new
    // calls.
    api.requests.length = 0;
    // The second call starts while the first is still running and joins it, hence one request and
    // one path. The earlier refusal is not remembered: the address is fetched anew.
    const [a, b] = await Promise.all([cache.downloadFile(url, login), cache.downloadFile(url, login)]);
    expect(a).toBe(b);
    expect(api.requests).toHaveLength(1);
  });

  test("an unreachable host fails as a network failure", async () => {
    const cache = cacheOver(folder.fs, api.baseUrl);
    // Noted before closing, so that the download goes to a port where the server no longer
    // listens.
    const port = other.port;
    await other.close();
    // Gives afterEach an open server to close in place of the one closed here.
    other = await startRecordingServer();
    await expect(cache.downloadFile(`http://127.0.0.1:${port}/x.png`, {})).rejects.toMatchObject({
      name: "NetworkException",
    });
  });
});

/**
 * Polls up to 5000 times with a pause of at least 1 ms, for states that no promise announces. The
 * condition is evaluated once more at the end, so a wait that runs out fails here and not in a
 * later, less clear expectation.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5000 && !(await condition()); i++) await new Promise((r) => setTimeout(r, 1));
  expect(await condition()).toBe(true);
}
