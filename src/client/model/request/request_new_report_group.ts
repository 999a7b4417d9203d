import { field, jsonModel } from "../json_model";

const fields = {
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
};

/** Body of a new folder, in a space or in a folder. */
export class RequestNewReportGroup extends jsonModel("RequestNewReportGroup", fields) {
  declare readonly shortTitle: string;

  constructor(init: { longTitle?: string | null; shortTitle: string }) {
    super(init);
  }

  /** A new folder as the app creates it: titles trimmed, the long title left out when absent. */
  static create(c: { shortTitle: string; longTitle?: string | null }): RequestNewReportGroup {
    return new RequestNewReportGroup({
      longTitle: c.longTitle?.trim() ?? null,
      shortTitle: c.shortTitle.trim(),
    });
  }
}
