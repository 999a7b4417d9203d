/*
 * Runs the cache service on real files and links in a temporary folder, so its walk meets an
 * actual directory tree. One test compares the size before and after emptying; the other makes a
 * single stat call fail and checks both the partial sum and what was printed.
 */
import { symlink } from "node:fs/promises";

import { expect, test } from "vitest";

import { captureConsole } from "../helpers/console";
import type { FileStat } from "../platform/file_system";
import { NodeFileSystem } from "../platform/node/node_file_system";
import { useTemporaryFolder } from "../test_support/temporary_folder_test_support";
import { CacheService } from "./cache_service";

const folder = useTemporaryFolder("ombrix-cache-");

// Stands in for the image file cache, which keeps its files in this subfolder of the temporary folder.
const imageCacheOf = (files: NodeFileSystem) => ({
  emptyCache: async () => files.deleteDirectory(`${await files.temporaryDirectory()}/image_cache`),
});

test("counts the files below the temporary folder, not links, and drops after emptying", async () => {
  const { fs, tmp, root } = folder;
  await fs.createDirectory(`${tmp}/image_cache/ab`);
  await fs.writeBytes(`${tmp}/image_cache/ab/one`, new Uint8Array(10));
  await fs.writeBytes(`${tmp}/image_cache/two`, new Uint8Array(20));
  await fs.writeBytes(`${tmp}/picked.jpg`, new Uint8Array(5));
  await fs.writeBytes(`${root}/outside`, new Uint8Array(1000));
  await symlink(`${root}/outside`, `${tmp}/link`);
  await symlink(root, `${tmp}/folder-link`);
  const cache = new CacheService(fs, imageCacheOf(fs));
  // 10 + 20 + 5. Following the file link would add 1000 bytes, and following the folder link would
  // reach that same file through the root.
  expect(await cache.size()).toBe(35);
  await cache.emptyCache();
  // The 5 bytes of picked.jpg lie outside image_cache and stay.
  expect(await cache.size()).toBe(5);
});

test("a failure while walking is printed and the sum so far answered", async () => {
  const { fs, tmp, root } = folder;
  await fs.createDirectory(`${tmp}/a`);
  await fs.writeBytes(`${tmp}/a/1`, new Uint8Array(10));
  await fs.writeBytes(`${tmp}/b`, new Uint8Array(20));
  await fs.writeBytes(`${tmp}/c`, new Uint8Array(40));
  const failing = new (class extends NodeFileSystem {
    override async stat(path: string): Promise<FileStat> {
      if (path.endsWith("/c")) throw new Error("stat refused");
      return super.stat(path);
    }
  })(`${root}/docs`, tmp);
  const capture = captureConsole();
  try {
    // 10 + 20: the throw at c ends the whole walk, so this sum needs a and b to be listed before
    // c.
    expect(await new CacheService(failing, imageCacheOf(failing)).size()).toBe(30);
  } finally {
    // Runs even when the check above throws, so the capture does not outlive this test.
    capture.restore();
  }
  expect(capture.lines[0]).toBe("Error: stat refused");
  expect(capture.lines[1]).toContain("at ");
});
