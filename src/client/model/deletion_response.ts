import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  // The trash entry that the deletion made.
  deletionId: field.int("deletion_id"),
};

/** The reply to a delete request. */
export class DeletionResponse extends jsonModel("DeletionResponse", fields) {
  static fromJson(json: JsonObject): DeletionResponse {
    return new DeletionResponse(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(DeletionResponse.fromJson);
}
