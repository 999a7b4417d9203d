import { field, jsonModel } from "../json_model";

const fields = {
  propertyDefinitionId: field.int("property_definition_id"),
  value: field.string("value"),
};

/** Body of a record's first value for a property. */
export class RequestNewProperty extends jsonModel("RequestNewProperty", fields) {
  declare readonly value: string;

  constructor(init: { propertyDefinitionId?: number | null; value: string }) {
    super(init);
  }
}
