/*
 * Declares the company record nested in a report; none of its keys is marked as required.
 */
import { field, recordKind, type RecordValue } from "../../json_record";

/** The company of a report. */
export const Company = recordKind("Company", {
  id: field.int("id"),
  name: field.text("name"),
  directoryName: field.text("directoryName"),
  standardText: field.text("standardText"),
  logoFilename: field.text("logoFilename"),
});
export type Company = RecordValue<typeof Company.fields>;
