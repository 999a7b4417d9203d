import type { JsonObject } from "../../helpers/json";
import {
  DeletionStatusField,
  deletionStatusFieldFromString,
  deletionStatusFieldText,
} from "./deletion_status_field";
import type { TitledResource } from "./interface/titled_resource";
import { copied, field, jsonModel, listReader, readFields } from "./json_model";

export { DeletionStatusField, deletionStatusFieldFromString };

const fields = {
  id: field.int("id"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  updatedAt: field.dateTime("updated_at"),
  createdAt: field.dateTime("created_at"),
  spaceId: field.int("space_id"),
  userId: field.int("user_id"),
  // "Space", "ReportGroup", "ReportItemGroup" or "Report"; others show a generic icon.
  targetType: field.string("target_type"),
  targetId: field.int("target_id"),
  parameters: field.string("parameters"),
  // Kept as the server's text so that an unknown status is written back unchanged.
  rawStatus: field.string("status", {
    text: {
      label: "status",
      value: (raw) => {
        const status = deletionStatusFieldFromString(raw);
        return status === null ? "null" : deletionStatusFieldText(status);
      },
    },
  }),
  deleteOn: field.dateTime("delete_on"),
  deletedAt: field.dateTime("deleted_at"),
  localCreatedAt: field.dateTime("local_created_at"),
};

/** An entry of a space's trash bin. */
export class Deletion extends jsonModel("Deletion", fields) implements TitledResource {
  static fromJson(json: JsonObject): Deletion {
    return new Deletion(readFields(fields, json));
  }
  static readonly fromList = listReader(Deletion.fromJson);

  get status(): DeletionStatusField | null {
    return deletionStatusFieldFromString(this.rawStatus);
  }

  /** A copy with a new status text ("completed" after a purge, "cancelled" after a restore). */
  copyWith(c: { rawStatus?: string | null } = {}): Deletion {
    return new Deletion(copied(this, c));
  }
}
