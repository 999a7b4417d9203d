import { isLosslessNumber } from "../../../helpers/json";
import { DateTime } from "../../../helpers/date_time";
import { isBlank } from "../../../helpers/string_helpers";

/** One item as support sees it: field name to text. */
export type DiagnosticRecord = Record<string, string>;

// Titles, path, flag and payload are the user's content: support gets only their lengths.
const exportedEntries = [
  "operationType",
  "membershipId",
  "parentReportGroupId",
  "parentReportGroupGUID",
  "reportGroupId",
  "reportGroupGUID",
  "reportGUID",
  "reportId",
  "reportItemGroupId",
  "reportItemGroupGUID",
  "reportItemId",
  "reportItemGUID",
  "reportImageId",
  "reportImageGUID",
  "predecessorId",
  "predecessorGUID",
  "path#filtered",
  "shortTitle#filtered",
  "longTitle#filtered",
  "isFullPage#filtered",
  "payload#filtered",
  "guid",
  "dependency",
  "isUploading",
  "createdAt",
  "lastAttempted",
  "pauseDuration",
  "attemptCount",
  "lastError",
] as const;

const filteredSuffix = "#filtered";

/** The diagnostic fields of an item's JSON object; absent values are left out. */
export function extractValues(itemJson: Readonly<Record<string, unknown>>): DiagnosticRecord {
  const record: DiagnosticRecord = {};
  for (const entry of exportedEntries) {
    const filtered = entry.endsWith(filteredSuffix);
    const key = filtered ? entry.slice(0, -filteredSuffix.length) : entry;
    const value = itemJson[key];
    if (value === null || value === undefined) continue;
    const text = textOf(value);
    record[key] = filtered ? (isBlank(text) ? "<blank>" : `<value:${text.length}>`) : text;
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
