/*
 * Pins down how object identities are built and compared. Plain identities go through the
 * factories, which drop absent ids and GUIDs to null, and then through `same` and `sameIn`, which
 * need an equal kind plus a matching id or GUID. Full identities carry both values and add strict
 * equality, a hash and a GUID-to-id map. The cases share no state, so they can run in any order.
 */
import { describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { InvalidArgumentError } from "../../errors";
import { FullGlobalObjectId, toGUIDMap } from "./full_global_object_id";
import { GlobalObjectId, same, sameIn } from "./global_object_id";

describe("GlobalObjectId construction", () => {
  test("optional gives nothing without id and GUID, an id with either", () => {
    expect(GlobalObjectId.optional("Report", null, null)).toBeNull();
    expect(GlobalObjectId.optional("Report", undefined, undefined)).toBeNull();
    expect(GlobalObjectId.optional("Report", 5, null)?.id).toBe(5);
    expect(GlobalObjectId.optional("Report", null, "g")?.guid).toBe("g");
  });

  test("of takes the kind from the model class and the GUID only from transformable resources", () => {
    const id = GlobalObjectId.of(new ReportItem({ id: 3, guid: "a-b-c" }));
    expect([id.modelType, id.id, id.guid]).toEqual(["ReportItem", 3, "a-b-c"]);
    // Property assignments carry a GUID of their queued write, but are not transformable resources.
    const assignment = GlobalObjectId.of(new PropertyAssignment({ id: 4, guid: "x" }));
    // The GUID "x" is dropped because `of` reads a GUID only for kinds in
    // `transformableModelKinds`; the id 4 alone identifies the assignment.
    expect([assignment.modelType, assignment.id, assignment.guid]).toEqual(["PropertyAssignment", 4, null]);
    // A plain object literal has no model class to take a kind from, and no kind is passed in, so
    // `of` throws instead of building an untyped identity.
    expect(() => GlobalObjectId.of({ id: 1, updatedAt: null })).toThrow(InvalidArgumentError);
  });

  test("ofOptional gives nothing for no resource or one without id and GUID", () => {
    expect(GlobalObjectId.ofOptional(null)).toBeNull();
    expect(GlobalObjectId.ofOptional(new Report({}))).toBeNull();
    expect(GlobalObjectId.ofOptional(new Report({ guid: "g" }))?.guid).toBe("g");
  });

  test("text form prints absent values as null", () => {
    expect(String(new GlobalObjectId("ReportImage", 7, null))).toBe(
      "GlobalObjectId{id: 7, guid: null, modelType: ReportImage}",
    );
  });
});

describe("same", () => {
  test.each([
    ["equal ids", new GlobalObjectId("Report", 1, null), new GlobalObjectId("Report", 1, null), true],
    ["equal GUIDs", new GlobalObjectId("Report", null, "g"), new GlobalObjectId("Report", null, "g"), true],
    [
      "different ids, equal GUIDs",
      new GlobalObjectId("Report", 1, "g"),
      new GlobalObjectId("Report", 2, "g"),
      true,
    ],
    ["different ids", new GlobalObjectId("Report", 1, "g"), new GlobalObjectId("Report", 2, "h"), false],
    [
      "id only against GUID only",
      new GlobalObjectId("Report", 1, null),
      new GlobalObjectId("Report", null, "g"),
      false,
    ],
    [
      "id and GUID against the GUID",
      new GlobalObjectId("Report", 1, "g"),
      new GlobalObjectId("Report", null, "g"),
      true,
    ],
    ["other kind", new GlobalObjectId("Report", 1, "g"), new GlobalObjectId("ReportGroup", 1, "g"), false],
  ])("%s", (_name, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
    // The relation has to be symmetric, so each row is also checked with its arguments swapped,
    // which matters for rows where one side lacks an id or a GUID.
    expect(same(b, a)).toBe(expected);
  });

  test("nothing is same as nothing; sameIn searches the list", () => {
    expect(same(null, null)).toBe(false);
    const a = new GlobalObjectId("ReportItem", null, "g");
    // The first element shares neither value with `a`: its GUID is null and `a` has no id. The
    // second matches on "g" although its id 9 has no counterpart in `a`.
    expect(
      sameIn(a, [new GlobalObjectId("ReportItem", 4, null), new GlobalObjectId("ReportItem", 9, "g")]),
    ).toBe(true);
    expect(sameIn(a, [])).toBe(false);
  });
});

describe("FullGlobalObjectId", () => {
  test("equal by kind, id and GUID, with a matching hash", () => {
    const a = new FullGlobalObjectId("Report", 1, "g");
    const b = new FullGlobalObjectId("Report", 1, "g");
    expect(a.equals(b)).toBe(true);
    // The hash mixes the same three fields that `equals` compares, so equal identities must give
    // equal hashes.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new FullGlobalObjectId("ReportGroup", 1, "g"))).toBe(false);
    expect(a.equals(new FullGlobalObjectId("Report", 1, "h"))).toBe(false);
    // `equals` demands the same class, so a plain identity with identical values is refused, while
    // `same` would accept the pair.
    expect(a.equals(new GlobalObjectId("Report", 1, "g"))).toBe(false);
  });

  test("toGUIDMap lets a later element win", () => {
    const map = toGUIDMap([
      new FullGlobalObjectId("Report", 1, "g"),
      new FullGlobalObjectId("ReportItem", 2, "h"),
      new FullGlobalObjectId("Report", 3, "g"),
    ]);
    // Setting an existing map key replaces its value but keeps its position, so "g" stays first
    // while its id goes from 1 to 3. The kind is not part of the key.
    expect([...map]).toEqual([
      ["g", 3],
      ["h", 2],
    ]);
  });
});
