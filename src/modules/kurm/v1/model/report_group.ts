/*
 * Declares the group record nested in a report; its `modified` is an optional date, whereas the
 * report's own `modified` is required.
 */
import { field, recordKind, type RecordValue } from "../../json_record";

/** The folder of a report in the producing application. */
export const ReportGroup = recordKind("ReportGroup", {
  id: field.int("id"),
  name: field.text("name"),
  description: field.text("description"),
  modified: field.dateTime("modified"),
  directoryName: field.text("directoryName"),
  reportGroupImageFilename: field.text("reportGroupImageFilename"),
});
export type ReportGroup = RecordValue<typeof ReportGroup.fields>;
