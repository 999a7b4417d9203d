import { field, jsonModel } from "../json_model";

const fields = {
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
};

/** Body of a new section in a report. */
export class RequestNewReportItemGroup extends jsonModel("RequestNewReportItemGroup", fields) {
  declare readonly shortTitle: string;

  constructor(init: { shortTitle: string; longTitle?: string | null }) {
    super(init);
  }
}
