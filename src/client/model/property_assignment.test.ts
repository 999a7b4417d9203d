/*
 * Covers reading, copying and writing of the property models, plus one round-trip case for report
 * templates. The fixtures at the top feed a shared table of round trips. The blocks after it use
 * short JSON texts for what a full fixture can't show: absent keys, values of the wrong kind, and
 * fields that live only in memory.
 */
import { describe, expect, test } from "vitest";

import { expectRoundTrip, fixture, json, write } from "../../test_support/model_test_support";
import type { PendingOperation } from "./interface/pending_operation";
import { PropertyAssignment } from "./property_assignment";
import { PropertyDefinition } from "./property_definition";
import { ReportPropertyDefinitions } from "./report_property_definitions";
import { ReportTemplate } from "./report_template";

/**
 * The copy test edits this text by string replacement, so it relies on the exact form of the
 * purpose and property_definition_id entries as well as on the key order.
 */
const assignmentJson = fixture([
  ["id", 3],
  ["space_id", 2],
  ["value", '{"lat":52.0,"lon":4.5}'],
  ["scope_id", 20],
  ["scope_type", "ReportItem"],
  ["user_id", 4],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["purpose", "position.gps"],
  ["property_definition_id", 9],
]);

/**
 * The scopes are a real JSON array, while value_config holds its array as text. Both forms must
 * come back as they went in.
 */
const definitionJson = fixture([
  ["id", 9],
  ["space_id", 2],
  ["definition_type", "custom"],
  ["value_type", "Enum"],
  ["valid_scopes_as_array", ["Report", "ReportItem"]],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["short_title", "Status"],
  ["long_title", "Item status"],
  ["purpose", "report_item.status"],
  ["value_default", "open"],
  ["value_config", '["open","done"]'],
]);

/**
 * The empty scope list has to be present: the model writes that key even when it was absent, so
 * without it the written text would be longer than the text read.
 */
const minimalDefinition = { id: 9, valid_scopes_as_array: [] };

describe.each([
  ["PropertyAssignment", PropertyAssignment, assignmentJson],
  ["PropertyDefinition", PropertyDefinition, definitionJson],
  [
    "ReportPropertyDefinitions",
    ReportPropertyDefinitions,
    fixture([
      ["report_property_definitions", [minimalDefinition]],
      ["report_item_property_definitions", [minimalDefinition, { id: 10, valid_scopes_as_array: ["x"] }]],
    ]),
  ],
  [
    "ReportTemplate",
    ReportTemplate,
    fixture([
      ["id", 1],
      ["title", "Inspection"],
    ]),
  ],
])("%s round-trips its JSON with keys in table order", (_name, model, text) => {
  test("round trip", () => {
    expectRoundTrip(model, text);
  });
});

describe("PropertyAssignment", () => {
  const op: PendingOperation = {};

  test("copy: a new value; an absent value keeps the old one; no other field changes", () => {
    const a = PropertyAssignment.fromJson(json(assignmentJson));
    expect(a.copyWith({ value: "x" }).value).toBe("x");
    // Null counts as "not given" here, so it can't be used to clear the value.
    expect(a.copyWith({ value: null }).value).toBe(a.value);
    const attached = a.copyWith({ purpose: "report_item.due_date", propertyDefinitionId: 12 });
    // Each pattern occurs once in the fixture, so comparing the whole text also proves that the
    // other keys kept their value and place.
    expect(write(attached)).toBe(
      assignmentJson
        .replace('"position.gps"', '"report_item.due_date"')
        .replace('"property_definition_id":9', '"property_definition_id":12'),
    );
  });

  test("a placeholder copy carries the write and its GUID, never in the JSON", () => {
    const a = PropertyAssignment.fromJson(json('{"value":"v"}')).copyWith({
      pendingOperations: [op],
      guid: "g",
    });
    expect([a.pendingOperations, a.guid]).toEqual([[op], "g"]);
    expect(write(a)).toBe('{"value":"v"}');
    // Both sides write the same JSON, yet they differ, because equality also looks at the
    // operations and the GUID.
    expect(a.equals(PropertyAssignment.fromJson(json('{"value":"v"}')))).toBe(false);
  });

  test("fromJsonDynamic and fromList refuse the wrong kind", () => {
    // An array must be refused explicitly, since typeof reports "object" for it too.
    expect(() => PropertyAssignment.fromJsonDynamic([])).toThrow(TypeError);
    expect(() => PropertyAssignment.fromList(null)).toThrow(TypeError);
    // An empty array is valid input and gives an empty list; only null, as no list at all, is
    // refused.
    expect(PropertyAssignment.fromList([]).length).toBe(0);
  });
});

describe("PropertyDefinition", () => {
  test("without valid scopes it writes [] and reads back an empty list", () => {
    const d = PropertyDefinition.fromJson(json('{"id":9}'));
    // Absent scopes are null in memory but [] in the JSON, so one write and read turns null into
    // an empty list.
    expect(d.validScopes).toBeNull();
    expect(write(d)).toBe('{"id":9,"valid_scopes_as_array":[]}');
    expect(PropertyDefinition.fromJson(d.toJson()).validScopes).toEqual([]);
    expect(write(PropertyDefinition.fromJson({}))).toBe('{"valid_scopes_as_array":[]}');
  });

  test("a scope that is not a text fails the read", () => {
    // The number 1 is not converted to "1"; one bad element rejects the list.
    expect(() => PropertyDefinition.fromList(json('{"a":[{"valid_scopes_as_array":[1]}]}')["a"])).toThrow(
      TypeError,
    );
  });
});

describe("ReportPropertyDefinitions", () => {
  test("with only the item definitions it has no report definitions and writes only that key", () => {
    const text = '{"report_item_property_definitions":[{"id":1}]}';
    const d = ReportPropertyDefinitions.fromJsonDynamic(json(text));
    expect(d.reportPropertyDefinitions).toBeNull();
    // The absent report list leaves no key behind, whereas the nested definition gains its empty
    // scope list: only that field is written when absent.
    expect(write(d)).toBe('{"report_item_property_definitions":[{"id":1,"valid_scopes_as_array":[]}]}');
  });

  test("a bad definition fails the whole read", () => {
    // The id is the text "1", which an integer field doesn't convert.
    expect(() =>
      ReportPropertyDefinitions.fromJsonDynamic(json('{"report_property_definitions":[{"id":"1"}]}')),
    ).toThrow(TypeError);
  });
});
