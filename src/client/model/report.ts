/*
 * Models a report, from the server's JSON to an instance and back, with one field table driving
 * reading, writing and copying. Incoming data enters through the static readers, which all end in
 * the same constructor call. Changes are made by copying, so an existing instance stays as it was
 * while a new one carries the edit or the queued operations.
 */
import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";
import { PropertyAssignment } from "./property_assignment";

/**
 * The order of the entries is the order of the keys in the written JSON. Local fields and pending
 * operations have no key: they are never written, but they do count in equality.
 */
const fields = {
  id: field.int("id"),
  spaceId: field.int("space_id"),
  // Absent when the report lies directly in its space.
  reportGroupId: field.int("report_group_id"),
  // A device-made folder that holds the report before it has a server id.
  reportGroupGuid: field.local<string>(),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  userId: field.int("user_id"),
  enabledGroups: field.bool("enabled_groups"),
  localCreatedAt: field.dateTime("local_created_at"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  itemCount: field.int("item_count"),
  url: field.string("url"),
  properties: field.modelList("properties", PropertyAssignment.fromJson),
  // The report's template settings, a JSON object in text form; absent counts as "{}".
  template: field.string("template"),
  isTemplate: field.bool("is_template"),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

export class Report
  extends jsonModel("Report", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): Report {
    return new Report(readFields(fields, json));
  }
  /**
   * Entry point for unchecked data: input that isn't an object raises a TypeError before any field
   * is read.
   */
  static readonly fromJsonDynamic = objectReader(Report.fromJson);
  static readonly fromList = listReader(Report.fromJson);

  /**
   * Fields left out or null keep their old value, which is why emptying the folder reference needs
   * separate flags.
   */
  copyWith(
    c: {
      shortTitle?: string | null;
      longTitle?: string | null;
      reportGroupId?: number | null;
      reportGroupGuid?: string | null;
      properties?: readonly PropertyAssignment[] | null;
      pendingOperations?: readonly PendingOperation[] | null;
      /**
       * Wins over a given id: from folder 3, a copy with id 7 and this flag has no folder id. A
       * move to the top level needs both flags, or the old GUID stays.
       */
      reportGroupIdReset?: boolean;
      reportGroupGuidReset?: boolean;
    } = {},
  ): Report {
    return new Report(
      copied(this, c, { reportGroupId: c.reportGroupIdReset, reportGroupGuid: c.reportGroupGuidReset }),
    );
  }
}
