/*
 * Runs `FileHelpers.tryCopy` against real files in a temporary directory, covering refused
 * sources, copies that succeed on the retry and copies that fail twice. Each test gets a fresh
 * directory, and a subclass of the Node file system simulates the faulty copies while counting
 * them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { NodeFileSystem } from "../platform/node/node_file_system";
import { FileHelpers } from "./file_helpers";

/**
 * Set before each test and also read by the `FlakyCopyFileSystem` constructor, so that class can
 * only be created usefully inside a test.
 */
let root: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ombrix-copy-"));
  fs = new NodeFileSystem(root, root);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

// A file system whose copies go wrong the first `failures` times, in the given way.
class FlakyCopyFileSystem extends NodeFileSystem {
  copies = 0;
  constructor(
    private readonly failures: number,
    private readonly mode: "missing" | "empty",
  ) {
    super(root, root);
  }
  override async copy(from: string, to: string): Promise<void> {
    this.copies++;
    if (this.copies > this.failures) return super.copy(from, to);
    // In "missing" mode nothing is written, yet the call still resolves, which imitates a copy
    // that reports success without leaving a file.
    if (this.mode === "empty") await this.writeBytes(to, new Uint8Array());
  }
}

describe("FileHelpers.tryCopy", () => {
  test("copies a file", async () => {
    await fs.writeBytes(`${root}/a`, "abc");
    await FileHelpers.tryCopy(fs, `${root}/a`, `${root}/b`);
    expect(await fs.readText(`${root}/b`)).toBe("abc");
  });

  test.each([
    ["a missing source", null, "failed to copy: source file does not exist"],
    ["an empty source", "", "failed to copy: source file has 0 length"],
  ])("refuses %s", async (_label, content, message) => {
    // Null content leaves the source uncreated, while "" creates it with zero length.
    if (content !== null) await fs.writeBytes(`${root}/a`, content);
    await expect(FileHelpers.tryCopy(fs, `${root}/a`, `${root}/b`)).rejects.toThrow(message);
    expect(await fs.exists(`${root}/b`)).toBe(false);
  });

  // The columns are mode, number of bad copies, expected copy calls and error message. One bad
  // copy is repaired by the second call; two bad copies of the same kind use up the single retry
  // for that kind.
  test.each([
    ["missing", 1, 2, null],
    ["empty", 1, 2, null],
    ["missing", 2, 2, "failed to copy: file does not exists"],
    ["empty", 2, 2, "failed to copy: 0 length file"],
  ] as const)(
    "a copy that comes out %s %d time(s): %d copies, failure %s",
    async (mode, failures, copies, message) => {
      await fs.writeBytes(`${root}/a`, "abc");
      const flaky = new FlakyCopyFileSystem(failures, mode);
      const attempt = FileHelpers.tryCopy(flaky, `${root}/a`, `${root}/b`);
      if (message === null) {
        await attempt;
        expect(await fs.readText(`${root}/b`)).toBe("abc");
      } else {
        await expect(attempt).rejects.toThrow(message);
        // After an empty result this checks that `tryCopy` deleted the useless target before
        // throwing.
        expect(await fs.exists(`${root}/b`)).toBe(false);
      }
      expect(flaky.copies).toBe(copies);
    },
  );
});
