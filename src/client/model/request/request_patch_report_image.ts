import { field, jsonModel } from "../json_model";

const fields = {
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
};

/** Body of a photo rename; the titles go out as typed, untrimmed. */
export class RequestPatchReportImage extends jsonModel("RequestPatchReportImage", fields) {}
