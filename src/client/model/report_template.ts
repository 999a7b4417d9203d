import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, listReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  title: field.string("title"),
};

/** The server's record of a report template of a space. */
export class ReportTemplate extends jsonModel("ReportTemplate", fields) {
  static fromJson(json: JsonObject): ReportTemplate {
    return new ReportTemplate(readFields(fields, json));
  }
  static readonly fromList = listReader(ReportTemplate.fromJson);
}
