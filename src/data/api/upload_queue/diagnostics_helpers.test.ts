/*
 * Checks the text that support gets about queued items, from single records up to the joined list.
 * Two tests feed extractValues, first with a few mixed values and then with every key set, and the
 * last one passes finished records to jsonEncodeMapList.
 */
import { describe, expect, test } from "vitest";

import { type JsonObject, parseJson } from "../../../helpers/json";
import { extractValues, jsonEncodeMapList } from "./diagnostics_helpers";

describe("diagnostics helpers", () => {
  test("extractValues keeps the fixed order, leaves absent values out and filters content", () => {
    const record = extractValues(
      parseJson(
        '{"reportId":12,"operationType":"createReport","path":"/a/b.jpg","payload":"","lastError":"x","guid":null}',
      ) as JsonObject,
    );
    // Entries are compared because toEqual on two objects ignores key order. The path has 8
    // characters and becomes <value:8>, the empty payload is present and so reads <blank>, and the
    // null guid is dropped.
    expect(Object.entries(record)).toEqual([
      ["operationType", "createReport"],
      ["reportId", "12"],
      ["path", "<value:8>"],
      ["payload", "<blank>"],
      ["lastError", "x"],
    ]);
  });

  test("every key set: the fixed list of 29, the report's GUID before its id, content only as lengths", () => {
    const order = [
      "operationType",
      "membershipId",
      "parentReportGroupId",
      "parentReportGroupGUID",
      "reportGroupId",
      "reportGroupGUID",
      "reportGUID",
      "reportId",
      "reportItemGroupId",
      "reportItemGroupGUID",
      "reportItemId",
      "reportItemGUID",
      "reportImageId",
      "reportImageGUID",
      "predecessorId",
      "predecessorGUID",
      "path",
      "shortTitle",
      "longTitle",
      "isFullPage",
      "payload",
      "guid",
      "dependency",
      "isUploading",
      "createdAt",
      "lastAttempted",
      "pauseDuration",
      "attemptCount",
      "lastError",
    ];
    // Written in reverse, so that only the fixed list can give the order.
    const json = Object.fromEntries([...order].reverse().map((key) => [key, `v-${key}`]));
    const record = extractValues(json);
    expect(Object.keys(record)).toEqual(order);
    const filtered = ["path", "shortTitle", "longTitle", "isFullPage", "payload"];
    for (const key of order) {
      // For path the value is "v-path", 6 characters, so <value:6> is expected. The second
      // argument of expect names the key when one of the 29 checks fails.
      expect(record[key], key).toBe(filtered.includes(key) ? `<value:${`v-${key}`.length}>` : `v-${key}`);
    }
  });

  test("jsonEncodeMapList: [] for none, one record per line otherwise", () => {
    expect(jsonEncodeMapList([])).toBe("[]");
    expect(jsonEncodeMapList([{ a: "1" }, { b: "2" }])).toBe('[\n{"a":"1"},\n{"b":"2"}\n]');
  });
});
