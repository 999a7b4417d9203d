import { field, jsonModel } from "../json_model";

const fields = {
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  parentGroupId: field.int("parent_group_id"),
  ungroupedReportGroup: field.bool("ungrouped_report_group"),
};

/**
 * Body of a folder change; only the keys that change are sent. "In no folder" travels as the explicit
 * flag "ungrouped_report_group", since a null is never sent.
 */
export class RequestPatchReportGroup extends jsonModel("RequestPatchReportGroup", fields) {
  /** Into the folder `parentGroupId`, or to the top level of its space when null. */
  static move(parentGroupId: number | null): RequestPatchReportGroup {
    return parentGroupId === null
      ? new RequestPatchReportGroup({ ungroupedReportGroup: true })
      : new RequestPatchReportGroup({ parentGroupId, ungroupedReportGroup: false });
  }

  /** New titles, trimmed; the long title is left out when absent. */
  static rename(c: { shortTitle: string; longTitle?: string | null }): RequestPatchReportGroup {
    return new RequestPatchReportGroup({
      shortTitle: c.shortTitle.trim(),
      longTitle: c.longTitle?.trim() ?? null,
    });
  }
}
