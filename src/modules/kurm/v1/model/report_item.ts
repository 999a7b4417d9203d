import { field, recordKind, type RecordValue } from "../../json_record";
import { ReportItemType } from "./enums";
import { ReportImage } from "./report_image";

/** The `subItemType` of a paragraph that is a cover page. */
export const coverPageSubItemType = "CoverPage";

/** One item of a report: a photo item, a full-page photo item or a paragraph. */
export const ReportItem = recordKind("ReportItem", {
  id: field.int("id"),
  /** The older form of the short title. */
  shortExplanation: field.text("shortExplanation"),
  /** The older form of the long title. */
  longExplanation: field.text("longExplanation"),
  shortTitle: field.text("shortTitle"),
  longTitle: field.text("longTitle"),
  subItemType: field.text("subItemType"),
  config: field.text("config"),
  /** The name of the item's section. */
  group: field.text("group"),
  uuid: field.text("uuid"),
  created: field.requiredDateTime("created"),
  modified: field.requiredDateTime("modified"),
  /** The first is the main photo. */
  images: field.list("images", ReportImage),
  reportItemType: field.enumOr("reportItemType", ReportItemType, ReportItemType.image),
});
export type ReportItem = RecordValue<typeof ReportItem.fields>;
