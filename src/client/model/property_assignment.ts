import type { JsonObject } from "../../helpers/json";
import type { IdentifiedResource } from "./interface/identified_resource";
import type { PendingOperation } from "./interface/pending_operation";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  value: field.string("value"),
  scopeId: field.int("scope_id"),
  scopeType: field.string("scope_type"),
  userId: field.int("user_id"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  purpose: field.string("purpose"),
  propertyDefinitionId: field.int("property_definition_id"),
  pendingOperations: field.pendingOperations(),
  // The GUID of the queued write behind a placeholder assignment.
  guid: field.local<string>(),
};

/** One property value of a space, folder, report or report item. */
export class PropertyAssignment
  extends jsonModel("PropertyAssignment", fields)
  implements IdentifiedResource
{
  static fromJson(json: JsonObject): PropertyAssignment {
    return new PropertyAssignment(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(PropertyAssignment.fromJson);
  static readonly fromList = listReader(PropertyAssignment.fromJson);

  /** A null `value` keeps the old one; `valueReset` clears it (an assignment to be removed). */
  copyWith(
    c: {
      value?: string | null;
      purpose?: string | null;
      propertyDefinitionId?: number | null;
      pendingOperations?: readonly PendingOperation[] | null;
      guid?: string | null;
      valueReset?: boolean;
    } = {},
  ): PropertyAssignment {
    return new PropertyAssignment(copied(this, c, { value: c.valueReset }));
  }
}
