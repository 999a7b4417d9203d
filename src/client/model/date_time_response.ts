/*
 * Wraps the single date-time of a server reply; a missing or null value reads as null, while a
 * reply that is not an object is refused.
 */
import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "./json_model";

const fields = {
  datetime: field.dateTime("datetime"),
};

/** The server's clock, as the server-time endpoint answers it. */
export class DateTimeResponse extends jsonModel("DateTimeResponse", fields) {
  static fromJson(json: JsonObject): DateTimeResponse {
    return new DateTimeResponse(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(DateTimeResponse.fromJson);
}
