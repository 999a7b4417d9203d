/*
 * Reads an account from JSON through one table of wire keys, which serves both the model's base
 * class and fromJson.
 */
import type { JsonObject } from "../../helpers/json";
import { field, jsonModel, objectReader, readFields } from "./json_model";

const fields = {
  id: field.int("id"),
  userId: field.int("user_id"),
  willBeDeleted: field.bool("will_be_deleted"),
  isDeleted: field.bool("is_deleted"),
  updatedAt: field.dateTime("updated_at"),
  spaceId: field.int("space_id"),
  name: field.string("name"),
  email: field.string("email"),
  displayEmail: field.string("display_email"),
  phone: field.string("phone"),
  disabled: field.bool("disabled"),
  iconUrl: field.string("icon_url"),
};

/** The server's user account. */
export class User extends jsonModel("User", fields) {
  static fromJson(json: JsonObject): User {
    return new User(readFields(fields, json));
  }
  /**
   * Must stand below fromJson's class scope use: the unbound method works here because it names
   * User, not `this`.
   */
  static readonly fromJsonDynamic = objectReader(User.fromJson);
}
