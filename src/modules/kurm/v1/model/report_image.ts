import { field, recordKind, type RecordValue } from "../../json_record";

/** One photo of an item; "filename" is its path inside the package. */
export const ReportImage = recordKind("ReportImage", {
  id: field.int("id"),
  uuid: field.text("uuid"),
  added: field.dateTime("added"),
  modified: field.dateTime("modified"),
  takenByApp: field.bool("takenByApp"),
  /** The photo's annotations as JSON text. */
  annotations: field.text("annotations"),
  /** The older form of the long title. */
  explanation: field.text("explanation"),
  shortTitle: field.text("shortTitle"),
  longTitle: field.text("longTitle"),
  filename: field.requiredText("filename"),
});
export type ReportImage = RecordValue<typeof ReportImage.fields>;
