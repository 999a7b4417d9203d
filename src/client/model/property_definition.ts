import type { JsonObject } from "../../helpers/json";
import type { IdentifiedResource } from "./interface/identified_resource";
import { field, jsonModel, listReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  definitionType: field.string("definition_type"),
  // "Text", "DateTime", "Enum", "Boolean" or "GPS".
  valueType: field.string("value_type"),
  validScopes: field.stringList("valid_scopes_as_array", { alwaysWritten: true }),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  purpose: field.string("purpose"),
  valueDefault: field.string("value_default"),
  // For "Enum": the choice texts as a JSON array in text form.
  valueConfig: field.string("value_config"),
};

/** A property that a space defines for its resources. */
export class PropertyDefinition
  extends jsonModel("PropertyDefinition", fields)
  implements IdentifiedResource
{
  static fromJson(json: JsonObject): PropertyDefinition {
    return new PropertyDefinition(readFields(fields, json));
  }
  static readonly fromList = listReader(PropertyDefinition.fromJson);
}
