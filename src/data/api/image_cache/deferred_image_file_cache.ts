import { deferred, forwardingTo } from "../../../platform/deferred_services";
import type { ImageFileCache } from "../upload_queue/image_file_cache";
import type { SQLiteImageFileCacheOptions } from "./sqlite_image_file_cache";

/**
 * The image cache whose code is loaded by its first call: the login's start registers the cache but
 * never reads it. One cache is made and every call goes to it in the order the calls were made.
 */
export function deferredImageFileCache(options: SQLiteImageFileCacheOptions): ImageFileCache {
  const cache = deferred(async () => {
    const { SQLiteImageFileCache } = await import("./sqlite_image_file_cache");
    return new SQLiteImageFileCache(options);
  });
  return forwardingTo(cache, ["putFile", "getFilePath", "removeFile", "downloadFile", "emptyCache"]);
}
