import type { JsonObject } from "../../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "../json_model";

const fields = {
  reportItemId: field.int("report_item_id"),
  reportImageId: field.int("report_image_id"),
};

/** The reply of a pending-image reservation: the photo item and the image that the file goes to. */
export class RequestNewPendingImage extends jsonModel("RequestNewPendingImage", fields) {
  declare readonly reportItemId: number;
  declare readonly reportImageId: number;

  constructor(init: { reportItemId: number; reportImageId: number }) {
    super(init);
  }

  /** Both ids are required: a missing, null or non-integer one fails the read. */
  static fromJson(json: JsonObject): RequestNewPendingImage {
    const values = readFields(fields, json);
    for (const [name, f] of Object.entries(fields)) {
      if (values[name as keyof typeof fields] === null)
        throw new TypeError(`"${f.key}": required, got nothing`);
    }
    return new RequestNewPendingImage(values as { reportItemId: number; reportImageId: number });
  }
  static readonly fromJsonDynamic = objectReader(RequestNewPendingImage.fromJson);
}
