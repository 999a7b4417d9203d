// The image cache that the registration takes until the platform hands it the real one: it does the
// least that its callers rely on.
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import { UnimplementedError } from "../errors/unimplemented_error";

/** An image cache that keeps nothing: every look-up misses, so images come from the server. */
export class NothingKeptImageFileCache implements ImageFileCache {
  static readonly typeName = "NothingKeptImageFileCache";

  async putFile(_url: string, _bytes: Uint8Array, _fileExtension: string): Promise<void> {}

  async getFilePath(_url: string): Promise<string | null> {
    return null;
  }

  async removeFile(_url: string): Promise<void> {}

  downloadFile(url: string, _headers: Readonly<Record<string, string>>): Promise<string> {
    return Promise.reject(new UnimplementedError(`this cache keeps no download (${url})`));
  }

  async emptyCache(): Promise<void> {}
}
