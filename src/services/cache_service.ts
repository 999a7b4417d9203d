import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import { printError } from "../helpers/console";
import type { FileSystem } from "../platform/file_system";

/** What the settings screen calls the cache: its size is the temporary folder's, emptying it empties the image cache. */
export class CacheService {
  readonly #fs: FileSystem;
  readonly #imageCache: Pick<ImageFileCache, "emptyCache">;

  constructor(fs: FileSystem, imageCache: Pick<ImageFileCache, "emptyCache">) {
    this.#fs = fs;
    this.#imageCache = imageCache;
  }

  /**
   * The bytes of every file in the temporary folder and below; links are neither followed nor counted.
   * A failure on the way is printed and the sum reached so far answered.
   */
  async size(): Promise<number> {
    let total = 0;
    const walk = async (folder: string): Promise<void> => {
      for (const entry of await this.#fs.list(folder)) {
        const stat = await this.#fs.stat(entry);
        if (stat.type === "file") total += stat.size;
        else if (stat.type === "directory") await walk(entry);
      }
    };
    try {
      const folder = await this.#fs.temporaryDirectory();
      if (!(await this.#fs.exists(folder))) return 0;
      await walk(folder);
    } catch (error) {
      printError(error);
    }
    return total;
  }

  /** Empties the cache of downloaded images (and the photos kept for the upload queue with them). */
  async emptyCache(): Promise<void> {
    await this.#imageCache.emptyCache();
  }
}
