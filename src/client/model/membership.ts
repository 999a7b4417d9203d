/*
 * Defines the membership model through a field table that drives its JSON, equality, hash and text
 * form. JSON passes through `readFields` into the constructor, and copies go through `copied` into
 * that same constructor. The scope type is stored as the server's text and turned into an
 * enumeration only when asked for or shown.
 */
import type { JsonObject } from "../../helpers/json";
import type { IdentifiedResource } from "./interface/identified_resource";
import { copied, field, type FieldInit, jsonModel, listReader, objectReader, readFields } from "./json_model";
import {
  MembershipScopeTypeField,
  membershipScopeTypeFieldFromString,
  membershipScopeTypeFieldText,
} from "./membership_scope_type_field";

export { MembershipScopeTypeField, membershipScopeTypeFieldFromString };

/**
 * Null means no text was received, while `unknown` means a text outside the known kinds; callers
 * can tell the two apart.
 */
function scopeTypeOf(raw: string | null): MembershipScopeTypeField | null {
  return raw === null ? null : membershipScopeTypeFieldFromString(raw);
}

const fields = {
  id: field.int("id"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
  // The server's text, so a kind outside the four is written back as received.
  rawScopeType: field.string("scope_type", {
    text: {
      label: "scopeType",
      // Receives null for an absent field; returning "null" then lets `toString` show it without
      // quotes.
      value: (raw) => {
        const type = scopeTypeOf(raw);
        return type === null ? "null" : membershipScopeTypeFieldText(type);
      },
    },
  }),
  scopeId: field.int("scope_id"),
  spaceId: field.int("space_id"),
  revoked: field.bool("revoked"),
  commences: field.dateTime("commences"),
  expires: field.dateTime("expires"),
  // Absent while the invitation is open.
  accepted: field.dateTime("accepted"),
  userEmail: field.string("user_email"),
  userName: field.string("user_name"),
  userId: field.int("user_id"),
  // For a section membership, the report that holds the section.
  reportId: field.int("report_id"),
  canViewAll: field.bool("can_view_all"),
  canCreate: field.bool("can_create"),
  canCommentAll: field.bool("can_comment_all"),
  canEditAll: field.bool("can_edit_all"),
  canDeleteAll: field.bool("can_delete_all"),
  canExport: field.bool("can_export"),
  canInvite: field.bool("can_invite"),
  isAdmin: field.bool("is_admin"),
  isSpaceOwner: field.bool("is_space_owner"),
  isActive: field.bool("is_active"),
  canBeActive: field.bool("can_be_active"),
  isDeleted: field.bool("is_deleted"),
  willBeDeleted: field.bool("will_be_deleted"),
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  iconUrl: field.string("icon_url"),
  url: field.string("url"),
  maxImages: field.int("max_images"),
  imageCount: field.int("image_count"),
  maxUsers: field.int("max_users"),
  userCount: field.int("user_count"),
  groupsOfGroups: field.bool("groups_of_groups"),
};

/** A user's membership of a space, folder, report or section. */
export class Membership extends jsonModel("Membership", fields) implements IdentifiedResource {
  static fromJson(json: JsonObject): Membership {
    return new Membership(readFields(fields, json));
  }
  /**
   * `fromJson` is passed on unbound, which works because it names `Membership` instead of using
   * `this`.
   */
  static readonly fromJsonDynamic = objectReader(Membership.fromJson);
  static readonly fromList = listReader(Membership.fromJson);

  /**
   * Derived on each access and not part of `props`, so memberships with the raw texts "Folder" and
   * "space" both give `unknown` here but are not equal.
   */
  get scopeType(): MembershipScopeTypeField | null {
    return scopeTypeOf(this.rawScopeType);
  }

  /** Over every field; a plain parameter never clears one. */
  copyWith(c: FieldInit<typeof fields> = {}): Membership {
    // The scope type is changed through `rawScopeType`: passing "Report" makes the copy's
    // `scopeType` `report`.
    return new Membership(copied(this, c));
  }
}
