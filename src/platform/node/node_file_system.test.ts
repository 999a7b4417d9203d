/*
 * Exercises the file system against real folders on disk, not a mock. Each test gets a fresh root
 * holding a documents and a temporary folder, and the root is removed afterwards. Writes and
 * appends run with and without `flush`, since both ways must leave the same content. The append
 * tests also change files between calls, through the file system under test and directly through
 * Node, to show that an append follows the path and not a file opened earlier.
 */
import { mkdtemp, readFile, rename, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { NodeFileSystem } from "./node_file_system";

let root: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ombrix-fs-"));
  // One path ends in a slash and the other does not; the first test expects both back without one.
  fs = new NodeFileSystem(`${root}/docs/`, `${root}/tmp`);
});
afterEach(async () => {
  // `force` keeps the cleanup from failing if the root is already gone.
  await rm(root, { recursive: true, force: true });
});

describe("NodeFileSystem", () => {
  test("the two folders exist once asked for", async () => {
    expect(await fs.documentsDirectory()).toBe(`${root}/docs`);
    expect(await fs.temporaryDirectory()).toBe(`${root}/tmp`);
    expect((await stat(`${root}/docs`)).isDirectory()).toBe(true);
    expect(await fs.exists(`${root}/tmp`)).toBe(true);
  });

  test.each([false, true])("writes and reads back bytes and text (flush %s)", async (flush) => {
    const docs = await fs.documentsDirectory();
    await fs.writeBytes(`${docs}/a.bin`, new Uint8Array([0, 255, 7]), { flush });
    expect(Array.from(await fs.readBytes(`${docs}/a.bin`))).toEqual([0, 255, 7]);
    await fs.writeBytes(`${docs}/a.txt`, "Grüße ✓", { flush });
    expect(await fs.readText(`${docs}/a.txt`)).toBe("Grüße ✓");
    // The length counts UTF-8 bytes, not characters: G, r, e and the space take 1 each, ü and ß 2
    // each, ✓ 3, so 4 + 4 + 3 = 11.
    expect(await fs.length(`${docs}/a.txt`)).toBe(11);
    // Writing one byte over eleven shows that the old content is replaced and no tail of it stays.
    await fs.writeBytes(`${docs}/a.txt`, "x", { flush });
    expect(await fs.readText(`${docs}/a.txt`)).toBe("x");
  });

  test("readText refuses invalid UTF-8", async () => {
    const docs = await fs.documentsDirectory();
    // The byte 0xff never occurs in UTF-8. The read must reject instead of putting a replacement
    // character between "a" and "b".
    await fs.writeBytes(`${docs}/bad.txt`, new Uint8Array([0x61, 0xff, 0x62]));
    await expect(fs.readText(`${docs}/bad.txt`)).rejects.toThrow(TypeError);
  });

  test("writing into a missing folder fails", async () => {
    await expect(fs.writeBytes(`${root}/nope/a.txt`, "a", { flush: true })).rejects.toThrow(/ENOENT/);
  });

  test("delete, rename, copy, list and folder removal", async () => {
    const docs = await fs.documentsDirectory();
    await fs.createDirectory(`${docs}/x/y`);
    // Creating a folder that exists is not an error, just as the repeated deletions below are not.
    await fs.createDirectory(`${docs}/x/y`);
    await fs.writeBytes(`${docs}/x/b.txt`, "b");
    // Needs a disk that tells upper from lower case; elsewhere this would overwrite b.txt, and the
    // copy would hold "B".
    await fs.writeBytes(`${docs}/x/B.txt`, "B");
    await fs.copy(`${docs}/x/b.txt`, `${docs}/x/c.txt`);
    await fs.rename(`${docs}/x/B.txt`, `${docs}/x/a.txt`);
    // Entries come back as full paths in sorted order, folders included, although a.txt was the
    // last to get its name.
    expect(await fs.list(`${docs}/x`)).toEqual([
      `${docs}/x/a.txt`,
      `${docs}/x/b.txt`,
      `${docs}/x/c.txt`,
      `${docs}/x/y`,
    ]);
    expect(await fs.readText(`${docs}/x/c.txt`)).toBe("b");
    await fs.delete(`${docs}/x/b.txt`);
    await fs.delete(`${docs}/x/b.txt`);
    expect(await fs.exists(`${docs}/x/b.txt`)).toBe(false);
    await expect(fs.length(`${docs}/x/b.txt`)).rejects.toThrow();
    await fs.deleteDirectory(`${docs}/x`);
    await fs.deleteDirectory(`${docs}/x`);
    expect(await fs.exists(`${docs}/x`)).toBe(false);
    await expect(fs.list(`${docs}/x`)).rejects.toThrow();
  });

  test("stat tells files, folders and links apart and does not follow links", async () => {
    const docs = await fs.documentsDirectory();
    await fs.createDirectory(`${docs}/d`);
    await fs.writeBytes(`${docs}/d/f`, "12345");
    // The target is an existing file, so a call that followed the link would answer "file".
    await symlink(`${docs}/d/f`, `${docs}/link`);
    expect(await fs.stat(`${docs}/d/f`)).toEqual({ type: "file", size: 5 });
    expect((await fs.stat(`${docs}/d`)).type).toBe("directory");
    expect((await fs.stat(`${docs}/link`)).type).toBe("link");
    await expect(fs.stat(`${docs}/none`)).rejects.toThrow(/ENOENT/);
  });

  describe.each([false, true])("appendBytes (flush %s)", (flush) => {
    test("adds to the end of the file, making it when missing", async () => {
      const docs = await fs.documentsDirectory();
      await fs.appendBytes(`${docs}/j`, "a\n", { flush });
      await fs.appendBytes(`${docs}/j`, new Uint8Array([0x62, 0x0a]), { flush });
      expect(await fs.readText(`${docs}/j`)).toBe("a\nb\n");
      // Only the file is made when missing, never its folder.
      await expect(fs.appendBytes(`${root}/nope/j`, "a", { flush })).rejects.toThrow(/ENOENT/);
    });

    // Durable appends keep the file open between calls: whatever happens to the path in between,
    // by this file system or behind its back, the next append lands in the file the path names then.
    test.each<[string, (path: string) => Promise<void>]>([
      ["deleted", (path) => fs.delete(path)],
      ["deleted behind its back", (path) => rm(path)],
      [
        "replaced by a rename",
        async (path) => {
          // The rename puts another file at the path. Bytes sent to a descriptor still open on the
          // old one would not show up there.
          await writeFile(`${path}.new`, "new\n");
          await fs.rename(`${path}.new`, path);
        },
      ],
      [
        "replaced behind its back",
        async (path) => {
          await writeFile(`${path}.new`, "new\n");
          await rename(`${path}.new`, path);
        },
      ],
      ["rewritten in place", (path) => fs.writeBytes(path, "new\n", { flush: true })],
      [
        "its folder removed and made again",
        async () => {
          await fs.deleteDirectory(`${root}/docs/f`);
          await fs.createDirectory(`${root}/docs/f`);
        },
      ],
    ])("after the file was %s, the next append goes to the path's file", async (_, change) => {
      // The file gets a folder of its own, so the last case can remove that folder without
      // touching the rest.
      await fs.createDirectory(`${root}/docs/f`);
      const path = `${root}/docs/f/j`;
      await fs.appendBytes(path, "old\n", { flush });
      await change(path);
      await fs.appendBytes(path, "next\n", { flush });
      // "new" is optional because the deletion cases leave just "next", while the replaced and
      // rewritten ones keep their new line first. "old" may not survive in any case.
      expect(await readFile(path, "utf8")).toMatch(/^(new\n)?next\n$/);
    });
  });

  test("many durable appends at once, to more files than it keeps open, each land once in its file", async () => {
    const docs = await fs.documentsDirectory();
    // Nine files exceed the four descriptors `durable_appenders.ts` keeps, so entries are pushed
    // out while appends are still under way.
    const files = Array.from({ length: 9 }, (_, i) => `${docs}/j${i}`);
    // Starts all 20 × 9 = 180 appends without waiting for one another.
    await Promise.all(
      Array.from({ length: 20 }, (_, line) =>
        Promise.all(files.map((file, i) => fs.appendBytes(file, `${i}:${line}\n`, { flush: true }))),
      ),
    );
    for (const [i, file] of files.entries()) {
      const lines = (await fs.readText(file)).trimEnd().split("\n");
      // Appends may finish in any order, so both sides are sorted. The sort is textual, with
      // "0:10" before "0:2", which does no harm as both use it. A lost, doubled or misplaced line
      // would still make the arrays differ.
      expect(lines.sort()).toEqual(Array.from({ length: 20 }, (_, line) => `${i}:${line}`).sort());
    }
  });
});
