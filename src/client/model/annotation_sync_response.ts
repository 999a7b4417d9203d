import type { JsonObject } from "../../helpers/json";
import { Annotation } from "./annotation";
import { field, jsonModel, objectReader, readFields } from "./json_model";

const fields = {
  // One server id per entry of the request's "contents", in the same order.
  ids: field.intList("ids", { alwaysWritten: true }),
  reject: field.intList("reject", { alwaysWritten: true }),
  revert: field.modelList("revert", Annotation.fromJson),
};

/** The server's answer to an annotation synchronisation. */
export class AnnotationSyncResponse extends jsonModel("AnnotationSyncResponse", fields) {
  static fromJson(json: JsonObject): AnnotationSyncResponse {
    return new AnnotationSyncResponse(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(AnnotationSyncResponse.fromJson);

  /** Any entry in "reject" or "revert" makes the synchronisation a refusal. */
  get isRefused(): boolean {
    return (this.reject?.length ?? 0) > 0 || (this.revert?.length ?? 0) > 0;
  }
}
