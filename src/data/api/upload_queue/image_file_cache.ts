/**
 * The part of the process-wide image file cache that the upload queue uses. Files are keyed by address;
 * the queue keys uploaded photos by an internal address whose host is never contacted.
 */
export interface ImageFileCache {
  /** Stores the bytes under the address as a file with the given extension (no dot). */
  putFile(url: string, bytes: Uint8Array, fileExtension: string): Promise<void>;
  /** The path of the cached file of the address, or null when the cache has no entry. */
  getFilePath(url: string): Promise<string | null>;
  /** Removes every cached file, downloaded images included. */
  emptyCache(): Promise<void>;
}
