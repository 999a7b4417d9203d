import { field, jsonModel } from "../json_model";
import {
  ReportItemTypeField,
  reportItemTypeFieldFromString,
  reportItemTypeFieldText,
} from "../report_item_type_field";

const fields = {
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  ungroupedReportItem: field.bool("ungrouped_report_item"),
  reportItemGroupId: field.int("report_item_group_id"),
  // The wire text, sent unchanged even when it is none of the known types.
  itemType: field.string("item_type", {
    text: {
      value: (raw) => {
        const type = reportItemTypeFieldFromString(raw);
        return type === null ? "null" : reportItemTypeFieldText(type);
      },
    },
  }),
  predecessorId: field.int("predecessor_id"),
  isFirst: field.bool("is_first"),
  config: field.string("config"),
};

/**
 * Body of a report item change; only the keys that change are sent. "In no section" and "first place"
 * travel as the explicit flags "ungrouped_report_item" and "is_first", since a null is never sent.
 */
export class RequestPatchReportItem extends jsonModel("RequestPatchReportItem", fields) {
  /** The item type as the app knows it: unknown texts give `unknown`, no text gives none. */
  get itemTypeField(): ReportItemTypeField | null {
    return reportItemTypeFieldFromString(this.itemType);
  }

  /** Into the section `reportItemGroupId`, or out of its section when null. */
  static setSection(reportItemGroupId: number | null): RequestPatchReportItem {
    return reportItemGroupId === null
      ? new RequestPatchReportItem({ ungroupedReportItem: true })
      : new RequestPatchReportItem({ reportItemGroupId });
  }

  /** After the item `predecessorId`, or first when null. */
  static place(predecessorId: number | null): RequestPatchReportItem {
    return predecessorId === null
      ? new RequestPatchReportItem({ isFirst: true })
      : new RequestPatchReportItem({ predecessorId, isFirst: false });
  }

  /** The wire text of a photo item shown full page or not. */
  static imageItemType(fullPage: boolean): string {
    return fullPage ? "ImageFullPage" : "Image";
  }
}

export { ReportItemTypeField };
