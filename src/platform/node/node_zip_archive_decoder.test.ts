/*
 * Runs the Node zip decoder against real worker threads, first with archives built in memory and
 * then with a replacement worker that misbehaves on request. Together the cases check that a
 * decode settles with entries or with an error, whichever way the worker ends.
 */
import { zipSync } from "fflate";
import { describe, expect, test } from "vitest";

import { bombEntry } from "../../test_support/kurm_fixtures_test_support";
import { ZipDecodingError } from "../zip_archive";
import { NodeZipArchiveDecoder } from "./node_zip_archive_decoder";

const text = (s: string) => new TextEncoder().encode(s);
const failing = new URL("../../test_support/zip_workers/failing_zip_worker.ts", import.meta.url);

describe("NodeZipArchiveDecoder", () => {
  test("decodes in a worker and hands the entries back whole", async () => {
    const archive = zipSync({
      "dir/": new Uint8Array(0),
      "dir/a.txt": text("alpha"),
      "b.bin": new Uint8Array(70_000),
    });
    const entries = await new NodeZipArchiveDecoder().decode(archive);
    expect(entries.map((e) => [e.name, e.isFile, e.content.length])).toEqual([
      ["dir/", false, 0],
      ["dir/a.txt", true, 5],
      ["b.bin", true, 70_000],
    ]);
    expect(new TextDecoder().decode(entries[1]!.content)).toBe("alpha");
    // The archive went to the worker rather than being copied.
    expect(archive.byteLength).toBe(0);
  });

  test("a refused archive fails with its reason", async () => {
    const failure = new NodeZipArchiveDecoder().decode(zipSync({ "bomb.bin": bombEntry() }));
    // A rejected promise keeps its error, so one decode serves both the type check and the reason
    // check.
    await expect(failure).rejects.toBeInstanceOf(ZipDecodingError);
    await expect(failure).rejects.toMatchObject({ reason: "tooCompressed" });
  });

  test.each([
    ["throws", "throw", /the worker broke/],
    ["ends without an answer", "exit", /ended \(code 3\) without an answer/],
    ["answers an unreadable entry", "nonsense", /unreadable entry 0/],
    ["answers something else", "garbage", /unreadable reply/],
  ])("a worker that %s fails the call", async (_name, how, message) => {
    const decoder = new NodeZipArchiveDecoder({ workerUrl: failing });
    // The archive bytes are just the word for the failure, such as "exit"; they travel to the
    // replacement worker like any archive would.
    await expect(decoder.decode(text(how))).rejects.toThrow(message);
  });
});
