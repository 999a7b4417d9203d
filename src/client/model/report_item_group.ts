/*
 * Holds one section of a report as an immutable-style record whose values are read from server
 * JSON through the field table below. Single objects and lists both pass through fromJson, so the
 * table alone decides how a key is read. Edits produce a new instance through copyWith.
 */
import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { PendingOperation } from "./interface/pending_operation";
import type { TitledResource } from "./interface/titled_resource";
import type { TransformableResource } from "./interface/transformable_resource";
import { copied, field, jsonModel, listReader, objectReader, readFields } from "./json_model";

/**
 * Ties each property to its JSON key and value type; guid is declared as local, with no key.
 */
const fields = {
  id: field.int("id"),
  userId: field.int("user_id"),
  spaceId: field.int("space_id"),
  reportId: field.int("report_id"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  localCreatedAt: field.dateTime("local_created_at"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  deleteChildren: field.bool("delete_children"),
  url: field.string("url"),
  position: field.int("position"),
  template: field.string("template"),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

/** A section of a report. */
export class ReportItemGroup
  extends jsonModel("ReportItemGroup", fields)
  implements TitledResource, DelibleResource, TransformableResource
{
  static fromJson(json: JsonObject): ReportItemGroup {
    return new ReportItemGroup(readFields(fields, json));
  }
  /**
   * Passing the method unbound works because fromJson names the class and the table directly and
   * doesn't use `this`.
   */
  static readonly fromJsonDynamic = objectReader(ReportItemGroup.fromJson);
  static readonly fromList = listReader(ReportItemGroup.fromJson);

  /**
   * The argument type admits just the titles and the pending operations, so ids, dates and flags
   * can't be changed here.
   */
  copyWith(
    c: {
      shortTitle?: string | null;
      longTitle?: string | null;
      pendingOperations?: readonly PendingOperation[] | null;
    } = {},
  ): ReportItemGroup {
    return new ReportItemGroup(copied(this, c));
  }
}
