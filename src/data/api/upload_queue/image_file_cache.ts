/**
 * The process-wide file cache of images and documents. Files are keyed by address; the upload queue keys
 * uploaded photos by an internal address whose host is never contacted.
 */
export interface ImageFileCache {
  /** Stores the bytes under the address as a file with the given extension (no dot). */
  putFile(url: string, bytes: Uint8Array, fileExtension: string): Promise<void>;
  /** The path of the cached file of the address, or null when the cache has no entry. */
  getFilePath(url: string): Promise<string | null>;
  /** Forgets the address and deletes its file; nothing happens when the cache has no entry. */
  removeFile(url: string): Promise<void>;
  /**
   * Downloads the address with the extra request headers (the login's authorisation), keeps the file and
   * answers its path. A failed download (a refused answer included) fails and keeps nothing.
   */
  downloadFile(url: string, headers: Readonly<Record<string, string>>): Promise<string>;
  /** Removes every cached file, downloaded images included. */
  emptyCache(): Promise<void>;
}
