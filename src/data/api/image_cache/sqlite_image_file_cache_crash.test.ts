import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

import { describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import type { FileSystem } from "../../../platform/file_system";
import { loadNodeSqlite } from "../../../platform/node/node_sqlite";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { imageCacheIndexName, SQLiteImageFileCache } from "./sqlite_image_file_cache";

// A replacement or removal of a cached file, stopped at every single file-system step by a crash
// (nothing after it runs): before the step, half-way through a write, or right after the step. A cache
// opened afterwards on the same folder finds the old or the new file of the address, every other entry
// as it was, and no file twice; and so it does when that opening is itself stopped at any step.

type Crash = "before" | "tornHalf" | "after";
const crashes: Crash[] = ["before", "tornHalf", "after"];

class Stopped extends Error {
  constructor() {
    super("process stopped");
  }
}

function ignoreStopped(error: unknown): void {
  if (!(error instanceof Stopped)) throw error;
}

/** The file system of a process that dies at its n-th call: that call and every later one fail. */
function dyingAt(inner: FileSystem, at: number, crash: Crash): { fs: FileSystem; calls: () => number } {
  let calls = 0;
  let dead = false;
  const fs = new Proxy(inner, {
    get: (target, name: string) => {
      const original = (target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
      return async (...args: unknown[]) => {
        if (dead) throw new Stopped();
        calls++;
        if (calls !== at) return original.apply(target, args);
        dead = true;
        if (crash === "after") await original.apply(target, args);
        if (crash === "tornHalf" && name === "writeBytes") {
          const data = args[1] as Uint8Array | string;
          const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
          await inner.writeBytes(args[0] as string, bytes.subarray(0, Math.floor(bytes.length / 2)));
        }
        throw new Stopped();
      };
    },
  });
  return { fs, calls: () => calls };
}

const folder = useTemporaryFolder("ombrix-image-cache-crash-");
const cacheFolder = (): string => `${folder.tmp}/image_cache`;
const photoUrl = "https://quillow.example/report_images/7";
const otherUrl = "https://quillow.example/report_images/8";
const oldBytes = new Uint8Array([1, 1, 1]);
const newBytes = new Uint8Array([2, 2, 2, 2, 2]);
const otherBytes = new Uint8Array([3]);

const cacheOver = (fs: FileSystem): SQLiteImageFileCache =>
  new SQLiteImageFileCache({
    fileSystem: fs,
    sqlite: loadNodeSqlite,
    serverBaseUrl: "https://quillow.example/api/v1/",
    fetch: () => Promise.resolve(new Response(newBytes.slice())),
  });

type Snapshot = Map<string, Buffer>;

async function snapshot(): Promise<Snapshot> {
  const files: Snapshot = new Map();
  for (const name of (await readdir(cacheFolder())).sort())
    files.set(name, await readFile(join(cacheFolder(), name)));
  return files;
}

/** The files by role: the index, a working copy, or a cached file by its bytes. */
function describeFiles(files: Snapshot): string {
  return [...files]
    .map(([name, bytes]) =>
      name === imageCacheIndexName
        ? "index"
        : name.endsWith(".tmp")
          ? "working"
          : `[${[...bytes].join(",")}]`,
    )
    .sort()
    .join(" ");
}

async function restore(files: Snapshot): Promise<void> {
  await rm(cacheFolder(), { recursive: true, force: true });
  await folder.fs.createDirectory(cacheFolder());
  for (const [name, bytes] of files) await writeFile(join(cacheFolder(), name), bytes);
}

/**
 * What a cache opened after the restart holds, read from its index and the files it names (a look-up
 * would mend a missing file by dropping its entry; here it reads as no bytes). Fails when a file on
 * disk is no entry's.
 */
async function afterRestart(): Promise<{ photo: number[] | null; other: number[] | null }> {
  const entries = await cacheOver(folder.fs).entries();
  const named = entries.map((e) => e.file);
  const bytesOf = async (url: string): Promise<number[] | null> => {
    const entry = entries.find((e) => e.url === url);
    if (entry === undefined) return null;
    const path = `${cacheFolder()}/${entry.file}`;
    return (await folder.fs.exists(path)) ? [...(await folder.fs.readBytes(path))] : [];
  };
  const state = { photo: await bytesOf(photoUrl), other: await bytesOf(otherUrl) };
  const strays = (await readdir(cacheFolder())).filter(
    (f) => f !== imageCacheIndexName && !named.includes(f),
  );
  expect(strays).toEqual([]);
  return state;
}

const operations: [string, (cache: SQLiteImageFileCache) => Promise<unknown>, (number[] | null)[]][] = [
  ["a put over the address", (c) => c.putFile(photoUrl, newBytes, "jpg"), [[...oldBytes], [...newBytes]]],
  ["a download of the address", (c) => c.downloadFile(photoUrl, {}), [[...oldBytes], [...newBytes]]],
  ["a removal of the address", (c) => c.removeFile(photoUrl), [[...oldBytes], null]],
];

describe("a cache change stopped at any step", () => {
  test.each(operations)(
    "%s leaves the old or the new file, the rest intact",
    async (_name, change, outcomes) => {
      const console = captureConsole();
      try {
        const seed = cacheOver(folder.fs);
        await seed.putFile(photoUrl, oldBytes, "png");
        await seed.putFile(otherUrl, otherBytes, "png");
        const before = await snapshot();

        const counting = dyingAt(folder.fs, 0, "before");
        await change(cacheOver(counting.fs));
        const steps = counting.calls();
        expect(steps).toBeGreaterThan(5);

        const leftovers = new Map<string, Snapshot>();
        for (const crash of crashes) {
          for (let step = 1; step <= steps; step++) {
            await restore(before);
            // A crash at the deletion of the replaced file lets the change itself succeed.
            await change(cacheOver(dyingAt(folder.fs, step, crash).fs)).catch(ignoreStopped);
            const left = await snapshot();
            const state = await afterRestart();
            // Files get new names in every attempt: states are told apart by what they hold.
            leftovers.set(`${describeFiles(left)} ${JSON.stringify(state)}`, left);
            expect(outcomes, `${crash} at step ${step}`).toContainEqual(state.photo);
            expect(state.other, `${crash} at step ${step}`).toEqual([...otherBytes]);
          }
        }

        // Each state a crash left: the opening after the restart is stopped at any step as well.
        for (const [name, left] of leftovers) {
          await restore(left);
          const expected = await afterRestart();
          await restore(left);
          const opening = dyingAt(folder.fs, 0, "before");
          await cacheOver(opening.fs).entries();
          const openSteps = opening.calls();
          for (const crash of crashes) {
            for (let step = 1; step <= openSteps; step++) {
              await restore(left);
              await cacheOver(dyingAt(folder.fs, step, crash).fs)
                .entries()
                .catch(ignoreStopped);
              expect(await afterRestart(), `${name}: ${crash} at opening step ${step}`).toEqual(expected);
            }
          }
        }
      } finally {
        console.restore();
      }
    },
    // Some hundred openings of the cache: on a machine busy with other test runs, more than the default.
    90_000,
  );
});
