/*
 * Reads two separate lists of property definitions, one for reports and one for their items, from
 * a single JSON object.
 */
import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "./json_model";
import { PropertyDefinition } from "./property_definition";

/**
 * Both lists build their elements with the same PropertyDefinition.fromJson; just the key tells
 * which list a definition belongs to.
 */
const fields = {
  reportPropertyDefinitions: field.modelList("report_property_definitions", PropertyDefinition.fromJson),
  reportItemPropertyDefinitions: field.modelList(
    "report_item_property_definitions",
    PropertyDefinition.fromJson,
  ),
};

/** The property definitions that apply to a report and to its items. */
export class ReportPropertyDefinitions extends jsonModel("ReportPropertyDefinitions", fields) {
  static fromJson(json: JsonObject): ReportPropertyDefinitions {
    return new ReportPropertyDefinitions(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(ReportPropertyDefinitions.fromJson);
}
