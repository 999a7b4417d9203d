/*
 * Checks how annotations and the two sync messages around them are read from JSON, compared,
 * copied and written back. Most cases parse a text, build the model and compare the exact text it
 * writes, which also fixes key order and the leaving out of absent values. Malformed input has to
 * throw rather than yield a partly filled model. The tables hold one rule per row, with the rule
 * as the test's name.
 */
import { describe, expect, test } from "vitest";

import { type JsonObject, parseJson, stringifyJson } from "../../helpers/json";
import { Annotation } from "./annotation";
import { AnnotationSyncResponse } from "./annotation_sync_response";
import type { PendingOperation } from "./interface/pending_operation";
import { RequestSyncAnnotation } from "./request/request_sync_annotation";

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * `json` is a text that itself contains JSON, so its 7.0 must survive untouched. `created_at` ends
 * in Z and is UTC, while `updated_at` has no offset and carries microseconds, which also have to
 * be written back as they came.
 */
const full =
  `{"id":1,"space_id":2,"user_id":3,"json":"{\\"type\\":\\"LineAnnotation\\",\\"thickness\\":7.0}",` +
  `"report_image_id":4,"is_read_only":false,"is_deleted":false,"will_be_deleted":true,"iteration":0,` +
  `"created_at":"2024-03-01T09:30:00.000Z","updated_at":"2024-03-01T09:30:00.123456"}`;

// JSON in, JSON written back (same text when omitted).
const fixtures: [string, string, string?][] = [
  ["empty", `{}`],
  ["id and json only", `{"id":9,"json":"{}"}`],
  ["every key", full],
  [
    "nulls read as absent and are not written",
    `{"id":null,"json":null,"is_deleted":false}`,
    `{"is_deleted":false}`,
  ],
  [
    "keys in table order whatever the input order, unknown keys ignored",
    `{"is_deleted":true,"extra":[1],"id":5}`,
    `{"id":5,"is_deleted":true}`,
  ],
  [
    "an offset is applied and written as UTC",
    `{"updated_at":"2024-03-01T09:30:00+02:00"}`,
    `{"updated_at":"2024-03-01T07:30:00.000Z"}`,
  ],
];

describe("Annotation", () => {
  test.each(fixtures)("%s", (_name, input, output = input) => {
    // A row without a third element expects its own input back, through the default for `output`.
    const a = Annotation.fromJson(obj(input));
    expect(stringifyJson(a.toJson())).toBe(output);
    // Reading the written text again must give an equal record, so nothing that `equals` compares
    // is lost on the way.
    expect(Annotation.fromJson(obj(output)).equals(a)).toBe(true);
  });

  test("a record read from JSON has no pending operations and no guid; the local time stays local", () => {
    const a = Annotation.fromJson(obj(full));
    expect(a.pendingOperations).toEqual([]);
    expect(a.guid).toBeNull();
    // Without an offset the time is taken as local and written back without a Z; turning it into
    // UTC would change the stored text.
    expect(a.updatedAt!.isUtc).toBe(false);
    expect(a.createdAt!.isUtc).toBe(true);
  });

  // `JSON.parse` would read 5.0 and 1e0 as the integers 5 and 1. Here both must fail, so the way a
  // number is written counts and not just its value.
  test.each([
    ["an id written with a fraction", `{"id":5.0}`],
    ["an id as text", `{"id":"5"}`],
    ["json that is not a text", `{"json":{"type":"LineAnnotation"}}`],
    ["a flag as text", `{"is_deleted":"true"}`],
    ["a date that is not ISO 8601", `{"created_at":"yesterday"}`],
    ["an iteration with an exponent", `{"iteration":1e0}`],
  ])("fails to read %s", (_name, json) => {
    expect(() => Annotation.fromJson(obj(json))).toThrow();
  });

  test("fromList keeps order and fails on anything but an array of objects", () => {
    expect(Annotation.fromList(parseJson(`[{"id":2},{"id":1}]`)).map((a) => a.id)).toEqual([2, 1]);
    // One bad element fails the whole list: `[{"id":1},3]` does not yield the record before the 3.
    for (const bad of [`null`, `{"id":1}`, `[{"id":1},3]`, `[{"id":"x"}]`]) {
      expect(() => Annotation.fromList(parseJson(bad))).toThrow(TypeError);
    }
  });

  test("copyWith changes only read-only, json and pending operations", () => {
    const a = Annotation.fromJson(obj(full));
    // With no arguments the copy must equal its source, so an omitted field means "keep".
    expect(a.copyWith().equals(a)).toBe(true);
    const op: PendingOperation = {};
    const c = a.copyWith({ isReadOnly: true, json: "{}", pendingOperations: [op] });
    expect([c.isReadOnly, c.json, c.pendingOperations]).toEqual([true, "{}", [op]]);
    // The expected text is `full` with two replacements, which proves that the remaining keys are
    // carried over. The lazy pattern stops at the first `}",`, the end of the embedded `json`
    // text.
    expect(stringifyJson(c.copyWith({ pendingOperations: [] }).toJson())).toBe(
      full.replace(/"json":".*?}",/, `"json":"{}",`).replace(`"is_read_only":false`, `"is_read_only":true`),
    );
    // A queued write makes the record differ from the same record without it.
    expect(a.copyWith({ pendingOperations: [op] }).equals(a)).toBe(false);
    // Null keeps the value: a copy cannot clear a field.
    expect(c.copyWith({ json: null }).json).toBe("{}");
    // The copies above must leave the source record as it was.
    expect(a.json).not.toBe("{}");
  });

  test("the text form ends with the pending operations and the guid", () => {
    // Values are printed in quotes and nulls bare, so a null differs visibly from the text 'null'.
    // Pending operations default to an empty list, not to null.
    expect(String(new Annotation({ id: 3, isDeleted: false }))).toBe(
      "Annotation(id: '3', spaceId: null, userId: null, json: null, reportImageId: null, isReadOnly: null, " +
        "isDeleted: 'false', willBeDeleted: null, iteration: null, createdAt: null, updatedAt: null, " +
        "pendingOperations: '[]', guid: null)",
    );
  });
});

describe("RequestSyncAnnotation", () => {
  // A missing `contents` and an empty one are different bodies: each is written back in the form
  // it was read.
  test.each([
    ["no contents", `{}`],
    ["empty contents", `{"contents":[]}`],
    [
      "two annotations in order",
      `{"contents":[{"id":4,"json":"{}","is_deleted":false},{"json":"x","is_deleted":true}]}`,
    ],
  ])("%s round-trips", (_name, json) => {
    const body = RequestSyncAnnotation.fromJson(obj(json));
    expect(stringifyJson(body.toJson())).toBe(json);
    expect(RequestSyncAnnotation.fromJson(obj(json)).equals(body)).toBe(true);
  });

  test("built from its contents; a stored payload whose contents is not an array of objects fails", () => {
    const body = new RequestSyncAnnotation({ contents: [new Annotation({ id: 1, isDeleted: false })] });
    expect(stringifyJson(body.toJson())).toBe(`{"contents":[{"id":1,"is_deleted":false}]}`);
    expect(new RequestSyncAnnotation({ contents: [new Annotation({ id: 2 })] }).equals(body)).toBe(false);
    // The last text has a proper array, but its record holds a fractional id; the error of the
    // nested record must fail the whole body.
    for (const bad of [`{"contents":{}}`, `{"contents":[1]}`, `{"contents":[{"id":1.5}]}`]) {
      expect(() => RequestSyncAnnotation.fromJson(obj(bad))).toThrow();
    }
  });
});

describe("AnnotationSyncResponse", () => {
  // Output order is ids, reject, revert, whatever the input order. `revert` is written only when
  // it was present, whereas the other two fall back to empty lists.
  test.each([
    ["empty: the two id lists are always written", `{}`, `{"ids":[],"reject":[]}`],
    ["ids only", `{"ids":[7,8]}`, `{"ids":[7,8],"reject":[]}`],
    [
      "everything",
      `{"revert":[{"id":1}],"reject":[3],"ids":[]}`,
      `{"ids":[],"reject":[3],"revert":[{"id":1}]}`,
    ],
  ])("%s", (_name, input, output) => {
    expect(stringifyJson(AnnotationSyncResponse.fromJsonDynamic(parseJson(input)).toJson())).toBe(output);
  });

  // The lengths of `reject` and `revert` decide, not their contents: a rejected 0 or an empty
  // reverted record counts as a refusal, even if `ids` lists accepted entries.
  test.each([
    ["nothing refused", `{"ids":[1]}`, false],
    ["a rejected entry", `{"ids":[1],"reject":[0]}`, true],
    ["a reverted record", `{"revert":[{}]}`, true],
    ["empty lists", `{"reject":[],"revert":[]}`, false],
  ])("isRefused with %s", (_name, json, refused) => {
    expect(AnnotationSyncResponse.fromJsonDynamic(parseJson(json)).isRefused).toBe(refused);
  });

  test.each([
    ["an id that is not an integer", `{"ids":[1.5]}`],
    ["ids that are not an array", `{"ids":1}`],
    ["a rejection that is a text", `{"reject":["1"]}`],
    ["a revert that is not an array of objects", `{"revert":[1]}`],
    ["a revert record with a bad date", `{"revert":[{"updated_at":"soon"}]}`],
    ["a value that is not an object", `[]`],
  ])("fails on %s", (_name, json) => {
    // Parsing happens inside the callback too, so an error from either the parser or the model
    // satisfies the check.
    expect(() => AnnotationSyncResponse.fromJsonDynamic(parseJson(json))).toThrow();
  });
});
