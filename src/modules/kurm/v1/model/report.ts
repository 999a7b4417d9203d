/*
 * Declares the root record, which nests the company, creator, group, items and report types.
 * `Report.fromJson` reads the whole tree at once, so one bad value deep inside, such as a report
 * type without "g_cols", refuses the entire report. Of the keys declared here, only the two dates
 * are required.
 */
import { field, recordKind, type RecordValue } from "../../json_record";
import { Company } from "./company";
import { Contact } from "./contact";
import { ReportGroup } from "./report_group";
import { ReportItem } from "./report_item";
import { ReportType } from "./report_type";

/** The top-level object of "report.json": the report with its items in order. */
export const Report = recordKind("Report", {
  id: field.int("id"),
  /** The report's title. */
  shortExplanation: field.text("shortExplanation"),
  /** The report's introduction. */
  longExplanation: field.text("longExplanation"),
  directoryName: field.text("directoryName"),
  created: field.requiredDateTime("created"),
  modified: field.requiredDateTime("modified"),
  company: field.record("company", Company),
  creator: field.record("creator", Contact),
  reportGroup: field.record("reportGroup", ReportGroup),
  reportItems: field.list("reportItems", ReportItem),
  reportTypes: field.list("reportTypes", ReportType),
});
export type Report = RecordValue<typeof Report.fields>;
