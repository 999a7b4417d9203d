// The runs behind the report item list's multi-selection: a paced run over items (assigning, deleting)
// and the download of the items' photos for the share sheet. Each is a stream of progress parts for the
// progress dialog, which stops reading it when it goes away; the run then stops before its next item.
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import type { ImageRepository } from "../../data/base/image_repository";
import { delay, now } from "../../helpers/date_helpers";
import { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import type { ShareFile } from "../../platform/share_platform";
import { sharedPhotoBaseName } from "./report_item_menus";

/** The pause after each item of a paced run, so the repository calls are spaced. */
export const multipleOperationPauseMs = 200;

/**
 * A stream whose body learns when its reader has stopped: `return()` on the iterator sets the flag at
 * once, even while the body is awaiting, where a plain generator would only see it at its next `yield`.
 */
function stoppable<T>(body: (stopped: () => boolean) => AsyncGenerator<T>): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      let stopped = false;
      const inner = body(() => stopped);
      return {
        next: () => inner.next(),
        return: (value?: unknown) => {
          stopped = true;
          return inner.return(value as never);
        },
      };
    },
  };
}

/**
 * The operation on each item in turn: after item i (from 1) part i of n, then a pause of 200 ms on the
 * application clock, also after the last. A failure ends the stream; the items before keep their change.
 */
export function doMultipleOperations<T>(
  items: readonly T[],
  operation: (item: T) => Promise<unknown>,
): AsyncIterable<MultipleOperationPartialResult<never>> {
  const fixed = [...items];
  return stoppable(async function* (stopped) {
    const n = fixed.length;
    for (let i = 0; i < n; i++) {
      if (stopped()) return;
      await operation(fixed[i]!);
      yield MultipleOperationPartialResult.noData<never>(i + 1, n);
      if (stopped()) return;
      await delay(multipleOperationPauseMs);
    }
  });
}

/** The MIME type the share sheet is told, by the file's extension. */
export function sharedImageMimeType(path: string): string {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  switch (extension) {
    case "jpg":
    case "jpeg":
      return "image/jpeg";
    case "png":
      return "image/png";
    case "webp":
      return "image/webp";
    case "gif":
      return "image/gif";
    case "bmp":
      return "image/bmp";
    default:
      return "application/octet-stream";
  }
}

/**
 * The last photos of the items (items without one left out) as files to share: the share folder is
 * emptied first, photo i (from 0) is asked for under its creation time in UTC (now when it has none),
 * "_" and i + 1, and part i of the photos' count carries its file, without pause.
 */
export function downloadImages(
  repository: ImageRepository,
  items: readonly ReportItem[],
): AsyncIterable<MultipleOperationPartialResult<ShareFile>> {
  const photos = items
    .map((item) => item.lastReportImage)
    .filter((photo): photo is ReportImage => photo !== null);
  return stoppable(async function* (stopped) {
    await repository.clearShareImages();
    for (const [i, photo] of photos.entries()) {
      if (stopped()) return;
      const name = sharedPhotoBaseName(photo.createdAt, now(), i);
      const path = await repository.fetchImageFileToShare(name, photo);
      const file = path === null ? null : { path, mimeType: sharedImageMimeType(path) };
      yield new MultipleOperationPartialResult<ShareFile>({
        data: file,
        partNumber: i,
        partCount: photos.length,
      });
    }
  });
}
