/*
 * Checks that memberships and users survive the trip from JSON to model and back. Two fixture
 * texts list their keys in field table order, and a shared block runs the same round trip and
 * failure checks on both models. The membership tests then use that text again for dates and
 * copies, and small literal objects for scope types and absent keys. Expected results are mostly
 * exact texts, so adding, moving or renaming a row in either field table means changing the
 * fixtures or the text forms here as well.
 */
import { describe, expect, test } from "vitest";

import { expectRoundTrip, fixture, json, write } from "../../test_support/model_test_support";
import { Membership, MembershipScopeTypeField } from "./membership";
import { membershipScopeTypeFieldFromString } from "./membership_scope_type_field";
import { User } from "./user";

const userJson = fixture([
  ["id", 4],
  ["user_id", 4],
  ["will_be_deleted", false],
  ["is_deleted", false],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["space_id", 2],
  ["name", "Ada"],
  ["email", "ada@example.test"],
  ["display_email", "a@example.test"],
  ["phone", "+31 6 1234"],
  ["disabled", false],
  ["icon_url", "https://example.test/u/4.png"],
]);

const membershipJson = fixture([
  ["id", 1],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["scope_type", "ReportItemGroup"],
  ["scope_id", 8],
  ["space_id", 2],
  ["revoked", false],
  ["commences", "2024-03-01T00:00:00.000Z"],
  ["expires", "2025-03-01T00:00:00.000Z"],
  ["accepted", "2024-03-01T12:00:00.000Z"],
  ["user_email", "ada@example.test"],
  ["user_name", "Ada"],
  ["user_id", 4],
  ["report_id", 11],
  ["can_view_all", true],
  ["can_create", true],
  ["can_comment_all", false],
  ["can_edit_all", true],
  ["can_delete_all", false],
  ["can_export", true],
  ["can_invite", false],
  ["is_admin", false],
  ["is_space_owner", false],
  ["is_active", true],
  ["can_be_active", true],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["short_title", "Section"],
  ["long_title", "Section long"],
  ["icon_url", "https://example.test/s.png"],
  ["url", "https://example.test/s/8"],
  ["max_images", 1000],
  ["image_count", 0],
  ["max_users", 10],
  ["user_count", 3],
  ["groups_of_groups", true],
]);

// Both models go through the same checks, since their reading and writing come from the same
// table-driven base.
describe.each([
  ["User", User, userJson],
  ["Membership", Membership, membershipJson],
])("%s", (_name, model, text) => {
  test("round-trips its JSON with keys in table order", () => {
    expectRoundTrip(model, text);
  });

  test("{} writes {}; the wrong kind of value fails", () => {
    // Absent fields are null and their keys are left out on writing, so an empty object gains no
    // nulls.
    expect(write(model.fromJsonDynamic({}))).toBe("{}");
    // A quoted number is not converted: `id` is an integer field, and one bad field fails the
    // whole read.
    expect(() => model.fromJsonDynamic(json('{"id":"4"}'))).toThrow(TypeError);
    expect(() => model.fromJsonDynamic(null)).toThrow(TypeError);
  });
});

describe("Membership", () => {
  // "Folder" and "space" both give `unknown`, the second because matching is case-sensitive, yet
  // each is written back unchanged because the model stores the raw text.
  test.each([
    ["Space", MembershipScopeTypeField.space],
    ["ReportGroup", MembershipScopeTypeField.reportGroup],
    ["Report", MembershipScopeTypeField.report],
    ["ReportItemGroup", MembershipScopeTypeField.reportItemGroup],
    ["Folder", MembershipScopeTypeField.unknown],
    ["space", MembershipScopeTypeField.unknown],
  ])("scope type %s reads as %s and is written back as received", (raw, type) => {
    const m = Membership.fromJson({ scope_type: raw });
    expect(m.scopeType).toBe(type);
    expect(write(m)).toBe(`{"scope_type":"${raw}"}`);
    expect(membershipScopeTypeFieldFromString(raw)).toBe(type);
  });

  test("without the key there is no scope type", () => {
    expect(Membership.fromJson({}).scopeType).toBeNull();
  });

  test("accepted is a date-time: none for an open invitation", () => {
    expect(Membership.fromJson({}).accepted).toBeNull();
    expect(Membership.fromJson(json(membershipJson)).accepted?.toIso8601String()).toBe(
      "2024-03-01T12:00:00.000Z",
    );
    // The value must be a string before it is parsed as a date, so a boolean fails with a
    // TypeError.
    expect(() => Membership.fromJson({ accepted: true })).toThrow(TypeError);
  });

  test("a copy for invalidation has is_active false even when the server sent true", () => {
    // `false` counts as a given value in a copy; only null and undefined keep the current one.
    const m = Membership.fromJson(json(membershipJson)).copyWith({ isActive: false, willBeDeleted: true });
    expect(write(m)).toBe(
      membershipJson
        .replace('"is_active":true', '"is_active":false')
        .replace('"will_be_deleted":false', '"will_be_deleted":true'),
    );
  });

  test("text form labels the scope type and shows its enumeration", () => {
    const text = Membership.fromJson({ id: 1, scope_type: "Space" }).toString();
    expect(text).toMatch(
      /^Membership\(id: '1', createdAt: null, updatedAt: null, scopeType: 'MembershipScopeTypeField\.space', /,
    );
    // `groupsOfGroups` is the last row of the table, so a row added after it breaks this match.
    expect(text).toMatch(/, groupsOfGroups: null\)$/);
  });

  test("fromList reads every membership", () => {
    // The empty object counts as a membership too, one with every field null.
    expect(Membership.fromList(json(`{"a":[${membershipJson},{}]}`)["a"]).length).toBe(2);
  });
});

describe("User", () => {
  test("text form lists every field", () => {
    expect(new User({ id: 4, name: "Ada", disabled: false }).toString()).toBe(
      "User(id: '4', userId: null, willBeDeleted: null, isDeleted: null, updatedAt: null, spaceId: null, " +
        "name: 'Ada', email: null, displayEmail: null, phone: null, disabled: 'false', iconUrl: null)",
    );
  });
});
