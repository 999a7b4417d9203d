import { now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import { field, jsonModel } from "../json_model";

const fields = {
  localCreatedAt: field.dateTime("local_created_at"),
  enabledGroups: field.bool("enabled_groups"),
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  template: field.string("template"),
};

/** Body of a new report, in a space or in a folder. */
export class RequestNewReport extends jsonModel("RequestNewReport", fields) {
  declare readonly localCreatedAt: DateTime;
  declare readonly enabledGroups: boolean;
  declare readonly shortTitle: string;

  constructor(init: {
    localCreatedAt: DateTime;
    enabledGroups: boolean;
    longTitle?: string | null;
    shortTitle: string;
    template?: string | null;
  }) {
    super(init);
  }

  /**
   * A new report as the app creates it: stamped with the device's local time (no zone on the wire),
   * sections enabled, titles trimmed, the long title left out when absent.
   */
  static create(c: {
    shortTitle: string;
    longTitle?: string | null;
    localCreatedAt?: DateTime;
  }): RequestNewReport {
    return new RequestNewReport({
      localCreatedAt: c.localCreatedAt ?? now(),
      enabledGroups: true,
      longTitle: c.longTitle?.trim() ?? null,
      shortTitle: c.shortTitle.trim(),
    });
  }
}
