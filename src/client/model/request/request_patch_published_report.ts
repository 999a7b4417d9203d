/*
 * Carries a document's new long title, the one value this change can hold and one callers must
 * supply.
 */
import { field, jsonModel } from "../json_model";

const fields = {
  longTitle: field.string("long_title"),
};

/** Body of a document rename. */
export class RequestPatchPublishedReport extends jsonModel("RequestPatchPublishedReport", fields) {
  declare readonly longTitle: string;

  constructor(init: { longTitle: string }) {
    super(init);
  }
}
