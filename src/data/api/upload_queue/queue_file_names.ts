import { PathHelpers } from "../../../helpers/path_helpers";

// The queue's names alone, so that what only moves or clears the queue's files (a change of user at
// start) does not bring the queue's code with it.
/** The name of the queue folder in the application documents. */
export const uploadQueueDirectoryName = "upload_queue";
/** The map-storage key of the stored queue. */
export const uploadQueueStorageKey = "image_upload_queue";

/**
 * Whether a file name can stand for a file directly inside the queue folder. Stored paths come from
 * files that may be damaged or from another version, so no name may lead out of the folder.
 */
export function isQueueFileSegment(segment: string): boolean {
  return (
    segment !== "" && segment !== "." && segment !== ".." && !segment.includes("/") && !segment.includes("\\")
  );
}

/** The path of a queue file: only the last segment of the stored path counts, taken in `directory`. */
export function queueFilePath(directory: string, storedPath: string | null | undefined): string | null {
  if (storedPath === null || storedPath === undefined) return null;
  const segment = PathHelpers.filename(storedPath);
  return isQueueFileSegment(segment) ? `${directory}/${segment}` : null;
}
