import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";

/** A new report's long title and, for a copy, the template report it is copied from. */
export interface NewReportOptions {
  longTitle?: string | null;
  templateReportId?: number | null;
}

/** The folders and reports directly inside one space or folder, and the writes a user makes there. */
export interface FolderRepository {
  createReportGroup(shortTitle: string, longTitle?: string | null): Promise<ReportGroup>;
  createReport(shortTitle: string, options?: NewReportOptions): Promise<Report>;
  /** Moves the folder into this folder (or the top level of the space). */
  moveReportGroupHere(reportGroup: ReportGroup): Promise<ReportGroup>;
  /** Moves the report into this folder (or the top level of the space). */
  moveReportHere(report: Report): Promise<Report>;
}
