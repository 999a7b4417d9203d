import { printLine } from "../../../helpers/console";
import { PathHelpers } from "../../../helpers/path_helpers";
import type { ReportItemScope } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import type { NewGUID } from "./schema/upload_operation_schema";
import { UploadQueueItem } from "./upload_queue_item";

/*
 * The names of the photos waiting in the queue folder carry what is needed to rebuild their items when
 * the stored queue is lost. The image schemas name their files with these and recover items from them.
 */

/**
 * The extension that a queued photo keeps from its source: "." and 1 to 10 ASCII letters or digits, else
 * none. The uploader makes the content type from it, and one with any other character would be refused
 * by the server on every attempt.
 */
export function queueFileExtension(source: string): string | null {
  const extension = PathHelpers.extension(source);
  return extension !== null && /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : null;
}

/** "/" + image id + extension: the photo of an upload to a reserved image. */
export function uploadImageFileName(reportImageId: number, extension: string | null): string {
  return `/${reportImageId}${extension ?? ""}`;
}

/** The name of the photo of a new image item, from its container and GUID. */
export function createReportItemImageFileName(
  container: ReportItemScope,
  reportItemGUID: string,
  extension: string | null,
): string {
  const ext = extension ?? "";
  const { reportId, reportGUID, reportItemGroupId } = container;
  if (reportId === null && reportGUID !== null) return `/offline_report_${reportItemGUID}${ext}`;
  const section = reportItemGroupId === null ? "" : `${reportItemGroupId}_`;
  return `/new_${reportId === null ? "null" : reportId}_${section}${reportItemGUID}${ext}`;
}

const newItemPatterns: readonly { pattern: RegExp; groups: readonly ("report" | "section" | "guid")[] }[] = [
  { pattern: /^new_([0-9]+)_([a-z0-9-]+)$/, groups: ["report", "guid"] },
  { pattern: /^new_([0-9]+)_([0-9]+)_([a-z0-9-]+)$/, groups: ["report", "section", "guid"] },
  { pattern: /^new_null_([0-9]+)_([a-z0-9-]+)$/, groups: ["section", "guid"] },
];

function parseId(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`id out of range: ${text}`);
  return value;
}

/** A new image item rebuilt from a "new_..." photo; null for any other name. */
export function recoverCreateReportItemImage(newGUID: NewGUID, file: string): UploadQueueItem | null {
  const name = PathHelpers.filename(file, true);
  for (const { pattern, groups } of newItemPatterns) {
    const match = pattern.exec(name);
    if (match === null) continue;
    const value = (group: "report" | "section" | "guid"): string | null => {
      const index = groups.indexOf(group);
      return index < 0 ? null : (match[index + 1] as string);
    };
    const report = value("report");
    const section = value("section");
    const reportId = report === null ? null : parseId(report);
    const reportItemGroupId = section === null ? null : parseId(section);
    printLine(`found offline image to upload: "${name}"`);
    const guid = newGUID();
    const reportImageGUID = newGUID();
    return UploadQueueItem.create({
      operationType: OperationType.createReportItem,
      reportId,
      reportItemGroupId,
      reportItemGUID: value("guid"),
      reportImageGUID,
      guid,
      path: file,
    });
  }
  return null;
}

/** An upload rebuilt from a photo named by its image id; null for any other name. */
export function recoverUploadImage(newGUID: NewGUID, file: string): UploadQueueItem | null {
  const name = PathHelpers.filename(file, true);
  if (!/^[0-9]+$/.test(name)) return null;
  const reportImageId = parseId(name);
  printLine(`found image to upload: "${name}"`);
  return UploadQueueItem.create({
    operationType: OperationType.uploadImage,
    guid: newGUID(),
    path: file,
    reportImageId,
  });
}
