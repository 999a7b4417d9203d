/*
 * Checks how layoutText breaks and measures text, that changing a colour's alpha keeps it
 * unsigned, and that the recording canvas throws on bad input. The layout cases share one measurer
 * of fixed character widths, so the expected lines follow from counting characters.
 */
import { describe, expect, test } from "vitest";

import { argbAlpha, argbWithAlpha, layoutText, Paint } from "./canvas";
import { FixedWidthTextMeasurer } from "./node/fixed_width_text_measurer";
import { RecordingCanvas } from "./node/recording_canvas";

const measurer = new FixedWidthTextMeasurer();
const style = { fontSize: 10, color: 0xff000000 };

describe("layoutText", () => {
  // Font size 10: 5 per UTF-16 unit, so a width of 35 holds 7 units.
  test.each([
    ["breaks at white space", "aaa bbb ccc", 35, ["aaa bbb", "ccc"]],
    ["drops the white space at a break", "aaa    bbb", 35, ["aaa", "bbb"]],
    ["keeps white space inside a line", "a  b", 35, ["a  b"]],
    ["always breaks at a line break", "a\nb\r\nc", 35, ["a", "b", "c"]],
    ["keeps empty lines", "a\n\nb", 35, ["a", "", "b"]],
    ["breaks an over-long word between characters", "abcdefghijklmnop", 35, ["abcdefg", "hijklmn", "op"]],
    ["starts an over-long word on its own line", "ab cdefghijk", 35, ["ab", "cdefghi", "jk"]],
    ["keeps at least one character a line", "abc", 2, ["a", "b", "c"]],
    ["does not split a surrogate pair", "😀😀", 12, ["😀", "😀"]],
    [
      "without a limit, breaks only at line breaks",
      "aaa bbb ccc ddd\neee",
      Infinity,
      ["aaa bbb ccc ddd", "eee"],
    ],
    ["an empty text is one empty line", "", 35, [""]],
  ])("%s", (_name, text, maxWidth, lines) => {
    // Only the texts are compared here. For "ab cdefghijk" the nine-unit word does not fit after
    // "ab ", so that line is pushed without its blank, and the word is then cut after seven units,
    // leaving "jk".
    expect(layoutText(measurer, text, style, maxWidth).lines.map((l) => l.text)).toEqual(lines);
  });

  // "aaaa bb" is 7 × 5 = 35 wide, exactly the limit, and still fits; two lines of 12 make the
  // height 24.
  test("is as wide as its longest line and as high as its lines", () => {
    const layout = layoutText(measurer, "aaaa bb\nc", style, 35);
    expect(layout.lines).toEqual([
      { text: "aaaa bb", width: 35 },
      { text: "c", width: 5 },
    ]);
    expect([layout.width, layout.height, layout.lineHeight]).toEqual([35, 24, 12]);
  });
});

// An alpha of 0x80 or more sets the sign bit in JavaScript's 32-bit operations, so the 0xff case
// would come out negative without the final unsigned shift.
test.each([
  [0xff123456, 0x7f, 0x7f123456],
  [0x00123456, 0xff, 0xff123456],
  [0x80ffffff, 0x00, 0x00ffffff],
])("argbWithAlpha(%s, %s) is unsigned", (color, alpha, expected) => {
  const c = argbWithAlpha(color, alpha);
  expect(c).toBe(expected);
  expect(argbAlpha(c)).toBe(alpha);
});

test("the recording canvas refuses numbers that are not finite and an unmatched restore", () => {
  const canvas = new RecordingCanvas();
  expect(() => canvas.drawLine(0, 0, NaN, 1, new Paint())).toThrow(/NaN/);
  expect(() => canvas.translate(Infinity, 0)).toThrow(/Infinity/);
  const paint = new Paint();
  // The circle's own numbers are finite and its paint fills, so this shows that the stroke width
  // is checked even where no stroke is drawn.
  paint.strokeWidth = -Infinity;
  expect(() => canvas.drawCircle(0, 0, 1, paint)).toThrow(/Infinity/);
  // No save was made on this canvas, so there is nothing to restore.
  expect(() => canvas.restore()).toThrow(/restore/);
});
