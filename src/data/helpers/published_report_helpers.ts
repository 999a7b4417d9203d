import type { PublishedReport } from "../../client/model/published_report";
import { StateError } from "../../errors";
import { now } from "../../helpers/date_helpers";
import type { DateTime } from "../../helpers/date_time";

// The derived state of one published document.

/** The earlier of the document's expiry and its link token's expiry; none when both are missing. */
export function resolvedExpiresAt(report: PublishedReport): DateTime | null {
  const { expiresAt, tokenExpiresAt } = report;
  if (expiresAt === null) return tokenExpiresAt;
  if (tokenExpiresAt === null) return expiresAt;
  return tokenExpiresAt.isBefore(expiresAt) ? tokenExpiresAt : expiresAt;
}

export function hasExpired(report: PublishedReport): boolean {
  const expires = resolvedExpiresAt(report);
  return expires !== null && now().isAfter(expires);
}

export const isValid = (report: PublishedReport): boolean => !hasExpired(report);

/** "timed_out" for a document still generating past its time; otherwise its status. */
export function getResolvedStatus(report: PublishedReport): string | null {
  if (report.status === "generating" && report.timedOut === true) return "timed_out";
  return report.status;
}

export const isGenerating = (report: PublishedReport): boolean => getResolvedStatus(report) === "generating";

/** The translation key of the resolved status. */
export function getResolvedStatusKey(report: PublishedReport): string | null {
  const status = getResolvedStatus(report);
  if (status === "failed") return "error";
  if (status === "generating") return "working";
  return status;
}

const fileTypeEndsWith = (report: PublishedReport, ending: string): boolean =>
  report.fileType?.toLowerCase().endsWith(ending) === true;

export const isPDF = (report: PublishedReport): boolean => fileTypeEndsWith(report, "pdf");
export const isDOCX = (report: PublishedReport): boolean => fileTypeEndsWith(report, "docx");
export const isXLSX = (report: PublishedReport): boolean => fileTypeEndsWith(report, "xlsx");
export const isKURM = (report: PublishedReport): boolean => fileTypeEndsWith(report, "kurm");

/** The MIME type of the file; an unknown file type fails. */
export function mimeType(report: PublishedReport): string {
  if (isKURM(report)) return "application/x-kurm";
  if (isPDF(report)) return "application/pdf";
  if (isXLSX(report)) return "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
  if (isDOCX(report)) return "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
  throw new StateError("unknown mimeType");
}

// The same helpers under the group name that callers know them by.
export const PublishedReportHelpers = {
  resolvedExpiresAt,
  hasExpired,
  isValid,
  getResolvedStatus,
  isGenerating,
  getResolvedStatusKey,
  isPDF,
  isDOCX,
  isXLSX,
  isKURM,
  mimeType,
} as const;
