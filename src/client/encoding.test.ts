/*
 * Checks the text encoders for queries, paths and Base64, then the choice of an answer's encoding
 * and the decoding of its bytes. Tables fix the exact output for chosen characters, while the
 * fast-check properties compare generated texts with the platform's own decoder or encoder.
 * Failure cases check the error class too, so callers can rely on telling bad input from malformed
 * answers.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";

import { FormatException, InvalidArgumentError } from "../errors";
import {
  answerEncoding,
  base64UrlLatin1,
  decodeBody,
  encodePath,
  encodeQuery,
  encodeQueryComponent,
  parseContentType,
} from "./encoding";

describe("encodeQueryComponent", () => {
  test.each([
    ["plain", "abcXYZ019", "abcXYZ019"],
    ["unreserved marks stay", "-._~", "-._~"],
    ["space becomes plus", "a b", "a+b"],
    ["plus is encoded", "a+b", "a%2Bb"],
    ["brackets of form keys", "user[email]", "user%5Bemail%5D"],
    ["separators", "a&b=c?d#e/f", "a%26b%3Dc%3Fd%23e%2Ff"],
    ["percent", "100%", "100%25"],
    ["sub-delims and at", "!*'()@:;,$", "%21%2A%27%28%29%40%3A%3B%2C%24"],
    ["two-byte UTF-8", "é", "%C3%A9"],
    ["four-byte UTF-8", "😀", "%F0%9F%98%80"],
    ["line break", "a\nb", "a%0Ab"],
  ])("%s", (_, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  test("decodes back to the text for any well-formed text", () => {
    // Grapheme units give only well-formed strings. A lone surrogate would become U+FFFD in the
    // UTF-8 step and could not come back as the same text.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        // `decodeURIComponent` leaves "+" alone, so it is turned into a space first. That is
        // unambiguous because a real plus was written as %2B: "a+b c" encodes to "a%2Bb+c".
        expect(decodeURIComponent(encodeQueryComponent(text).replaceAll("+", " "))).toBe(text);
        expect(encodeQueryComponent(text)).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
      }),
    );
  });

  test("pairs are joined by &", () => {
    expect(
      encodeQuery([
        ["client_id", "a b"],
        ["user[email]", "x+y@z.org"],
      ]),
    ).toBe("client_id=a+b&user%5Bemail%5D=x%2By%40z.org");
    expect(encodeQuery([])).toBe("");
  });
});

describe("encodePath", () => {
  // In contrast to a query component, a path keeps sub-delims, ":", "@" and "/", and a space
  // becomes %20 because "+" stands for itself there.
  test.each([
    ["slashes stay, also doubled", "/api/v1//now", "/api/v1//now"],
    ["placeholders filled with ids", "/reports/42/report_items", "/reports/42/report_items"],
    ["sub-delims, colon and at stay", "/a:b@c!$&'()*+,;=", "/a:b@c!$&'()*+,;="],
    ["space", "/a b", "/a%20b"],
    ["query and fragment marks", "/a?b#c", "/a%3Fb%23c"],
    ["percent", "/100%", "/100%25"],
    ["non-ASCII", "/ü", "/%C3%BC"],
    ["braces of an unfilled placeholder", "/users/{user_id}", "/users/%7Buser_id%7D"],
  ])("%s", (_, path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });
});

describe("base64UrlLatin1", () => {
  // The row with U+00FB and U+00FF reaches both letters that differ from standard Base64: bytes FB
  // FF split into the six-bit values 62, 63 and 60, giving "-", "_" and "8", and one "=" fills the
  // missing third byte.
  test.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["Aladdin:open sesame", "QWxhZGRpbjpvcGVuIHNlc2FtZQ=="],
    ["\u00fb\u00ff", "-_8="],
    ["zoë:pässwörd", "em_rOnDkc3N39nJk"],
  ])("%j", (text, encoded) => {
    expect(base64UrlLatin1(text)).toBe(encoded);
  });

  test("matches Node's Base64 with the URL alphabet and padding for every Latin-1 text", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)) }),
        (text) => {
          const standard = Buffer.from(text, "latin1").toString("base64");
          expect(base64UrlLatin1(text)).toBe(standard.replaceAll("+", "-").replaceAll("/", "_"));
        },
      ),
    );
  });

  // U+0100 is the first value above the one-byte limit of U+00FF. The emoji fails as well, because
  // each of its two surrogate halves is above that limit.
  test.each(["\u0100", "a€", "😀"])("%j has no Latin-1 byte and fails", (text) => {
    expect(() => base64UrlLatin1(text)).toThrow(InvalidArgumentError);
  });
});

describe("answer decoding", () => {
  // A named charset wins over the media type, and a name that is neither UTF-8 nor ASCII falls
  // back to Latin-1, as windows-1252 does. JSON types default to UTF-8 only when no charset is
  // given.
  test.each([
    ["application/json", "utf-8"],
    ["application/json; charset=utf-8", "utf-8"],
    ['application/json; charset="UTF-8"', "utf-8"],
    ["application/problem+json", "utf-8"],
    ["application/json; charset=us-ascii", "ascii"],
    ["text/plain; charset=ASCII", "ascii"],
    ["application/json; charset=iso-8859-1", "latin1"],
    ["application/json; charset=windows-1252", "latin1"],
    ["text/html", "latin1"],
    [null, "latin1"],
    ["", "latin1"],
  ] as const)("%j decodes as %s", (contentType, encoding) => {
    expect(answerEncoding(contentType)).toBe(encoding);
  });

  // Only the media type is lower-cased; the charset value keeps its case and is folded later, in
  // `answerEncoding`.
  test("content type parameters", () => {
    expect(parseContentType("Application/JSON ; foo=bar; Charset=Latin1")).toEqual({
      mediaType: "application/json",
      charset: "Latin1",
    });
  });

  const bytes = (...b: number[]) => new Uint8Array(b);

  test("UTF-8, ASCII and Latin-1", () => {
    expect(decodeBody(bytes(0xc3, 0xa9), "utf-8", true)).toBe("é");
    expect(decodeBody(bytes(0xc3, 0xa9), "latin1", true)).toBe("Ã©");
    expect(decodeBody(bytes(0x41, 0x42), "ascii", true)).toBe("AB");
  });

  // 0xFF occurs nowhere in valid UTF-8, and 0xE9 lies above ASCII's 0x7F. Latin-1 has no row
  // because every byte maps to a character.
  test.each([
    ["utf-8", bytes(0x22, 0xff, 0x22)],
    ["ascii", bytes(0x41, 0xe9)],
  ] as const)("strict %s fails on malformed input, lenient replaces it", (encoding, input) => {
    expect(() => decodeBody(input, encoding, true)).toThrow(FormatException);
    expect(decodeBody(input, encoding, false)).toContain("\ufffd");
  });
});
