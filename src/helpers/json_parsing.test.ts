/*
 * Holds the fast JSON readers to the result of the lossless parser, which serves as the reference.
 * Each text goes through both; the reference's value is first brought to the form the fast reader
 * promises, and then value, rewritten text and any failure must agree. The texts come from random
 * generators that build written JSON piece by piece and from a table of fixed cases. A last group
 * checks that the readers, the reference included, refuse nesting past `maxJsonDepth`.
 */
import { setFlagsFromString } from "node:v8";

import fc from "fast-check";
import { describe, expect, test } from "vitest";

import { FormatException } from "../errors/format_exception";
import { isLosslessNumber, stringifyJson } from "./json";
import {
  jsonSourceTextSupported,
  maxJsonDepth,
  parseJsonByScan,
  parseJsonBySourceText,
  parseJsonLossless,
  parseJsonLosslessByScan,
} from "./json_parsing";

// Node 20 hands a reviver the source text only behind this flag (Chromium always does); it must be set
// before the first probe.
setFlagsFromString("--harmony-json-parse-with-source");

/** The reference's value with the numbers that a double gives back exactly as plain numbers. */
function plainWhereExact(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    // Three tests are needed: the pattern keeps 5.0 and 1E2 as LosslessNumbers, the safe range
    // keeps 9007199254740992 while 9007199254740991 becomes plain, and -0 has to be named because
    // it passes both other tests.
    return /^-?(0|[1-9][0-9]*)$/.test(value.value) && Number.isSafeInteger(n) && value.value !== "-0"
      ? n
      : value;
  }
  if (Array.isArray(value)) return value.map(plainWhereExact);
  if (typeof value === "object" && value !== null) {
    const copy = {};
    for (const [key, item] of Object.entries(value)) {
      // Plain assignment to "__proto__" on this object would set its prototype instead of adding a
      // member, and the expected value would lose a key that JSON.parse keeps.
      Object.defineProperty(copy, key, {
        value: plainWhereExact(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

/**
 * Each row pairs a reader with the change that turns the reference's value into that reader's
 * form. The lossless scanning reader already wraps every number, so its change is the identity.
 */
const fastReaders = [
  ["the lossless scanning reader", parseJsonLosslessByScan, (value: unknown) => value],
  ["the scanning reader", parseJsonByScan, plainWhereExact],
  ["the source-text reader", parseJsonBySourceText, plainWhereExact],
] as const;

type Outcome = { value: unknown; text: string } | { error: string };

/**
 * Turns success and failure alike into plain data that can be compared. Writing happens inside the
 * same try, so a value that `stringifyJson` refuses also counts as an error.
 */
function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    const value = read(text);
    // The written text shows the key order and each number's literal, which deep equality does not.
    return { value, text: stringifyJson(value) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

function expectSameAsLossless(
  read: (text: string) => unknown,
  expectedForm: (value: unknown) => unknown,
  text: string,
): void {
  // The form is applied inside the reader passed to `outcome`, so a text that the reference
  // refuses yields its error here instead of ending the test.
  const expected = outcome((t) => expectedForm(parseJsonLossless(t)), text);
  const actual = outcome(read, text);
  // A refused text must fail with the same error name and message. For values the strict
  // comparison also checks prototypes, so an object that merely has a LosslessNumber's members
  // would not pass.
  if ("error" in expected) expect(actual).toEqual(expected);
  else expect(actual).toStrictEqual(expected);
}

// Random JSON texts: whitespace anywhere, numbers of every form (the edges among them), strings full of
// digits, quotes, colons, brackets and escapes, keys that repeat or look like numbers, and now and then
// a text with one character cut out or put in.
const edgeNumbers = [
  "0",
  "-0",
  "-0.0",
  "5.0",
  "1E2",
  "1e21",
  "1e-7",
  "2e+3",
  "-5E-2",
  "1E400",
  "9007199254740991",
  "-9007199254740991",
  "9007199254740992",
  "9007199254740993",
  "-9007199254740993",
  "123456789012345678901",
  "1234567890123456",
];
const digits = (min: number, max: number): fc.Arbitrary<string> =>
  fc.array(fc.constantFrom(..."0123456789"), { minLength: min, maxLength: max }).map((d) => d.join(""));
/**
 * The whole part is "0" or a nonzero digit with up to 19 more, so there is no leading zero and
 * lengths fall on both sides of the safe integer range. An absent fraction or exponent arrives as
 * null and adds nothing.
 */
const numberLiteral = fc.oneof(
  fc.constantFrom(...edgeNumbers),
  fc.integer().map(String),
  fc
    .tuple(
      fc.boolean(),
      fc.oneof(
        fc.constant("0"),
        fc.tuple(fc.constantFrom(..."123456789"), digits(0, 19)).map((p) => p.join("")),
      ),
      fc.option(digits(1, 4)),
      fc.option(fc.tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 3))),
    )
    .map(
      ([negative, whole, fraction, exponent]) =>
        `${negative ? "-" : ""}${whole}${fraction === null ? "" : `.${fraction}`}${exponent === null ? "" : exponent.join("")}`,
    ),
);
/**
 * The pieces are JSON source, not decoded text: the first is a backslash and a quote. The random
 * strings are encoded and stripped of their outer quotes, so pieces can be joined in any order and
 * stay well formed.
 */
const stringPiece = fc.oneof(
  fc.constantFrom(
    '\\"',
    "\\\\",
    '\\\\\\"',
    "\\/",
    "\\b\\f\\n\\r\\t",
    "\\u0041",
    "\\u005c",
    "\\u0022",
    "\\u003a",
    "\\ud800",
    "12.5",
    "-0",
    "1e5",
    ":",
    ",",
    "{[",
    "]}",
    "ç",
    "😀",
  ),
  fc.string({ maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
);
const stringLiteral = fc.array(stringPiece, { maxLength: 5 }).map((parts) => `"${parts.join("")}"`);
const key = fc.oneof(
  stringLiteral,
  fc.constantFrom('"a"', '"b"', '"__proto__"', '"0"', '"12"', '"13"', '"1.5"', '"a\\u0062"', '"ab"'),
);
const space = fc.constantFrom("", "", "", " ", "\n", "\t", " \r\n ");
const spaced = (value: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.tuple(space, value, space).map((parts) => parts.join(""));

/**
 * `tie` lets documents contain arrays and objects of further documents.
 */
const { document } = fc.letrec((tie) => ({
  document: fc.oneof(
    { depthSize: "small" },
    numberLiteral,
    stringLiteral,
    fc.constantFrom("true", "false", "null"),
    tie("array"),
    tie("object"),
  ),
  array: fc
    .array(spaced(tie("document") as fc.Arbitrary<string>), { maxLength: 5 })
    .map((items) => `[${items.join(",")}]`),
  object: fc
    .array(fc.tuple(spaced(key), spaced(tie("document") as fc.Arbitrary<string>)), { maxLength: 5 })
    .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(",")}}`),
}));
/** `inner` inside `levels` arrays, or objects under the key "a". */
const nested = (levels: number, inner: string, asObject = false): string =>
  asObject
    ? `${'{"a":'.repeat(levels)}${inner}${"}".repeat(levels)}`
    : `${"[".repeat(levels)}${inner}${"]".repeat(levels)}`;

/**
 * With 512 levels around it, a scalar is still within the limit, while an array or object as the
 * inner document makes 513 and must be refused.
 */
const text = fc.oneof(
  { weight: 8, arbitrary: spaced(document as fc.Arbitrary<string>) },
  {
    // Right at the nesting limit, a level or two on either side of it.
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.integer({ min: maxJsonDepth - 2, max: maxJsonDepth }),
        document as fc.Arbitrary<string>,
        fc.boolean(),
      )
      .map(([levels, inner, asObject]) => nested(levels, inner, asObject)),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        document as fc.Arbitrary<string>,
        fc.nat(),
        fc.constantFrom("", '"', "\\", ",", "]", "}", "0", "."),
      )
      .map(([doc, at, put]) => {
        // The remainder runs from 0 to the length itself. For "[1]" and 7 it is 3, which appends;
        // a smaller index replaces that character, or removes it when `put` is empty.
        const i = at % (doc.length + 1);
        return doc.slice(0, i) + put + doc.slice(i + 1);
      }),
  },
);

describe.each(fastReaders)("%s", (_name, read, expectedForm) => {
  test("gives what the lossless parser gives, or fails as it does", () => {
    // Without source text support the source-text reader throws a TypeError for every input, so
    // this names the cause before the comparisons start.
    expect(jsonSourceTextSupported()).toBe(true);
    // The fixed seed gives the same texts on each run, so a failure can be repeated.
    fc.assert(
      fc.property(text, (t) => expectSameAsLossless(read, expectedForm, t)),
      { numRuns: 1500, seed: 37 },
    );
  });

  // Where a case sits at the limit, the inner value counts too: 511 objects around "[]" make
  // exactly 512 levels. In the last case the text is both malformed and too deep, and the depth
  // error must win.
  test.each([
    ["edge numbers in an array", `[${edgeNumbers.join(",")}]`],
    ["edge numbers as members, deep inside", `{"a":[{"b":{"c":[1,${edgeNumbers.join(',"x",')}]}}],"d":2.50}`],
    ["a top-level float", "12.0"],
    ["a top-level -0", "-0"],
    ["a number key and a float", '{"b":1,"2":3.0,"1":[4.0],"a":5}'],
    ["number keys out of order, of one length", '{"13":1.5,"12":2}'],
    ["a float under an escaped key", '{"a\\"b":{"\\u0063":1.0},"a":[2E1]}'],
    ["a float under __proto__", '{"__proto__":{"x":1.0,"y":[2]},"__proto__":{"x":1.0,"y":[2]}}'],
    ["digits, quotes and escapes in texts", '["1.0", "\\"2.0\\"", "\\\\", "\\\\\\"3.0", 4.0, "a:1.5,"]'],
    ["a key written twice, with equal values", '{"a":[1.0],"b":2,"a":[1.0]}'],
    ["a key written twice, with other values", '{"a":1,"a":1.0}'],
    ["a key written twice in a nested object", '[{"x":{"a":1,"a":2}}]'],
    ["a key written twice, first over a float", '{"1.5":[-5E-2],"1.5":{}}'],
    ["a key written twice, once escaped", '{"ab":[0e0],"a\\u0062":{}}'],
    ["malformed text", '{"a":1.}'],
    ["nesting at the limit", nested(maxJsonDepth, "1.0")],
    ["objects nested at the limit", nested(maxJsonDepth - 1, "[]", true)],
    ["brackets inside a text, which do not nest", `[${JSON.stringify("[{".repeat(maxJsonDepth))}]`],
    ["malformed text beyond the limit", nested(maxJsonDepth + 1, "1.").slice(0, -1)],
  ])("%s", (_label, t) => {
    expectSameAsLossless(read, expectedForm, t);
  });
});

const everyReader: [string, (text: string) => unknown][] = [
  ["the lossless parser", parseJsonLossless],
  ...fastReaders.map(([name, read]): [string, (text: string) => unknown] => [name, read]),
];

describe.each(everyReader)("%s", (_name, read) => {
  // The objects case uses 512 levels because the inner array is the 513th.
  test.each([
    ["arrays one level beyond the limit", nested(maxJsonDepth + 1, "0")],
    ["objects one level beyond the limit", nested(maxJsonDepth, "[1.5]", true)],
    ["100,000 levels", nested(100_000, "")],
    ["100,000 levels of objects under a float", `[2.5,${nested(100_000, "1", true)}]`],
  ])("refuses %s with the depth named, without recursing into it", (_label, t) => {
    expect(() => read(t)).toThrow(
      new FormatException(`JSON nested deeper than ${maxJsonDepth} levels is not read`),
    );
  });
});
