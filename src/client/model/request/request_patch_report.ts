import { field, jsonModel } from "../json_model";

const fields = {
  enabledGroups: field.bool("enabled_groups"),
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  ungroupedReport: field.bool("ungrouped_report"),
  reportGroupId: field.int("report_group_id"),
  isTemplate: field.bool("is_template"),
};

/**
 * Body of a report change; only the keys that change are sent. A null is never sent, so "in no folder"
 * travels as the explicit flag "ungrouped_report".
 */
export class RequestPatchReport extends jsonModel("RequestPatchReport", fields) {
  /** Into the folder `reportGroupId`, or to the top level of its space when null. */
  static move(reportGroupId: number | null): RequestPatchReport {
    return reportGroupId === null
      ? new RequestPatchReport({ ungroupedReport: true })
      : new RequestPatchReport({ ungroupedReport: false, reportGroupId });
  }

  /** New titles, trimmed; the long title is left out when absent. */
  static rename(c: { shortTitle: string; longTitle?: string | null }): RequestPatchReport {
    return new RequestPatchReport({
      longTitle: c.longTitle?.trim() ?? null,
      shortTitle: c.shortTitle.trim(),
    });
  }

  static setTemplate(isTemplate: boolean): RequestPatchReport {
    return new RequestPatchReport({ isTemplate });
  }
}
