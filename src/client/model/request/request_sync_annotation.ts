import type { JsonObject } from "../../../helpers/json";
import { Annotation } from "../annotation";
import { field, jsonModel, readFields } from "../json_model";

const fields = {
  contents: field.modelList("contents", Annotation.fromJson),
};

/** Body of an annotation synchronisation: every changed annotation of one image. Also stored by the queue. */
export class RequestSyncAnnotation extends jsonModel("RequestSyncAnnotation", fields) {
  /** Reads a stored payload back; a "contents" that is not an array of objects fails. */
  static fromJson(json: JsonObject): RequestSyncAnnotation {
    return new RequestSyncAnnotation(readFields(fields, json));
  }
}
