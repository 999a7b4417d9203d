/*
 * Checks that calls made on the deferred image cache before its code has loaded are kept in order
 * and all reach the same cache.
 */
import { expect, test } from "vitest";

import { loadNodeSqlite } from "../../../platform/node/node_sqlite";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { deferredImageFileCache } from "./deferred_image_file_cache";

const folder = useTemporaryFolder("ombrix-deferred-image-cache-");
const url = "https://images.ombrix.invalid/report_images/7";
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

test("calls made before the cache's code is there reach one cache in the order they were made", async () => {
  const cache = deferredImageFileCache({
    fileSystem: folder.fs,
    sqlite: loadNodeSqlite,
    serverBaseUrl: "https://quillow.example/api/v1/",
  });
  // Not awaited one by one: each is made before the code has loaded.
  const [, stored, , removed, , again] = await Promise.all([
    cache.putFile(url, bytes, "png"),
    cache.getFilePath(url),
    cache.removeFile(url),
    cache.getFilePath(url),
    cache.putFile(url, bytes, "png"),
    cache.getFilePath(url),
  ]);
  expect(stored).toMatch(/\.png$/);
  expect(removed).toBeNull();
  expect(new Uint8Array(await folder.fs.readBytes(again!))).toEqual(bytes);
  await cache.emptyCache();
  expect(await cache.getFilePath(url)).toBeNull();
});
