import { PathHelpers } from "../../../helpers/path_helpers";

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
