import { DateTime } from "../../../helpers/date_time";
import { isLosslessNumber } from "../../../helpers/json";
import { isBlank } from "../../../helpers/string_helpers";
import { uploadQueueItemKeys } from "./upload_queue_item";

/** One item as support sees it: field name to text. */
export type DiagnosticRecord = Record<string, string>;

// Titles, path, flag and payload are the user's content: support gets only their lengths.
const filteredKeys: ReadonlySet<string> = new Set([
  "path",
  "shortTitle",
  "longTitle",
  "isFullPage",
  "payload",
]);

/** The item's keys in field order, but for the report's GUID, which support reads before its id. */
const exportedKeys: readonly string[] = uploadQueueItemKeys.flatMap((key) =>
  key === "reportGUID" ? [] : key === "reportId" ? ["reportGUID", "reportId"] : [key],
);

/** The diagnostic fields of an item's JSON object; absent values are left out. */
export function extractValues(itemJson: Readonly<Record<string, unknown>>): DiagnosticRecord {
  const record: DiagnosticRecord = {};
  for (const key of exportedKeys) {
    const value = itemJson[key];
    if (value === null || value === undefined) continue;
    const text = textOf(value);
    record[key] = filteredKeys.has(key) ? (isBlank(text) ? "<blank>" : `<value:${text.length}>`) : text;
  }
  return record;
}

function textOf(value: unknown): string {
  if (value instanceof DateTime) return value.toIso8601String();
  if (isLosslessNumber(value)) return value.toString();
  return String(value);
}

/** "[]" for no records, else one JSON object per line between "[" and "]". */
export function jsonEncodeMapList(records: readonly DiagnosticRecord[]): string {
  if (records.length === 0) return "[]";
  return `[\n${records.map((record) => JSON.stringify(record)).join(",\n")}\n]`;
}
