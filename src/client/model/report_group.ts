import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";
import { PropertyAssignment } from "./property_assignment";

const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  deleteChildren: field.bool("delete_children"),
  userId: field.int("user_id"),
  // Absent when the folder lies directly in its space.
  parentGroupId: field.int("parent_group_id"),
  // A device-made parent folder before it has a server id.
  parentGroupGuid: field.local<string>(),
  properties: field.modelList("properties", PropertyAssignment.fromJson),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

/** A folder inside a space or inside another folder. */
export class ReportGroup
  extends jsonModel("ReportGroup", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): ReportGroup {
    return new ReportGroup(readFields(fields, json));
  }
  static readonly fromJsonDynamic = objectReader(ReportGroup.fromJson);
  static readonly fromList = listReader(ReportGroup.fromJson);

  /** `id` gives a folder made on the device its server id; the GUIDs and pending operations stay. */
  copyWith(
    c: {
      id?: number | null;
      shortTitle?: string | null;
      longTitle?: string | null;
      parentGroupId?: number | null;
      parentGroupGuid?: string | null;
      properties?: readonly PropertyAssignment[] | null;
      pendingOperations?: readonly PendingOperation[] | null;
      parentGroupIdReset?: boolean;
      parentGroupGuidReset?: boolean;
    } = {},
  ): ReportGroup {
    return new ReportGroup(
      copied(this, c, { parentGroupId: c.parentGroupIdReset, parentGroupGuid: c.parentGroupGuidReset }),
    );
  }
}
