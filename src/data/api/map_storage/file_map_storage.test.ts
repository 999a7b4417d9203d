/*
 * Runs `FileMapStorage` against real files in a temporary folder made afresh for each test, so
 * results can be checked in memory, through a second storage instance and on disk. Plain cases
 * write files by hand or through the storage, then compare what a read returns with what the
 * folder holds. Cases about order put a recording wrapper around the file system that can hold a
 * write half-way, which makes overlapping calls repeatable. Failure cases replace the write
 * operation alone and leave the others real.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { InvalidArgumentError } from "../../../errors";
import type { JsonObject } from "../../../helpers/json";
import { toPlainJson } from "../../../helpers/json";
import { JsonFileCompleteFailureException } from "../../../modules/json_file/json_file_complete_failure_exception";
import type { FileSystem } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { FileMapStorage } from "./file_map_storage";

let dir: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "map-storage-"));
  fs = new NodeFileSystem(dir, dir);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads `dir` when called, so it follows the folder of the running test. The key goes in
 * unchanged: `report_12` gives `FileMapStorage_report_12.json`.
 */
const fileOf = (key: string): string => `${dir}/FileMapStorage_${key}.json`;
const plain = (v: JsonObject | null): unknown => (v === null ? null : toPlainJson(v));
/**
 * Sorted because `readdir` promises no order, while `toEqual` on arrays compares position by
 * position.
 */
const entries = async (): Promise<string[]> => (await readdir(dir)).sort();

/** Every call of the file system, with a gate that can hold the next write until released. */
class GatedFileSystem {
  /**
   * One line per call, the method name and its first argument without the folder, such as
   * `readBytes FileMapStorage_k.json`. Later arguments are not recorded.
   */
  readonly calls: string[] = [];
  #gate: Promise<void> | null = null;
  #release: (() => void) | null = null;
  #reached: (() => void) | null = null;
  /** Settles when a write first waits at the held gate. */
  reached: Promise<void> = Promise.resolve();
  readonly fs: FileSystem;

  constructor(inner: FileSystem) {
    // Wraps methods as they are looked up and passes other properties through. Each call is logged
    // before it can wait, so a held write already shows in `calls`. The real method runs with
    // `inner` as `this`, not the proxy, because private fields cannot be reached through a proxy.
    this.fs = new Proxy(inner, {
      get: (obj, prop, receiver) => {
        const value: unknown = Reflect.get(obj, prop, receiver);
        if (typeof value !== "function") return value;
        return async (...args: unknown[]) => {
          this.calls.push(`${String(prop)} ${String(args[0]).substring(dir.length + 1)}`);
          // Only `writeBytes` waits; reads, deletes and renames go straight through even while the
          // gate is held.
          if (prop === "writeBytes" && this.#gate !== null) {
            this.#reached?.();
            await this.#gate;
          }
          return (value as (...a: unknown[]) => unknown).apply(inner, args);
        };
      },
    });
  }

  /**
   * Call this before starting the write to be held, and read `reached` only afterwards, since it
   * replaces a promise that is already settled. Promise executors run synchronously, so both
   * resolvers are set when this returns.
   */
  hold(): void {
    this.#gate = new Promise((resolve) => (this.#release = resolve));
    this.reached = new Promise((resolve) => (this.#reached = resolve));
  }

  /**
   * Clearing the gate lets later writes pass at once, while a write already waiting holds the old
   * promise and goes on when that resolves. Without an earlier `hold` this does nothing.
   */
  release(): void {
    this.#gate = null;
    this.#release?.();
  }
}

describe("retrieve and store", () => {
  test("a store is written to the key's file and kept in memory", async () => {
    const storage = new FileMapStorage(fs, dir);
    const map: JsonObject = { id: 12, title: "Hall" };
    await storage.store(map, "report_12");
    expect(await readFile(fileOf("report_12"), "utf8")).toBe('{"id":12,"title":"Hall"}');
    expect(await entries()).toEqual(["FileMapStorage_report_12.json"]);
    expect(storage.memory.get("report_12")).toEqual(map);
  });

  test("a read after a store gives a read-only copy from memory", async () => {
    const storage = new FileMapStorage(fs, dir);
    const map: JsonObject = { a: 1 };
    await storage.store(map, "k");
    // With the file gone, only memory can supply the value.
    await rm(fileOf("k"));
    const copy = (await storage.retrieve("k"))!;
    expect(copy).toEqual({ a: 1 });
    expect(copy).not.toBe(map);
    expect(() => {
      copy["a"] = 2;
    }).toThrow(TypeError);
    expect(map["a"]).toBe(1);
  });

  test("a read from the file is read-only and not kept in memory", async () => {
    await writeFile(fileOf("k"), '{"v":1}');
    const storage = new FileMapStorage(fs, dir);
    const first = (await storage.retrieve("k"))!;
    expect(plain(first)).toEqual({ v: 1 });
    expect(Object.isFrozen(first)).toBe(true);
    // Changed behind the storage's back: a cached first read would still give 1 here.
    await writeFile(fileOf("k"), '{"v":2}');
    expect(plain(await storage.retrieve("k"))).toEqual({ v: 2 });
  });

  test("a missing entry reads as null and creates nothing", async () => {
    expect(await new FileMapStorage(fs, dir).retrieve("nothing")).toBeNull();
    expect(await entries()).toEqual([]);
  });

  test("a valid working copy left by an interrupted save is the value read", async () => {
    await writeFile(fileOf("k"), '{"v":"old"}');
    await writeFile(`${fileOf("k")}.working.tmp`, '{"v":"new"}');
    expect(plain(await new FileMapStorage(fs, dir).retrieve("k"))).toEqual({ v: "new" });
    // Reading also settles the interrupted save: one file is left, under the normal name.
    expect(await entries()).toEqual(["FileMapStorage_k.json"]);
  });

  test("unreadable entries: absent with nullOnError, the failure without (the file kept aside)", async () => {
    const storage = new FileMapStorage(fs, dir);
    await writeFile(fileOf("a"), "{");
    await writeFile(fileOf("b"), new Uint8Array([0x7b, 0xc3, 0x7d]));
    expect(await storage.retrieve("a")).toBeNull();
    await expect(storage.retrieve("b", false)).rejects.toBeInstanceOf(JsonFileCompleteFailureException);
    // The two modes leave different traces: the lenient read of `a` leaves no file behind, while
    // the strict read of `b` keeps its content under a new name.
    expect(await entries()).toEqual(["FileMapStorage_b.json.damaged-1"]);
  });

  test("a file holding JSON that is no object is absent with nullOnError and a type error without", async () => {
    const storage = new FileMapStorage(fs, dir);
    await writeFile(fileOf("list"), "[1,2]");
    expect(await storage.retrieve("list")).toBeNull();
    // Still fails on the list, so the lenient read before it left the file in place, unlike the
    // unreadable `a` in the previous test.
    await expect(storage.retrieve("list", false)).rejects.toBeInstanceOf(TypeError);
  });

  test("a failed save leaves the memory as it was and reaches the caller", async () => {
    let failWrites = false;
    const flaky: FileSystem = {
      ...bound(fs),
      // Must come after the spread to replace the bound method. The flag is looked up on each
      // write, so the first store succeeds and the second fails on the same storage.
      writeBytes: (p, data, opts) =>
        failWrites ? Promise.reject(new Error("disk full")) : fs.writeBytes(p, data, opts),
    };
    const storage = new FileMapStorage(flaky, dir);
    await storage.store({ v: "old" }, "k");
    failWrites = true;
    await expect(storage.store({ v: "new" }, "k")).rejects.toThrow("disk full");
    expect(await storage.retrieve("k")).toEqual({ v: "old" });
    // A new instance has nothing in memory, so this checks the file as well as the cached map.
    expect(plain(await new FileMapStorage(fs, dir).retrieve("k"))).toEqual({ v: "old" });
  });
});

describe("keys that would leave the folder", () => {
  // Builds a new storage per call, so a store followed by a retrieve has to go through the file.
  const storage = (): FileMapStorage => new FileMapStorage(fs, dir);
  test.each(["../escape", "a/b", "a\\b", "a\0b", "..", "x..y"])("%j fails every operation", async (key) => {
    await expect(storage().retrieve(key)).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(storage().store({}, key)).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(storage().clear(key)).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(await entries()).toEqual([]);
  });

  test.each(["SPACE#REPOSITORY:7", "properties-definitions-global-space", "report_12_published_reports"])(
    "%j is an ordinary key",
    async (key) => {
      await storage().store({ ok: true }, key);
      expect(plain(await storage().retrieve(key))).toEqual({ ok: true });
    },
  );
});

describe("clear and reset", () => {
  test("clear removes the key from memory and deletes its file, working copy and journal", async () => {
    const storage = new FileMapStorage(fs, dir);
    await storage.store({ v: 1 }, "k");
    await storage.store({ v: 1 }, "other");
    await writeFile(`${fileOf("k")}.working.tmp`, '{"v":"left over"}');
    await storage.journal("k").append([{ v: 2 }]);
    expect(storage.journal("k").path).toBe(`${dir}/FileMapStorage_k.journal`);
    await storage.clear("k");
    // A working copy left behind would be read as the value, so null also shows that it went.
    expect(await storage.retrieve("k")).toBeNull();
    expect(await entries()).toEqual(["FileMapStorage_other.json"]);
    await storage.clear("never-stored");
  });

  test("reset deletes the storage's files, leftovers included, keeps others and gives the count", async () => {
    const storage = new FileMapStorage(fs, dir);
    await storage.store({ v: 1 }, "k");
    await writeFile(`${fileOf("k")}.working.tmp`, "{}");
    await storage.journal("k").append([{ v: 2 }]);
    await writeFile(`${dir}/unrelated.json`, "{}");
    // Three files for `k`: the entry, its working copy and its journal. `unrelated.json` is
    // neither counted nor deleted.
    expect(await storage.reset()).toBe(3);
    expect(await entries()).toEqual(["unrelated.json"]);
    expect(await storage.retrieve("k")).toBeNull();
  });

  test("a save requested before clear or reset does not come back after them", async () => {
    const gated = new GatedFileSystem(fs);
    const storage = new FileMapStorage(gated.fs, dir);
    gated.hold();
    // None of the four calls may be awaited before the release, or the test would hang at the
    // gate. They must take effect in request order: a reset overtaking the second store would let
    // `b` reappear.
    const first = storage.store({ v: 1 }, "a");
    const cleared = storage.clear("a");
    const second = storage.store({ v: 2 }, "b");
    const reset = storage.reset();
    gated.release();
    await Promise.all([first, cleared, second, reset]);
    expect(await storage.retrieve("a")).toBeNull();
    expect(await storage.retrieve("b")).toBeNull();
    expect(await entries()).toEqual([]);
  });
});

describe("the write lock", () => {
  test("a read that goes to the file waits for the save in flight and never touches its working copy", async () => {
    await writeFile(fileOf("k"), '{"v":"old"}');
    const gated = new GatedFileSystem(fs);
    const storage = new FileMapStorage(gated.fs, dir);
    gated.hold();
    const saving = storage.store({ v: "new" }, "k");
    const reading = storage.retrieve("k");
    let read = false;
    void reading.then(() => (read = true));
    // A read that did not wait would have asked for the file long before the save got to its write.
    await gated.reached;
    const readsOfK = () =>
      gated.calls.filter((c) => c.startsWith("readBytes") && c.includes("FileMapStorage_k"));
    expect(readsOfK()).toEqual([]);
    expect(read).toBe(false);
    gated.release();
    await saving;
    expect(await reading).toEqual({ v: "new" });
    // One delete for the save and the read together; a second would mean the read had handled the
    // working copy too.
    expect(gated.calls.filter((c) => c.includes(".working.tmp") && c.startsWith("delete"))).toHaveLength(1);
  });

  test("stores of different keys are written one after the other", async () => {
    const gated = new GatedFileSystem(fs);
    const storage = new FileMapStorage(gated.fs, dir);
    await Promise.all([storage.store({ v: "a" }, "a"), storage.store({ v: "b" }, "b")]);
    const firstB = gated.calls.findIndex((c) => c.includes("FileMapStorage_b"));
    const lastA = gated.calls.findLastIndex((c) => c.includes("FileMapStorage_a"));
    // The last call touching `a` must precede the first touching `b`, so the two saves do not
    // interleave at all.
    expect(firstB).toBeGreaterThan(lastA);
  });

  test("many concurrent saves of several keys complete in request order and the last one wins", async () => {
    const storage = new FileMapStorage(fs, dir);
    const keys = ["report_1", "report_2", "SPACE#TRASH:3"];
    const completed: number[] = [];
    const saves: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      // Keys take turns, so the final saves are 27, 28 and 29 for keys 0, 1 and 2, hence `27 + k`
      // below. The padding grows from 0 to 2813 characters, giving each save a different size.
      saves.push(
        storage.store({ n: i, pad: "x".repeat(i * 97) }, keys[i % 3]!).then(() => void completed.push(i)),
      );
    }
    await Promise.all(saves);
    expect(completed).toEqual([...Array(30).keys()]);
    const fresh = new FileMapStorage(fs, dir);
    for (const [k, key] of keys.entries()) {
      expect(toPlainJson((await fresh.retrieve(key))!)).toMatchObject({ n: 27 + k });
      expect(toPlainJson((await storage.retrieve(key))!)).toMatchObject({ n: 27 + k });
    }
    expect(await entries()).toHaveLength(3);
  });
});

/**
 * Object spread copies own properties only and would miss methods on the class prototype, so this
 * builds a plain object with each method bound to `inner`. The cast hides omissions from the type
 * checker: a method added to `FileSystem` must be added to this list too, or it is undefined here.
 */
function bound(inner: FileSystem): FileSystem {
  const names = [
    "documentsDirectory",
    "temporaryDirectory",
    "readBytes",
    "readText",
    "writeBytes",
    "exists",
    "length",
    "delete",
    "deleteDirectory",
    "rename",
    "copy",
    "createDirectory",
    "list",
  ] as const;
  return Object.fromEntries(names.map((n) => [n, inner[n].bind(inner)])) as unknown as FileSystem;
}
