import { LosslessNumber, parse } from "lossless-json";

import { FormatException } from "../errors/format_exception";

// The JSON readers. The lossless parser is the reference (and the only one that reports malformed
// text), but it runs at a tenth of the speed of JSON.parse. The fast readers let JSON.parse build the
// value and take from the text only what a double cannot hold: the literal of a number written with a
// fraction or an exponent, past the safe integer range, or as -0 (a "marked" number below).
//
// A text they cannot settle goes to the reference: one that JSON.parse refuses (so the error is the
// reference's), one that repeats a key in an object (JSON.parse keeps the last value, the reference
// refuses the text unless both values are equal), and, for the scanning reader, one whose value lists
// its members in another order than the text (a key such as "12" in an object: it comes first).

/**
 * How deeply arrays and objects may nest: far beyond any answer of the API or record of a package, and
 * well within the stack of the readers that recurse (the reference's and the value walks).
 */
export const maxJsonDepth = 512;

function tooDeep(): FormatException {
  return new FormatException(`JSON nested deeper than ${maxJsonDepth} levels is not read`);
}

/**
 * The reference reader: every number a LosslessNumber; malformed text throws lossless-json's SyntaxError,
 * nesting beyond `maxJsonDepth` a FormatException.
 */
export function parseJsonLossless(text: string): unknown {
  checkDepth(text);
  return parse(text);
}

/**
 * Refuses a text whose brackets nest deeper than `maxJsonDepth`, counted without recursion and outside
 * strings, so that no reader recurses into it. For well-formed text that depth is the value's nesting.
 */
function checkDepth(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const end = stringEnd(text, i);
      if (end < 0) return;
      i = end;
    } else if (c === openBrace || c === openBracket) {
      if (++depth > maxJsonDepth) throw tooDeep();
    } else if (c === closeBrace || c === closeBracket) {
      depth--;
    }
  }
}

/** The reference's very value, every number a LosslessNumber, from JSON.parse and one pass over the text. */
export function parseJsonLosslessByScan(text: string): unknown {
  return readByScan(text, true);
}

/**
 * The reference's value except that a number which a double gives back exactly (an integer literal in
 * the safe range, other than -0) is a plain number; the marked ones are LosslessNumbers. The readers of
 * json.ts and its writer treat the two forms alike.
 */
export function parseJsonByScan(text: string): unknown {
  return readByScan(text, false);
}

function readByScan(text: string, everyNumber: boolean): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return parseJsonLossless(text);
  }
  // The top-level value sits in a holder, so that a number there is replaced like any other.
  const holder = [value];
  const end = alignItems(text, skipSpace(text, 0), holder, everyNumber, 0);
  if (end >= 0 && skipSpace(text, end) === text.length) return holder[0];
  return fromReference(text, everyNumber);
}

/** The reference's value (or its failure) in the form that the caller asked for. */
function fromReference(text: string, everyNumber: boolean): unknown {
  const reference = parseJsonLossless(text);
  return everyNumber ? reference : plainWhereExact(reference);
}

function plainWhereExact(value: unknown): unknown {
  if (value instanceof LosslessNumber) {
    return isMarked(value.value, 0, value.value.length) ? value : Number(value.value);
  }
  if (typeof value === "object" && value !== null) {
    const container = value as Record<string, unknown>;
    for (const key of Object.keys(container)) container[key] = plainWhereExact(container[key]);
  }
  return value;
}

/** Whether JSON.parse hands a reviver the source text of each literal (Chromium does; Node 20 does not). */
export function jsonSourceTextSupported(): boolean {
  sourceTextSupported ??= probeSourceText();
  return sourceTextSupported;
}

let sourceTextSupported: boolean | undefined;

function probeSourceText(): boolean {
  try {
    const probe = JSON.parse("[1.0]", (_key, value: unknown, context?: { source?: unknown }) =>
      typeof value === "number" ? context?.source : value,
    ) as unknown[];
    return probe[0] === "1.0";
  } catch {
    return false;
  }
}

interface SourceContext {
  source: string;
}

/**
 * What `parseJsonByScan` gives, from JSON.parse with a reviver that reads each number's source text.
 * Only where the engine gives it (`jsonSourceTextSupported`); elsewhere it throws a TypeError.
 *
 * The engine calls a reviver for every value, which costs several times the plain parse in the engines
 * measured (Chromium 156 included), so the scanning reader is the one in use everywhere and this one is
 * kept for the benchmark to compare.
 */
export function parseJsonBySourceText(text: string): unknown {
  if (!jsonSourceTextSupported()) throw new TypeError("JSON.parse gives no source text here");
  // The engine's reviver walk recurses.
  checkDepth(text);
  // The reviver is called once per member of every object, and once for the top-level holder.
  let members = -1;
  let value: unknown;
  try {
    value = JSON.parse(text, function (this: unknown, _key, item: unknown, context?: SourceContext) {
      if (!Array.isArray(this)) members++;
      if (typeof item !== "number") return item;
      const source = context!.source;
      return isMarked(source, 0, source.length) ? losslessNumber(source) : item;
    });
  } catch {
    return fromReference(text, false);
  }
  return members === countPairs(text) ? value : fromReference(text, false);
}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const minus = 0x2d;
const plus = 0x2b;
const dot = 0x2e;
const digit0 = 0x30;
const digit9 = 0x39;
const lowerE = 0x65;
const upperE = 0x45;
const lowerF = 0x66;
const lowerN = 0x6e;
const lowerT = 0x74;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

// A literal of at most this many digits without fraction or exponent is always a safe integer.
const safeDigits = 15;

/** Whether the literal at text[start, end) needs its text: a fraction, an exponent, unsafe, or -0. */
function isMarked(text: string, start: number, end: number): boolean {
  const negative = text.charCodeAt(start) === minus;
  for (let i = negative ? start + 1 : start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < digit0 || c > digit9) return true;
  }
  const digits = end - start - (negative ? 1 : 0);
  if (digits > safeDigits) return !Number.isSafeInteger(Number(text.slice(start, end)));
  return negative && digits === 1 && text.charCodeAt(start + 1) === digit0;
}

/**
 * The end of the number literal at `at`, negated when the literal is marked, or -1 when no number
 * stands there.
 */
function numberEnd(text: string, at: number): number {
  let i = at;
  let c = text.charCodeAt(i);
  if (c === minus) c = text.charCodeAt(++i);
  if (c < digit0 || c > digit9) return -1;
  const digitsStart = i;
  do c = text.charCodeAt(++i);
  while (c >= digit0 && c <= digit9);
  if (c === dot || c === lowerE || c === upperE) {
    do c = text.charCodeAt(++i);
    while ((c >= digit0 && c <= digit9) || c === lowerE || c === upperE || c === plus || c === minus);
    return -i;
  }
  const digits = i - digitsStart;
  if (digits > safeDigits) return Number.isSafeInteger(Number(text.slice(at, i))) ? i : -i;
  return digitsStart > at && digits === 1 && text.charCodeAt(digitsStart) === digit0 ? -i : i;
}

/** The index of the closing quote of the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (text.charCodeAt(end - 1) === backslash && isEscaped(text, end)) end = text.indexOf('"', end + 1);
  return end;
}

/** Whether the quote at `end` is escaped: an odd number of backslashes stands right before it. */
function isEscaped(text: string, end: number): boolean {
  let i = end - 1;
  while (text.charCodeAt(i) === backslash) i--;
  return (end - 1 - i) % 2 === 1;
}

/** The key-value pairs in a text that JSON.parse has accepted, repeated keys included. */
function countPairs(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) i = stringEnd(text, i);
    else if (c === colon) pairs++;
  }
  return pairs;
}

const losslessNumberPrototype = LosslessNumber.prototype as object;

/**
 * A LosslessNumber of a literal that JSON.parse has already checked: the same own members as the
 * library's constructor gives, without running its pattern over the text again.
 */
function losslessNumber(literal: string): LosslessNumber {
  const number = Object.create(losslessNumberPrototype) as { value: string; isLosslessNumber: boolean };
  number.value = literal;
  number.isLosslessNumber = true;
  return number as unknown as LosslessNumber;
}

// The text and the parsed value are walked side by side, the value's members in their own order: each
// function takes the position of a value in the text and gives the position after it, or -1 when the
// text holds something else there, and the caller then asks the reference. The texts are mostly
// compact, so whitespace is looked for only where the expected character is not found.
//
// Without escapes a string's closing quote stands right after its decoded length. A quote found there
// with no backslash before it can only be that one, since escapes make the written form longer; so a
// string is passed in a few steps whatever its length, and only one with escapes is searched through.

function skipSpace(text: string, at: number): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
    else return at;
  }
}

/** The end of the string at `at` whose decoded text is `decoded`; -1 when no string stands there. */
function stringAt(text: string, at: number, decoded: string): number {
  if (text.charCodeAt(at) !== quote) {
    at = skipSpace(text, at);
    if (text.charCodeAt(at) !== quote) return -1;
  }
  const end = at + 1 + decoded.length;
  if (text.charCodeAt(end) === quote && text.charCodeAt(end - 1) !== backslash) return end + 1;
  return stringEnd(text, at) + 1;
}

/**
 * The end of the value at `at`; not for numbers, which their container puts right. `depth` counts the
 * containers around the value; a container beyond `maxJsonDepth` is refused before it is walked.
 */
function alignValue(text: string, at: number, value: unknown, everyNumber: boolean, depth: number): number {
  let c = text.charCodeAt(at);
  if (c <= 0x20) {
    at = skipSpace(text, at);
    c = text.charCodeAt(at);
  }
  switch (typeof value) {
    case "string":
      return stringAt(text, at, value);
    case "boolean":
      if (value) return c === lowerT ? at + 4 : -1;
      return c === lowerF ? at + 5 : -1;
    case "object": {
      if (value === null) return c === lowerN ? at + 4 : -1;
      if (depth >= maxJsonDepth) throw tooDeep();
      if (Array.isArray(value)) {
        if (c !== openBracket) return -1;
        return closing(
          text,
          alignItems(text, at + 1, value as unknown[], everyNumber, depth + 1),
          closeBracket,
        );
      }
      if (c !== openBrace) return -1;
      return closing(
        text,
        alignMembers(text, at + 1, value as Record<string, unknown>, everyNumber, depth + 1),
        closeBrace,
      );
    }
    default:
      return -1;
  }
}

/** The end of a container whose last item ends at `at`, after its closing bracket or brace. */
function closing(text: string, at: number, close: number): number {
  if (at < 0) return -1;
  if (text.charCodeAt(at) === close) return at + 1;
  const end = skipSpace(text, at);
  return text.charCodeAt(end) === close ? end + 1 : -1;
}

/** The number at `at` in its container, replaced by a LosslessNumber where one is due; its end or -1. */
function alignNumber(
  text: string,
  at: number,
  container: Record<string | number, unknown>,
  key: string | number,
  value: number,
  everyNumber: boolean,
): number {
  if (text.charCodeAt(at) <= 0x20) at = skipSpace(text, at);
  const end = numberEnd(text, at);
  if (end === -1) return -1;
  // JSON.parse made "__proto__" an own data member, so plain assignment replaces it like any other.
  if (end < 0) container[key] = losslessNumber(text.slice(at, -end));
  else if (everyNumber) container[key] = losslessNumber(String(value));
  return end < 0 ? -end : end;
}

/** The items of an array from `at` (after its bracket) to the end of its last item; `depth` as alignValue's. */
function alignItems(text: string, at: number, array: unknown[], everyNumber: boolean, depth: number): number {
  for (let i = 0; i < array.length; i++) {
    if (i > 0) {
      if (text.charCodeAt(at) !== comma) {
        at = skipSpace(text, at);
        if (text.charCodeAt(at) !== comma) return -1;
      }
      at++;
    }
    const item = array[i];
    at =
      typeof item === "number"
        ? alignNumber(text, at, array as unknown as Record<number, unknown>, i, item, everyNumber)
        : alignValue(text, at, item, everyNumber, depth);
    if (at < 0) return -1;
  }
  return at;
}

/**
 * The members of an object from `at` (after its brace) to the end of its last member. A key is
 * compared with the text only when it may name an array index (a digit first): only such a key can
 * stand in another place in the value than in the text, and the first place where the two orders
 * differ holds one in the value. Any other key needs its first character and its length alone. A key
 * written twice leaves a pair over at the end of the object.
 */
function alignMembers(
  text: string,
  at: number,
  record: Record<string, unknown>,
  everyNumber: boolean,
  depth: number,
): number {
  let first = true;
  for (const key in record) {
    if (!first) {
      if (text.charCodeAt(at) !== comma) {
        at = skipSpace(text, at);
        if (text.charCodeAt(at) !== comma) return -1;
      }
      at++;
    }
    first = false;
    if (text.charCodeAt(at) !== quote) {
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== quote) return -1;
    }
    const keyEnd = at + 1 + key.length;
    if (text.charCodeAt(keyEnd) === quote && text.charCodeAt(keyEnd - 1) !== backslash) {
      const c = key.charCodeAt(0);
      if (keyEnd > at + 1 && text.charCodeAt(at + 1) !== c) return -1;
      if (c >= digit0 && c <= digit9 && text.slice(at + 1, keyEnd) !== key) return -1;
      at = keyEnd + 1;
    } else {
      const written = stringEnd(text, at);
      if ((JSON.parse(text.slice(at, written + 1)) as string) !== key) return -1;
      at = written + 1;
    }
    if (text.charCodeAt(at) !== colon) {
      at = skipSpace(text, at);
      if (text.charCodeAt(at) !== colon) return -1;
    }
    at++;
    const item = record[key];
    if (typeof item === "string") {
      // The common case, settled here without a call.
      const end = at + 1 + item.length;
      if (
        text.charCodeAt(at) === quote &&
        text.charCodeAt(end) === quote &&
        text.charCodeAt(end - 1) !== backslash
      ) {
        at = end + 1;
        continue;
      }
      at = stringAt(text, at, item);
    } else if (typeof item === "number") {
      at = alignNumber(text, at, record, key, item, everyNumber);
    } else {
      at = alignValue(text, at, item, everyNumber, depth);
    }
    if (at < 0) return -1;
  }
  return at;
}
