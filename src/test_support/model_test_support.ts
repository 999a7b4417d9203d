// Shared checks of the model tests (imported by *.test.ts only).
import { expect } from "vitest";

import type { FieldTable, JsonModel } from "../client/model/json_model";
import { type JsonObject, parseJson, stringifyJson } from "../helpers/json";

/** Compact JSON text of the entries, in the given order. */
export function fixture(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
}

/**
 * The fixture must name every JSON key of the table, in table order: it reads, writes back to the same
 * text, also when its keys arrive in reverse order, and reads equal twice.
 */
export function expectRoundTrip(
  model: { readonly fields: FieldTable; fromJson(json: JsonObject): JsonModel },
  text: string,
): void {
  const json = parseJson(text) as JsonObject;
  const keys = Object.values(model.fields).flatMap((f) => (f.key === null ? [] : [f.key]));
  expect(Object.keys(json)).toEqual(keys);
  const read = model.fromJson(json);
  expect(stringifyJson(read.toJson())).toBe(text);
  const reversed = Object.fromEntries(Object.entries(json).reverse()) as JsonObject;
  expect(stringifyJson(model.fromJson(reversed).toJson())).toBe(text);
  expect(model.fromJson(parseJson(text) as JsonObject).equals(read)).toBe(true);
}

export function write(model: JsonModel): string {
  return stringifyJson(model.toJson());
}

export function json(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}
