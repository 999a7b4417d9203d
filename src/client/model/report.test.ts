/*
 * Covers reports, folders and spaces, the three models that carry property assignments. One table
 * of cases runs the behaviour they share: round trip, empty input and rejection of bad nested
 * data. The separate blocks then check what differs, chiefly how copies move a resource between
 * folders and which fields stay out of the JSON.
 */
import { describe, expect, test } from "vitest";

import { expectRoundTrip, fixture, json, write } from "../../test_support/model_test_support";
import type { PendingOperation } from "./interface/pending_operation";
import { PropertyAssignment } from "./property_assignment";
import { Report } from "./report";
import { ReportGroup } from "./report_group";
import { Space } from "./space";

/**
 * Used in both the report and the space fixture. Its keys follow the order of the
 * PropertyAssignment field table, because nested models are written in table order too.
 */
const property = { id: 3, value: "v", purpose: "report.contact.name", property_definition_id: 9 };

/**
 * The local time has no zone suffix while the server times end in Z, and each must keep its form.
 * The 0 and false entries show that such values are written and not taken for absent ones.
 */
const reportJson = fixture([
  ["id", 11],
  ["space_id", 2],
  ["report_group_id", 5],
  ["short_title", "Site visit"],
  ["long_title", "Ünïcode ✓"],
  ["user_id", 4],
  ["enabled_groups", false],
  ["local_created_at", "2024-03-01T09:30:00.123"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["item_count", 0],
  ["url", "https://example.test/r/11"],
  ["properties", [property]],
  ["template", '{"a":1}'],
  ["is_template", true],
]);

/**
 * The empty long title and the empty property list are values in their own right, so both keys
 * must reappear in the output.
 */
const reportGroupJson = fixture([
  ["id", 5],
  ["space_id", 2],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["short_title", "Folder"],
  ["long_title", ""],
  ["is_deleted", false],
  ["will_be_deleted", true],
  ["delete_children", false],
  ["user_id", 4],
  ["parent_group_id", 1],
  ["properties", []],
]);

/**
 * The order differs from the other two fixtures, with updated_at before created_at, so it can't be
 * sorted to match them without breaking the round trip.
 */
const spaceJson = fixture([
  ["id", 2],
  ["space_id", 2],
  ["will_be_deleted", false],
  ["is_deleted", false],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["long_title", "Long"],
  ["short_title", "Space"],
  ["header_logo_type", "banner"],
  ["header_size", "large"],
  ["footer_logo_type", "icon"],
  ["footer_size", "small"],
  ["footer_text", "Footer"],
  ["end_text", "The end"],
  ["theme", '{"mobileAppTheme":"blue"}'],
  ["icon_url", "https://example.test/i.png"],
  ["logo_url", "https://example.test/l.png"],
  ["footer_logo_url", "https://example.test/f.png"],
  ["properties", [property]],
]);

/**
 * An empty object is enough, as the tests only check that the operation is carried along and
 * counts in comparisons.
 */
const op: PendingOperation = {};

describe.each([
  ["Report", Report, reportJson],
  ["ReportGroup", ReportGroup, reportGroupJson],
  ["Space", Space, spaceJson],
])("%s", (_name, model, text) => {
  test("round-trips its JSON with keys in table order", () => {
    expectRoundTrip(model, text);
  });

  test("{} reads as an empty model and writes {}", () => {
    const empty = model.fromJson({});
    expect(write(empty)).toBe("{}");
    // Pending operations default to an empty list, not null, so callers can loop over them without
    // a check.
    expect(empty.pendingOperations).toEqual([]);
    expect(empty.guid).toBeNull();
  });

  test("a bad property assignment fails the whole read", () => {
    // The inner id is the text "3" where an integer is needed. The valid outer id doesn't save the
    // read.
    expect(() => model.fromJsonDynamic(json('{"id":1,"properties":[{"id":"3"}]}'))).toThrow(TypeError);
    // A list element that isn't an object is an error too; it is not skipped.
    expect(() => model.fromJsonDynamic(json('{"id":1,"properties":[3]}'))).toThrow(TypeError);
  });
});

describe("Report", () => {
  test("without a folder id it lies in the space and writes no folder key", () => {
    const r = Report.fromJson(json('{"id":1,"space_id":2}'));
    expect(r.reportGroupId).toBeNull();
    expect(write(r)).toBe('{"id":1,"space_id":2}');
  });

  test("a reset wins over a new folder id; a move to the top level clears id and GUID", () => {
    const r = new Report({ id: 1, reportGroupId: 3, reportGroupGuid: "g" });
    // The copy is given both 7 and the reset, and ends with null.
    expect(r.copyWith({ reportGroupId: 7, reportGroupIdReset: true }).reportGroupId).toBeNull();
    const top = r.copyWith({ reportGroupIdReset: true, reportGroupGuidReset: true });
    expect([top.reportGroupId, top.reportGroupGuid]).toEqual([null, null]);
    // Changing only the id leaves the old folder GUID "g" in place. Code that moves a report to
    // another folder has to deal with the GUID itself.
    const moved = r.copyWith({ reportGroupId: 8 });
    expect([moved.reportGroupId, moved.reportGroupGuid]).toEqual([8, "g"]);
  });

  test("a copy differing only in pending operations is not equal", () => {
    const r = Report.fromJson(json(reportJson));
    // A copy without changes equals its source, which makes the next line depend on the operations
    // alone.
    expect(r.copyWith().equals(r)).toBe(true);
    expect(r.copyWith({ pendingOperations: [op] }).equals(r)).toBe(false);
  });

  test("the local GUIDs are part of equality but never of the JSON", () => {
    const r = new Report({ id: 1, guid: "a", reportGroupGuid: "b" });
    expect(r.equals(new Report({ id: 1 }))).toBe(false);
    expect(write(r)).toBe('{"id":1}');
  });

  test("fromList reads each element, in order", () => {
    // Ids 2 and 1 come back in that order, so the list is not sorted by id.
    expect(Report.fromList(JSON.parse('[{"id":2},{"id":1}]')).map((r) => r.id)).toEqual([2, 1]);
  });
});

describe("ReportGroup", () => {
  test("copyWith(id) gives the server id and keeps GUIDs and pending operations", () => {
    // A folder as it exists before the server knows it: no id, only GUIDs and a queued operation.
    const g = new ReportGroup({ guid: "g", parentGroupGuid: "p", pendingOperations: [op] });
    const c = g.copyWith({ id: 42 });
    expect([c.id, c.guid, c.parentGroupGuid, c.pendingOperations]).toEqual([42, "g", "p", [op]]);
  });

  test("a move to the top level clears parent id and GUID", () => {
    const g = new ReportGroup({ id: 1, parentGroupId: 3, parentGroupGuid: "p" });
    // Parent id 4 is given together with the reset to show that the reset wins here as well.
    const c = g.copyWith({ parentGroupId: 4, parentGroupIdReset: true, parentGroupGuidReset: true });
    expect([c.parentGroupId, c.parentGroupGuid]).toEqual([null, null]);
  });

  test("has no local_created_at", () => {
    // A key outside the folder's field table is ignored on reading and therefore lost on writing,
    // without an error.
    expect(write(ReportGroup.fromJson(json('{"id":1,"local_created_at":"2024-03-01T09:30:00"}')))).toBe(
      '{"id":1}',
    );
  });
});

describe("Space", () => {
  test("logoUrlReset clears only the header logo", () => {
    const s = Space.fromJson(json(spaceJson)).copyWith({ logoUrlReset: true });
    // The cleared logo leaves no key at all, rather than a key with null.
    expect(s.toJson()).not.toHaveProperty("logo_url");
    expect(s.toJson()["footer_logo_url"]).toBe("https://example.test/f.png");
    // The opposite case: resetting the footer logo must leave the header logo alone.
    expect(Space.fromJson(json(spaceJson)).copyWith({ footerLogoUrlReset: true }).logoUrl).toBe(
      "https://example.test/l.png",
    );
  });

  test("a copy takes new properties", () => {
    const props = [new PropertyAssignment({ id: 9 })];
    // Compares by identity: the copy holds the very array it was given, so changing that array
    // afterwards would change the model.
    expect(Space.fromJson(json(spaceJson)).copyWith({ properties: props }).properties).toBe(props);
  });

  test("never carries pending operations or a GUID", () => {
    // The cast to object hides the two extra keys from the type checker, so the test can show that
    // they are also ignored at run time.
    const s = new Space({ id: 1, ...({ pendingOperations: [op], guid: "g" } as object) });
    expect([s.pendingOperations, s.guid]).toEqual([[], null]);
  });

  test("an absent theme stays absent", () => {
    expect(Space.fromJson(json('{"id":1}')).theme).toBeNull();
  });
});
