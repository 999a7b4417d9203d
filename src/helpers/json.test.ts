/*
 * Exercises JSON parsing, the typed field readers and the writer, largely through round trips.
 * Parsed numbers keep their source text, which lets the readers tell 5 from 5.0 and lets the
 * writer reproduce long numbers digit for digit. Besides fixed tables, a property test compares
 * the writer's two paths on generated values.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";

import { DateTime } from "./date_time";
import {
  isJsonObject,
  jsonFloat,
  type JsonObject,
  LosslessNumber,
  parseJson,
  readArray,
  readBool,
  readFloat,
  readInt,
  readObject,
  readOptionalInt,
  readString,
  stringifyJson,
  toPlainJson,
} from "./json";

/**
 * Parses the literal as a member of an object, so a reader receives it in the form that a decoded
 * field has, numbers included.
 */
function field(text: string): unknown {
  return (parseJson(`{"v":${text}}`) as JsonObject).v;
}

describe("readInt", () => {
  // The bounds are the safe integer limits, 2^53 - 1 either way. `toBe` tells 0 from -0, so the
  // "-0" row requires a plain 0.
  test.each([
    ["5", 5],
    ["-7", -7],
    ["0", 0],
    ["-0", 0],
    ["9007199254740991", 9_007_199_254_740_991],
    ["-9007199254740991", -9_007_199_254_740_991],
  ])("accepts the integer literal %s", (text, expected) => {
    expect(readInt(field(text), "id")).toBe(expected);
  });

  // "5.0", "5e0" and "5E2" have whole values but are refused for their written form;
  // 9007199254740992 is 2^53, the first integer past the safe range.
  test.each([
    '"5"',
    "5.0",
    "5e0",
    "5E2",
    "1.5",
    "9007199254740992",
    "-9007199254740993",
    "123456789012345678901",
    "true",
    "null",
    "[5]",
    "{}",
  ])("rejects %s with a TypeError naming the key", (text) => {
    expect(() => readInt(field(text), "report_id")).toThrow(TypeError);
    // Checked separately from the error class, since the key in the message is what tells which
    // field was bad.
    expect(() => readInt(field(text), "report_id")).toThrow(/report_id/);
  });

  test.each([
    [5, true],
    [5.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [Number.NaN, false],
  ])("a plain number %d is accepted only as a safe integer", (value, ok) => {
    if (ok) expect(readInt(value, "n")).toBe(value);
    else expect(() => readInt(value, "n")).toThrow(TypeError);
  });

  // Only null and undefined become null; a value that is present must still be a valid integer, so
  // "2.0" throws.
  test("the optional form passes absent values through", () => {
    expect(readOptionalInt(undefined, "id")).toBeNull();
    expect(readOptionalInt(null, "id")).toBeNull();
    expect(() => readOptionalInt(field("2.0"), "id")).toThrow(TypeError);
  });
});

describe("other readers", () => {
  test("readFloat takes any finite number", () => {
    expect(readFloat(field("12.0"), "x")).toBe(12);
    expect(readFloat(field("3"), "x")).toBe(3);
    expect(readFloat(field("-1.5e3"), "x")).toBe(-1500);
    // 1e400 is valid JSON and parses, but it overflows a double to infinity, so the refusal comes
    // from the reader.
    expect(() => readFloat(field("1e400"), "x")).toThrow(/"x"/);
    expect(() => readFloat(field('"1"'), "x")).toThrow(TypeError);
  });

  test.each([
    [readString, '"a"', "a", "1"],
    [readBool, "false", false, '"false"'],
  ] as const)("%o", (reader, goodText, good, badText) => {
    // The cast gives both readers one common signature, as the table otherwise yields a union of
    // their types.
    expect((reader as (v: unknown, k: string) => unknown)(field(goodText), "k")).toBe(good);
    expect(() => (reader as (v: unknown, k: string) => unknown)(field(badText), "k")).toThrow(TypeError);
  });

  test("readObject and readArray check the kind", () => {
    expect(readObject(field('{"a":1}'), "o")).toEqual({ a: new LosslessNumber("1") });
    expect(() => readObject(field("[]"), "o")).toThrow(TypeError);
    expect(() => readObject(field("1"), "o")).toThrow(TypeError);
    expect(readArray(field("[1]"), "a")).toHaveLength(1);
    expect(() => readArray(field("{}"), "a")).toThrow(TypeError);
    // A `LosslessNumber` and a `DateTime` are objects to JavaScript but single values in JSON, so
    // neither may count as a JSON object.
    expect(isJsonObject(new LosslessNumber("1"))).toBe(false);
    expect(isJsonObject(DateTime.utc(2024))).toBe(false);
  });
});

describe("parseJson", () => {
  test.each(["", "{", '{"a":}', "[1,]", "01", "NaN", '{"a":1}x', "'a'"])(
    "throws SyntaxError on %j",
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // Plain assignment to a `__proto__` key would replace the object's prototype. The key must
  // instead be an own member that is written back, with both the value's prototype and
  // `Object.prototype` untouched.
  test("keeps the number text and a __proto__ key as plain data", () => {
    const value = parseJson(
      '{"f":12.0,"big":12345678901234567890,"__proto__":{"polluted":true}}',
    ) as JsonObject;
    expect(stringifyJson(value)).toBe('{"f":12.0,"big":12345678901234567890,"__proto__":{"polluted":true}}');
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe("stringifyJson", () => {
  // Undefined is dropped as an object member but written as null in an array, where leaving it out
  // would shift the later items.
  test("writes compactly in insertion order, through toJson and DateTime", () => {
    const model = { toJson: () => ({ z: 1, a: DateTime.utc(2024, 1, 2, 3, 4, 5, 6), n: null }) };
    const value = { b: [model, undefined], a: jsonFloat(7), s: 'q"\n', skip: undefined, t: true };
    expect(stringifyJson(value)).toBe(
      '{"b":[{"z":1,"a":"2024-01-02T03:04:05.006Z","n":null},null],"a":7.0,"s":"q\\"\\n","t":true}',
    );
  });

  test("local date-times are written without a zone", () => {
    expect(stringifyJson([DateTime.local(2024, 7, 1, 9)])).toBe('["2024-07-01T09:00:00.000"]');
  });

  // `JSON.stringify` would turn these into {} or null without complaint; here they must throw.
  test.each([
    ["a Map", new Map([["a", 1]])],
    ["NaN", { x: Number.NaN }],
    ["Infinity", [Number.POSITIVE_INFINITY]],
  ])("refuses %s", (_label, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  // Plain data is written by a faster path; forcing the general writer (through a toJson at the top) must
  // give the same text, or the same kind of failure, for any value.
  function outcome(write: () => string): string {
    // Keeps only the error's name, so the two paths may word their messages differently.
    try {
      return `text ${write()}`;
    } catch (error) {
      return `throws ${(error as Error).name}`;
    }
  }

  test("plain data is written exactly as the general writer writes it", () => {
    fc.assert(
      fc.property(
        fc.anything({
          withBigInt: true,
          withBoxedValues: true,
          withDate: true,
          withMap: true,
          withNullPrototype: true,
          withObjectString: true,
          withSet: true,
          withSparseArray: true,
          withTypedArray: true,
          withUnicodeString: true,
        }),
        (value) => {
          expect(outcome(() => stringifyJson(value))).toBe(
            outcome(() => stringifyJson({ toJson: () => value })),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  // A bare -0 is written as 0, unlike `jsonFloat(-0)` below. The lone surrogate is escaped, while
  // U+2028 is written as it is.
  test.each([
    ["numbers", [-0, 1e21, 5e-7, -1.5, Number.MAX_SAFE_INTEGER], "[0,1e+21,5e-7,-1.5,9007199254740991]"],
    ["texts", { "\u2028": '\ud800\u0000"' }, '{"\u2028":"\\ud800\\u0000\\""}'],
    ["left-out members", { a: undefined, b: [undefined, () => 1], c: Symbol("s") }, '{"b":[null,null]}'],
    ["a number deep inside", { a: [{ b: [1, jsonFloat(2)] }] }, '{"a":[{"b":[1,2.0]}]}'],
    ["a bigint", { n: 12345678901234567890n }, '{"n":12345678901234567890}'],
  ])("writes %s", (_label, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // Meeting an object twice is not in itself a cycle: only an object that contains itself may be
  // refused.
  test("refuses a cycle but writes a shared value twice", () => {
    const shared = { a: 1 };
    expect(stringifyJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
  });
});

// ".0" is expected only where the number's usual text has neither a point nor an exponent: 7 gains
// it, 12.5 and 1e+21 do not.
test.each([
  [7, "7.0"],
  [0, "0.0"],
  [-0, "-0.0"],
  [12.5, "12.5"],
  [-3, "-3.0"],
  [1e21, "1e+21"],
  [1e-7, "1e-7"],
])("jsonFloat(%d) writes %s", (x, text) => {
  expect(jsonFloat(x).value).toBe(text);
  expect(stringifyJson({ x: jsonFloat(x) })).toBe(`{"x":${text}}`);
  // `toBe` separates -0 from 0, so this also proves that the sign of "-0.0" survives reading.
  expect(readFloat(parseJson(text), "x")).toBe(x);
});

test("toPlainJson turns lossless numbers into numbers", () => {
  expect(toPlainJson(parseJson('{"a":[1,2.5,{"b":-3}],"c":"x"}'))).toEqual({
    a: [1, 2.5, { b: -3 }],
    c: "x",
  });
});
