import { field, jsonModel } from "../json_model";

const fields = {
  reportItemGroupId: field.int("report_item_group_id"),
  predecessorId: field.int("predecessor_id"),
};

/** Body that reserves a new photo item (and its first image) in a report. */
export class RequestNewPendingImageUpload extends jsonModel("RequestNewPendingImageUpload", fields) {}
