import { describe, expect, test } from "vitest";
import { parseJson, type JsonObject } from "../../../helpers/json";
import { extractValues, jsonEncodeMapList } from "./diagnostics_helpers";

describe("diagnostics helpers", () => {
  test("extractValues keeps the fixed order, leaves absent values out and filters content", () => {
    const record = extractValues(
      parseJson(
        '{"reportId":12,"operationType":"createReport","path":"/a/b.jpg","payload":"","lastError":"x","guid":null}',
      ) as JsonObject,
    );
    expect(Object.entries(record)).toEqual([
      ["operationType", "createReport"],
      ["reportId", "12"],
      ["path", "<value:8>"],
      ["payload", "<blank>"],
      ["lastError", "x"],
    ]);
  });

  test("jsonEncodeMapList: [] for none, one record per line otherwise", () => {
    expect(jsonEncodeMapList([])).toBe("[]");
    expect(jsonEncodeMapList([{ a: "1" }, { b: "2" }])).toBe('[\n{"a":"1"},\n{"b":"2"}\n]');
  });
});
