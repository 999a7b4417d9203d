/*
 * Turns the server's JSON for a reusable text into a model object: the field table names each wire
 * key with its reader, fromJson runs readFields over that table, and fromList wraps the same
 * reader for lists.
 */
import type { JsonObject } from "../../helpers/json";
import type { DelibleResource } from "./interface/delible_resource";
import type { TitledResource } from "./interface/titled_resource";
import { field, jsonModel, listReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  willBeDeleted: field.bool("will_be_deleted"),
  isDeleted: field.bool("is_deleted"),
  // The text inserted where the template is chosen.
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  updatedAt: field.dateTime("updated_at"),
  createdAt: field.dateTime("created_at"),
  spaceId: field.int("space_id"),
  userId: field.int("user_id"),
  // "image", "paragraph", "introduction", "section".
  scopesArray: field.stringList("scopes_array", { alwaysWritten: true }),
};

/** A reusable text of a space. */
export class TextTemplate
  extends jsonModel("TextTemplate", fields)
  implements TitledResource, DelibleResource
{
  static fromJson(json: JsonObject): TextTemplate {
    return new TextTemplate(readFields(fields, json));
  }
  /**
   * The method is passed without its class, which works because its body names TextTemplate
   * instead of `this`.
   */
  static readonly fromList = listReader(TextTemplate.fromJson);
}
