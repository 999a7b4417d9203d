/*
 * Exercises JsonFile on real files in a temporary folder, checking both the values returned and
 * the files left behind. Interrupted saves are imitated by planting a main file, a working copy or
 * both before the call. Failed writes are imitated by proxies around the real file system that
 * alter what a read returns, so the disk keeps the correct bytes and a plain JsonFile can then
 * show how the pair recovers. The folder, its file system and the two paths are shared variables,
 * set anew before each test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { jsonFloat, parseJson, toPlainJson } from "../../helpers/json";
import type { FileSystem } from "../../platform/file_system";
import { NodeFileSystem } from "../../platform/node/node_file_system";
import { FileStatus } from "./file_status";
import {
  cannotCopyWorkingToMainFileMessage,
  cannotSaveToWorkingFileMessage,
  JsonFile,
  jsonFileStatus,
} from "./json_file";
import { JsonFileCompleteFailureException } from "./json_file_complete_failure_exception";
import { JsonFileStatus } from "./json_file_status";

let dir: string;
let fs: NodeFileSystem;
let path: string;
let working: string;

// A fresh folder per test matters because many assertions compare the complete folder listing,
// where a file left by another test would show up.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "json-file-"));
  fs = new NodeFileSystem(dir, dir);
  path = `${dir}/entry.json`;
  // The suffix is written out instead of imported, so a change to workingCopySuffix makes the
  // tests that plant a leftover here fail.
  working = `${path}.working.tmp`;
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The bytes 0xff and 0xfe occur nowhere in valid UTF-8, while the text around them is well-formed
 * JSON. The strict decoder therefore has to reject the file: a lenient one would put U+FFFD in
 * their place and the parser would accept the result.
 */
const corruptUtf8 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]); // {"a":"\xff\xfe"}

/**
 * Loading also repairs the pair, so a test that wants to see the files as a failed save left them
 * must look before calling this.
 */
async function plain(file: JsonFile): Promise<unknown> {
  const value = await file.normalizeAndLoad();
  return value === null ? null : toPlainJson(value);
}

/**
 * Sorted because readdir promises no order.
 */
async function entries(): Promise<string[]> {
  return (await readdir(dir)).sort();
}

describe("save", () => {
  test("writes compact UTF-8 JSON to the main file and leaves no working copy", async () => {
    const file = new JsonFile(fs, path);
    await file.save({ title: "Übersicht", ratio: jsonFloat(7), nested: { list: [1, "x"] } });
    // jsonFloat keeps the fraction in the text, 7.0, although the value loads as the plain number
    // 7.
    expect(await readFile(path, "utf8")).toBe('{"title":"Übersicht","ratio":7.0,"nested":{"list":[1,"x"]}}');
    expect(await entries()).toEqual(["entry.json"]);
    expect(await plain(file)).toEqual({ title: "Übersicht", ratio: 7, nested: { list: [1, "x"] } });
  });

  test("writes models through their toJson", async () => {
    await new JsonFile(fs, path).save({ model: { toJson: () => ({ id: 3 }) } });
    expect(await readFile(path, "utf8")).toBe('{"model":{"id":3}}');
  });

  test("creates the missing parent folders", async () => {
    // Neither a nor b exists, so the first write of the working copy fails; _writeWorkingCopy then
    // creates the parent and writes again.
    const nested = `${dir}/a/b/entry.json`;
    await new JsonFile(fs, nested).save({ a: 1 });
    expect(parseJson(await readFile(nested, "utf8"))).toBeTruthy();
  });

  test("promotes a valid leftover working copy before writing", async () => {
    await writeFile(path, '{"v":"old"}');
    await writeFile(working, '{"v":"interrupted"}');
    const file = new JsonFile(fs, path);
    // save starts with _normalize(true), which copies "interrupted" over "old" and deletes the
    // leftover. Only then does "new" go through a working copy of its own.
    await file.save({ v: "new" });
    expect(await readFile(path, "utf8")).toBe('{"v":"new"}');
    expect(await entries()).toEqual(["entry.json"]);
  });

  test("a working copy that does not read back is deleted and the main file keeps the old value", async () => {
    await writeFile(path, '{"v":"old"}');
    // The changed read makes _holds false for the working copy, so save deletes it and throws
    // before it has touched the main file.
    const flaky = tamperingFileSystem(fs, working);
    await expect(new JsonFile(flaky, path).save({ v: "new" })).rejects.toThrow(
      cannotSaveToWorkingFileMessage,
    );
    expect(await entries()).toEqual(["entry.json"]);
    expect(await plain(new JsonFile(fs, path))).toEqual({ v: "old" });
  });

  test("a main file that does not read back keeps the working copy for the next normalisation", async () => {
    await writeFile(path, '{"v":"old"}');
    // No working copy exists at the start, so the main file is first read after it has been
    // written. That check fails and save throws before reaching the delete of the working copy.
    const flaky = tamperingFileSystem(fs, path);
    await expect(new JsonFile(flaky, path).save({ v: "new" })).rejects.toThrow(
      cannotCopyWorkingToMainFileMessage,
    );
    // Must come before the load on the next line, which promotes the working copy and removes it.
    expect(await readFile(working, "utf8")).toBe('{"v":"new"}');
    expect(await plain(new JsonFile(fs, path))).toEqual({ v: "new" });
    expect(await entries()).toEqual(["entry.json"]);
  });
});

describe("read-back verification", () => {
  // 55 bytes: 13 whole words of four and three bytes after them.
  const value = { v: "a value long enough for several words of bytes!" };
  // Counts characters, which equals the byte count because the text is plain ASCII.
  const length = JSON.stringify(value).length;

  /** The same bytes in a view that starts one byte into its buffer, as a file system may give them. */
  function offsetView(bytes: Uint8Array): Uint8Array {
    // The spare byte in front gives the view a byteOffset of 1, a multiple of neither 8 nor 4, so
    // sameBytes skips both word loops and compares byte by byte. subarray keeps that offset; slice
    // would copy the bytes to a new buffer starting at 0.
    const buffer = new Uint8Array(bytes.length + 1);
    buffer.set(bytes, 1);
    return buffer.subarray(1);
  }

  function flipped(index: number): (bytes: Uint8Array) => Uint8Array {
    return (bytes) => {
      // Works on a copy, so the array handed in stays as it was. XOR with 1 changes the byte
      // whatever its value, and the length stays the same, so only the byte comparison can notice.
      const changed = new Uint8Array(bytes);
      changed[index] = changed[index]! ^ 0x01;
      return changed;
    };
  }

  // The positions aim at the separate parts of sameBytes. Byte 13 lies in the second eight-byte
  // word, in its upper half, and in the fourth four-byte word. Byte 52 (55 - 3) is past the 13
  // four-byte words and also past the six eight-byte words, which end at 48, so the closing byte
  // loop has to find it, as it does byte 54.
  test.each([
    ["the first byte differs", flipped(0)],
    ["a byte inside differs", flipped(13)],
    ["the first byte after the whole words differs", flipped(length - 3)],
    ["the last byte differs", flipped(length - 1)],
    ["a shifted view has a differing byte", (bytes: Uint8Array) => offsetView(flipped(20)(bytes))],
  ])("a main file that does not read back fails the save when %s", async (_label, change) => {
    const reread = rereadingFileSystem(fs, path, change);
    await expect(new JsonFile(reread, path).save(value)).rejects.toThrow(cannotCopyWorkingToMainFileMessage);
  });

  test("the same bytes in a shifted view read back as written", async () => {
    // The first save shifts the read-back of the main file, the second that of the working copy,
    // so both _holds checks of save meet an unaligned view.
    await new JsonFile(rereadingFileSystem(fs, path, offsetView), path).save(value);
    await new JsonFile(rereadingFileSystem(fs, working, offsetView), path).save(value);
    expect(await readFile(path, "utf8")).toBe(JSON.stringify(value));
    expect(await entries()).toEqual(["entry.json"]);
  });

  test("a promoted working copy that reads back with one changed byte fails", async () => {
    await writeFile(working, JSON.stringify(value));
    // Here the read-back in _normalize is tested, not the one in save: the copy to the main file
    // differs in byte 4, and the error comes before the working copy is deleted.
    await expect(new JsonFile(rereadingFileSystem(fs, path, flipped(4)), path).normalize()).rejects.toThrow(
      cannotCopyWorkingToMainFileMessage,
    );
    expect(await readFile(working, "utf8")).toBe(JSON.stringify(value));
  });
});

describe("normalizeAndLoad", () => {
  // null stands for a file that is not created, which differs from "", an existing file of no
  // bytes.
  type Content = string | Uint8Array | null;
  const valid = (v: string): string => `{"v":"${v}"}`;
  // In each case, left is the sorted folder listing expected after the load, so it also proves
  // that working copies and corrupt files are gone.
  const cases: {
    name: string;
    workingFile: Content;
    mainFile: Content;
    nullOnError: boolean;
    result: unknown;
    left: string[];
  }[] = [
    { name: "no files", workingFile: null, mainFile: null, nullOnError: false, result: null, left: [] },
    {
      name: "only a main file",
      workingFile: null,
      mainFile: valid("main"),
      nullOnError: false,
      result: { v: "main" },
      left: ["entry.json"],
    },
    {
      name: "a valid working copy wins over a valid main file",
      workingFile: valid("working"),
      mainFile: valid("main"),
      nullOnError: false,
      result: { v: "working" },
      left: ["entry.json"],
    },
    {
      name: "a valid working copy replaces a missing main file",
      workingFile: valid("working"),
      mainFile: null,
      nullOnError: false,
      result: { v: "working" },
      left: ["entry.json"],
    },
    {
      name: "a valid working copy replaces a corrupt main file",
      workingFile: valid("working"),
      mainFile: '{"v":',
      nullOnError: false,
      result: { v: "working" },
      left: ["entry.json"],
    },
    {
      name: "a corrupt working copy is deleted",
      workingFile: '{"v":"work',
      mainFile: valid("main"),
      nullOnError: false,
      result: { v: "main" },
      left: ["entry.json"],
    },
    {
      name: "an empty working copy is corrupt",
      workingFile: "",
      mainFile: valid("main"),
      nullOnError: false,
      result: { v: "main" },
      left: ["entry.json"],
    },
    {
      name: "a working copy that is not UTF-8 is corrupt",
      workingFile: corruptUtf8,
      mainFile: valid("main"),
      nullOnError: false,
      result: { v: "main" },
      left: ["entry.json"],
    },
    {
      name: "both corrupt read as absent with nullOnError",
      workingFile: "{",
      mainFile: corruptUtf8,
      nullOnError: true,
      result: null,
      left: [],
    },
    {
      name: "a corrupt main file alone reads as absent with nullOnError",
      workingFile: null,
      mainFile: "[1,",
      nullOnError: true,
      result: null,
      left: [],
    },
  ];

  test.each(cases)("$name", async ({ workingFile, mainFile, nullOnError, result, left }) => {
    // Compared with null rather than tested for truth, since "" must still create an empty file.
    if (workingFile !== null) await writeFile(working, workingFile);
    if (mainFile !== null) await writeFile(path, mainFile);
    const file = new JsonFile(fs, path, nullOnError);
    expect(await plain(file)).toEqual(result);
    expect(await entries()).toEqual(left);
    // A promoted value is returned from the parsed working copy, so the main file is parsed
    // separately to show that it is readable too.
    if (result !== null) expect(parseJson(await readFile(path, "utf8"))).toBeTruthy();
  });

  test("both corrupt without nullOnError: both kept aside, the failure carries both decoding errors", async () => {
    await writeFile(working, "{");
    await writeFile(path, corruptUtf8);
    // The catch turns the rejection into a value to inspect; if the load succeeded instead, the
    // instance check below would fail.
    const failure = await new JsonFile(fs, path, false).normalizeAndLoad().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFileCompleteFailureException);
    const complete = failure as JsonFileCompleteFailureException;
    // "{" is valid UTF-8, so this error comes from the JSON parser, unlike the main file's.
    expect(complete.workingFileError).toBeInstanceOf(Error);
    expect(complete.mainFileError).toBeInstanceOf(TypeError); // the UTF-8 decoder's
    expect(complete.toString()).toMatch(
      /^JsonFileCompleteFailureException\{workingFileError: .+, mainFileError: .+\}$/,
    );
    expect(await entries()).toEqual(["entry.json.damaged-1", "entry.json.working.tmp.damaged-1"]);
    // The order is that of the renames, working copy first, whereas the listing above is sorted.
    // The contents are leniently decoded text: each of the two bad bytes becomes one U+FFFD, so
    // the ten bytes give ten characters.
    expect(complete.keptAside.map((f) => [f.path.split("/").pop(), f.contents?.length])).toEqual([
      ["entry.json.working.tmp.damaged-1", 1],
      ["entry.json.damaged-1", corruptUtf8.length],
    ]);
    // The rename keeps the original bytes, which the decoded contents can no longer give back.
    expect(await readFile(`${path}.damaged-1`)).toEqual(Buffer.from(corruptUtf8));
    // A second damage gets a name of its own.
    await writeFile(path, "[");
    // _asideName finds damaged-1 taken and goes on to 2. The expected rejection is swallowed
    // because only the listing matters here.
    await new JsonFile(fs, path, false).normalizeAndLoad().catch(() => undefined);
    expect(await entries()).toContain("entry.json.damaged-2");
  });

  test("a corrupt main file alone without nullOnError fails without a working-file error", async () => {
    await writeFile(path, "nope");
    const failure = (await new JsonFile(fs, path).normalizeAndLoad().catch((e: unknown) => e)) as
      JsonFileCompleteFailureException | undefined;
    expect(failure).toBeInstanceOf(JsonFileCompleteFailureException);
    expect(failure?.workingFileError).toBeNull();
    expect(failure?.mainFileError).toBeInstanceOf(Error);
  });

  test("ignoreMainCheck without a working copy leaves a corrupt main file alone", async () => {
    await writeFile(path, "nope");
    // With the flag set, _normalize returns as soon as the working copy is missing, without
    // reading the main file. save relies on this to replace a corrupt main file instead of failing
    // on it.
    await new JsonFile(fs, path).normalize(true);
    expect(await readFile(path, "utf8")).toBe("nope");
  });

  test("a promotion whose copy does not read back fails and keeps the working copy", async () => {
    await writeFile(working, '{"v":"working"}');
    // The main file does not exist yet, so the first read that gets altered is the verification
    // after the copy.
    await expect(new JsonFile(tamperingFileSystem(fs, path), path).normalize()).rejects.toThrow(
      cannotCopyWorkingToMainFileMessage,
    );
    expect(await readFile(working, "utf8")).toBe('{"v":"working"}');
  });
});

describe("jsonFileStatus", () => {
  test("missing, valid and corrupt files", async () => {
    expect(await jsonFileStatus(fs, path)).toEqual(JsonFileStatus.missing);
    await writeFile(path, "[1]");
    const validStatus = await jsonFileStatus(fs, path);
    expect(validStatus.equals(new JsonFileStatus("[1]", null, FileStatus.presentValid))).toBe(true);
    expect(validStatus.toString()).toBe(
      "JsonFileStatus{contents: [1], error: null, status: FileStatus.presentValid}",
    );
    // Overwrites the same path; jsonFileStatus only inspects, so the corrupt file is neither
    // deleted nor renamed.
    await writeFile(path, corruptUtf8);
    const corrupt = await jsonFileStatus(fs, path);
    expect(corrupt.status).toBe(FileStatus.presentCorrupt);
    expect(corrupt.error).toBeInstanceOf(TypeError);
  });
});

/** Hands back changed bytes whenever `target` is read, as a device that lost the write would. */
/** Gives the bytes of one file changed by `change` whenever it is read. */
function rereadingFileSystem(
  inner: FileSystem,
  target: string,
  change: (bytes: Uint8Array) => Uint8Array,
): FileSystem {
  // Only readBytes is replaced. Writes, deletes and length reach the real file system, so the
  // length check in _holds still passes and the content comparison has to catch the change.
  return new Proxy(inner, {
    get(obj, prop, receiver) {
      if (prop === "readBytes") {
        return async (p: string) => {
          const bytes = await inner.readBytes(p);
          return p === target ? change(bytes) : bytes;
        };
      }
      const value: unknown = Reflect.get(obj, prop, receiver);
      // Bound to inner so that a method runs on the real object; with the proxy as this, its own
      // calls to readBytes would get the altered version.
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(inner) : value;
    },
  });
}

/**
 * Overwrites the second-to-last byte with "!" on each read of target. In {"v":"new"}, 11 bytes
 * long, that is index 9, the closing quote, so the bytes differ while the length stays equal.
 */
function tamperingFileSystem(inner: FileSystem, target: string): FileSystem {
  return new Proxy(inner, {
    get(obj, prop, receiver) {
      if (prop === "readBytes") {
        return async (p: string) => {
          const bytes = await inner.readBytes(p);
          if (p !== target) return bytes;
          const changed = new Uint8Array(bytes);
          changed[changed.length - 2] = 0x21;
          return changed;
        };
      }
      const value: unknown = Reflect.get(obj, prop, receiver);
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(inner) : value;
    },
  });
}
