import { isLosslessNumber, LosslessNumber } from "lossless-json";

import { DateTime } from "./date_time";
import { parseJsonByScan, parseJsonLosslessByScan } from "./json_parsing";

export { LosslessNumber, isLosslessNumber };

/** A decoded JSON value: numbers read by `parseJson` keep their text as LosslessNumber. */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The same value with plain numbers only. */
export type PlainJsonValue =
  null | boolean | string | number | PlainJsonValue[] | { [key: string]: PlainJsonValue };

/** Parses JSON text, keeping every number's text as a LosslessNumber; malformed text throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  return parseJsonLosslessByScan(text) as JsonValue;
}

/**
 * Parses JSON text as `parseJson` does, except that a number which a double gives back exactly (an
 * integer literal in the safe range, other than -0) is left a plain number. The readers below and
 * `stringifyJson` treat both forms alike, so the value reads and writes back as the same text; it is
 * the faster form for large stored documents.
 */
export function parseJsonFast(text: string): JsonValue {
  return parseJsonByScan(text) as JsonValue;
}

/**
 * Writes compact JSON. LosslessNumbers are written as their text, a DateTime as its ISO text, an
 * object with `toJson()` through it; undefined and function members are left out. A Map, a
 * non-finite number and a cycle are refused with TypeError rather than written wrongly.
 */
export function stringifyJson(value: unknown): string {
  // Plain data (the common case: stored lists of records) is written by the engine's own encoder, which
  // gives the very same text; anything that needs our rules goes through `write`.
  if (isPlainData(value, 0)) {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError("stringifyJson: nothing to write");
    return text;
  }
  const out = write(value, new Set());
  if (out === undefined) throw new TypeError("stringifyJson: nothing to write");
  return out;
}

/** A floating-point JSON number; whole numbers keep ".0" so that readers see a float. */
export function jsonFloat(x: number): LosslessNumber {
  if (!Number.isFinite(x)) throw new TypeError(`not a finite number: ${x}`);
  if (Object.is(x, -0)) return new LosslessNumber("-0.0");
  const text = String(x);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (v === null || typeof v !== "object" || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Deep copy with every LosslessNumber turned into a plain number. */
export function toPlainJson(v: JsonValue): PlainJsonValue {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlainJson);
  if (v !== null && typeof v === "object") {
    const result: { [key: string]: PlainJsonValue } = {};
    for (const [key, item] of Object.entries(v)) {
      Object.defineProperty(result, key, {
        value: toPlainJson(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }
  return v;
}

// Integer literals only: no fraction, no exponent.
const integerLiteral = /^-?(0|[1-9][0-9]*)$/;

/** An integer: only a JSON integer literal (not 5.0, 5e0 or "5") within the safe range. */
export function readInt(v: unknown, key: string): number {
  if (isLosslessNumber(v)) {
    if (!integerLiteral.test(v.value)) throw kindError(key, "an integer", v);
    const n = Number(v.value);
    if (!Number.isSafeInteger(n))
      throw new TypeError(`"${key}": integer ${v.value} is out of the safe range`);
    return n === 0 ? 0 : n;
  }
  if (typeof v === "number" && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  throw kindError(key, "an integer", v);
}

/** Any finite JSON number. */
export function readFloat(v: unknown, key: string): number {
  const n = isLosslessNumber(v) ? Number(v.value) : typeof v === "number" ? v : Number.NaN;
  if (!Number.isFinite(n)) throw kindError(key, "a number", v);
  return n;
}

export function readString(v: unknown, key: string): string {
  if (typeof v !== "string") throw kindError(key, "a string", v);
  return v;
}

export function readBool(v: unknown, key: string): boolean {
  if (typeof v !== "boolean") throw kindError(key, "true or false", v);
  return v;
}

export function readObject(v: unknown, key: string): JsonObject {
  if (!isJsonObject(v)) throw kindError(key, "an object", v);
  return v;
}

export function readArray(v: unknown, key: string): JsonValue[] {
  if (!Array.isArray(v)) throw kindError(key, "an array", v);
  return v as JsonValue[];
}

/** The optional forms: null and undefined give null, anything else as the plain reader. */
export function readOptionalInt(v: unknown, key: string): number | null {
  return v === null || v === undefined ? null : readInt(v, key);
}

export function readOptionalFloat(v: unknown, key: string): number | null {
  return v === null || v === undefined ? null : readFloat(v, key);
}

export function readOptionalString(v: unknown, key: string): string | null {
  return v === null || v === undefined ? null : readString(v, key);
}

export function readOptionalBool(v: unknown, key: string): boolean | null {
  return v === null || v === undefined ? null : readBool(v, key);
}

function kindError(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describeValue(v)}`);
}

function describeValue(v: unknown): string {
  if (v === undefined) return "nothing";
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}...` : v);
  if (Array.isArray(v)) return "an array";
  if (v !== null && typeof v === "object") return "an object";
  return String(v);
}

/**
 * Whether JSON.stringify writes the value exactly as `write` does: strings, finite numbers, booleans,
 * null and values that are left out, in plain objects and arrays without holes, and nothing with a
 * `toJson` or `toJSON` of its own. A LosslessNumber, a DateTime, a bigint, a Map or any other class
 * instance makes the answer false. So does nesting deeper than `plainDepth`, which is also what keeps a
 * cycle away from JSON.stringify: `write` refuses it with its own message.
 */
function isPlainData(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case "number":
      return Number.isFinite(value);
    case "bigint":
      return false;
    case "object":
      return value === null || isPlainContainer(value, depth);
    default:
      return true;
  }
}

// Stored documents nest a few levels; anything deeper takes the general writer.
const plainDepth = 64;

function isPlainContainer(obj: object, depth: number): boolean {
  if (depth >= plainDepth) return false;
  const withToJson = obj as { toJson?: unknown; toJSON?: unknown };
  if (typeof withToJson.toJson === "function" || typeof withToJson.toJSON === "function") return false;
  const proto: unknown = Object.getPrototypeOf(obj);
  if (Array.isArray(obj)) {
    if (proto !== Array.prototype) return false;
    const array = obj as unknown[];
    for (let i = 0; i < array.length; i++) {
      const item = array[i];
      if (item === undefined) {
        if (!(i in array)) return false;
      } else if (!isPlainItem(item, depth + 1)) return false;
    }
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  const record = obj as Record<string, unknown>;
  for (const key in record) {
    // for-in also lists inherited enumerable members, which Object.keys (and so JSON.stringify) does not.
    if (!isPlainItem(record[key], depth + 1) && Object.hasOwn(record, key)) return false;
  }
  return true;
}

// The leaves of a record are mostly texts: they are settled here without a further call.
function isPlainItem(item: unknown, depth: number): boolean {
  if (typeof item === "string" || item === null || typeof item === "boolean") return true;
  return isPlainData(item, depth);
}

function write(value: unknown, stack: Set<object>): string | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "undefined":
      return undefined;
    case "boolean":
      return value ? "true" : "false";
    case "string":
      return JSON.stringify(value);
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`cannot write ${value} as JSON`);
      return JSON.stringify(value);
    case "bigint":
      return value.toString();
    case "function":
    case "symbol":
      // Left out, as JSON.stringify does.
      return undefined;
  }
  const obj = value as object;
  if (isLosslessNumber(obj)) return obj.value;
  if (obj instanceof DateTime) return JSON.stringify(obj.toIso8601String());
  if (obj instanceof Map || obj instanceof Set) throw new TypeError("cannot write a Map or Set as JSON");
  if (stack.has(obj)) throw new TypeError("cannot write a cyclic structure as JSON");
  stack.add(obj);
  try {
    const withToJson = obj as { toJson?: unknown; toJSON?: unknown };
    if (typeof withToJson.toJson === "function")
      return write((withToJson.toJson as () => unknown).call(obj), stack);
    if (typeof withToJson.toJSON === "function")
      return write((withToJson.toJSON as () => unknown).call(obj), stack);
    if (Array.isArray(obj)) return `[${obj.map((item) => write(item, stack) ?? "null").join(",")}]`;
    const parts: string[] = [];
    for (const [key, item] of Object.entries(obj)) {
      const text = write(item, stack);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  } finally {
    stack.delete(obj);
  }
}
