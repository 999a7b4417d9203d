/*
 * Checks how a list of annotations becomes note drawers and what those drawers paint. Creation
 * sorts the notes, numbers those in overflow, finds parents by id and picks between a box with a
 * cord and a label along a line. The later tests feed the resulting drawers to a recording canvas,
 * cord first and note second, and read back the order, places and colours of the calls. A
 * fixed-width measurer makes the text sizes predictable.
 */
import { describe, expect, test } from "vitest";

import { AnnotationTag, AnnotationType } from "../../../client/model/annotation/app_annotation";
import { Paint } from "../../../platform/canvas";
import { FixedWidthTextMeasurer } from "../../../platform/node/fixed_width_text_measurer";
import { RecordingCanvas } from "../../../platform/node/recording_canvas";
import { annotation, line, note, p } from "../../../test_support/annotation_test_support";
import { LineNoteDrawerHelper } from "./line_note_drawer_helper";
import { NoteDrawerHelper } from "./note_drawer_helper";
import { overflowLabel, resolveNoteOverflowFormat } from "./overflow_format";

const measurer = new FixedWidthTextMeasurer();
const overflow = AnnotationTag.shouldBeInOverflow;
/**
 * With no item format the localized one applies, and unescaping turns it into "Note-#".
 */
const format = resolveNoteOverflowFormat(null, "Note-\\#");

/**
 * Narrows a drawer to the box kind and fails the test at once if a label along a line came back
 * instead.
 */
function box(drawer: unknown): NoteDrawerHelper {
  expect(drawer).toBeInstanceOf(NoteDrawerHelper);
  return drawer as NoteDrawerHelper;
}

describe("overflow numbers and labels", () => {
  test("notes in overflow are numbered by overflow time; others take no number and draw in time order", () => {
    // Given out of order on purpose. "free" has a time between "first" and "second" but must not
    // use up a number, and the deleted note must yield no drawer although it carries the overflow
    // tag.
    const notes = [
      note("third", 0, 0, 100, { overflowTime: 300, tags: ["third", overflow] }),
      note("first", 0, 0, 100, { overflowTime: 100, tags: ["first", overflow] }),
      note("free", 0, 0, 100, { overflowTime: 150 }),
      note("second", 0, 0, 100, { overflowTime: 200, tags: ["second", overflow] }),
      note("no time", 0, 0, 100),
      note("same time as no time", 0, 0, 100, { overflowTime: 0 }),
      note("deleted", 0, 0, 100, { isDeleted: true, tags: ["deleted", overflow] }),
    ];
    const drawers = NoteDrawerHelper.createAll(notes, format, measurer);
    // A missing time sorts like 0, and the two notes that tie there keep their given order. A note
    // without a number still has an overflow text, in which the number reads "null".
    expect(drawers.map((d) => [d.content, d.overflowNumber, d.overflowText])).toEqual([
      ["no time", null, "Note-null"],
      ["same time as no time", null, "Note-null"],
      ["first", 1, "Note-1"],
      ["free", null, "Note-null"],
      ["second", 2, "Note-2"],
      ["third", 3, "Note-3"],
    ]);
  });

  test.each([
    ["the item's own format wins, as given", "Nr. \\# (#)", "Note-\\#", "Nr. \\# (#)"],
    ["the default has its escaped # unescaped", null, "Note-\\# / \\#", "Note-# / #"],
    ["an empty item format is still the item's", "", "Note-\\#", ""],
  ])("format: %s", (_name, item, localized, expected) => {
    expect(resolveNoteOverflowFormat(item, localized)).toBe(expected);
  });

  // The "$&" row guards against treating the format as a replacement pattern, where those two
  // characters would stand for the matched text; here they come out unchanged.
  test.each([
    ["#/#", 4, "4/#"],
    ["Note-#", null, "Note-null"],
    ["no mark", 2, "no mark"],
    ["$&#", 7, "$&7"],
  ])("the first # of %s becomes the number", (fmt, n, expected) => {
    expect(overflowLabel(fmt, n)).toBe(expected);
  });
});

describe("note box", () => {
  // Font size 10: 5 per UTF-16 unit, 12 per line, paddings 1.25 and 2.5.
  test("wraps at 1.1 × the note's width and sizes the box around the text with its paddings", () => {
    // The limit is 1.1 × 50 = 55: "aaaa bbbb" takes 45, while adding " cccc" would take 70.
    const d = box(NoteDrawerHelper.create(note("aaaa bbbb cccc", 100, 50, 50), format, null, null, measurer));
    expect(d.layout.lines.map((l) => l.text)).toEqual(["aaaa bbbb", "cccc"]);
    // The note's point (100, 50) is where the text starts, so the box begins one padding further
    // out on both axes: 100 - 2.5 and 50 - 1.25. Its size is 45 + 5 by 24 + 2.5.
    expect([d.left, d.top, d.width, d.height]).toEqual([97.5, 48.75, 50, 26.5]);
    expect(d.rect).toEqual({ left: 97.5, top: 48.75, right: 147.5, bottom: 75.25 });
    expect(d.minWidth).toBe(45);
  });

  // A width of 10 would allow two characters per line, so wrapping would show. "abc def" has 7
  // units against the 9 of "Note-null".
  test.each([
    ["a text shorter than its overflow label", "abc def", [], ["abc def"]],
    ["a note in overflow shows its label", "abc def ghi", [overflow], ["Note-1"]],
  ])("never wraps %s", (_name, text, tags, lines) => {
    const n = note(text, 0, 0, 10, { tags: [text, ...tags] });
    const d = box(NoteDrawerHelper.createAll([n], format, measurer)[0]);
    expect(d.layout.lines.map((l) => l.text)).toEqual(lines);
  });

  // Multiplying Number.MAX_VALUE by 1.1 overflows to Infinity, which has to work as a limit too.
  test("an unbounded note never wraps", () => {
    const d = box(
      NoteDrawerHelper.create(note("a b c d e f g h", 0, 0, Number.MAX_VALUE), format, null, null, measurer),
    );
    expect(d.layout.lines).toHaveLength(1);
  });

  test("draws white, then the parent's tint, then the text at its first point; the cord runs before", () => {
    const circle = annotation(AnnotationType.circle, [p(0, 0), p(20, 0)], {
      localId: 1,
      color: 0xff00ff00,
      thickness: 3,
    });
    // The note's own red must not appear in any call, because a note with a parent takes the
    // parent's colour.
    const n = note("hello", 100, 100, 200, { parentId: 1, color: 0xffff0000 });
    // The circle gets no drawer of its own, so the first one is the note's.
    const [d] = NoteDrawerHelper.createAll([circle, n], format, measurer);
    const canvas = new RecordingCanvas();
    d.drawCord(canvas, new Paint());
    d.draw(canvas, new Paint());
    const [cordWhite, cordTint, white, tint, text] = canvas.drawn;
    // The text is 25 by 12, which makes the box 30 by 14.5 and its centre (112.5, 106). The cord
    // starts there and ends on the circle.
    const centre = { x: 97.5 + 15, y: 98.75 + 7.25 };
    // The circle is centred on the origin, so scaling the box centre to length 20 gives the
    // circle's point closest to it.
    const k = 20 / Math.hypot(centre.x, centre.y);
    expect(cordWhite).toMatchObject({ op: "line", x0: centre.x, y0: centre.y, paint: { color: 0x96ffffff } });
    if (cordWhite.op !== "line") throw new Error("a cord is a line");
    expect(cordWhite.x1).toBeCloseTo(centre.x * k, 9);
    expect(cordWhite.y1).toBeCloseTo(centre.y * k, 9);
    expect(cordTint).toMatchObject({
      paint: { style: "stroke", strokeCap: "round", strokeJoin: "round", strokeWidth: 3, color: 0x4b00ff00 },
    });
    expect(white).toMatchObject({
      op: "roundedRect",
      left: 97.5,
      top: 98.75,
      radius: 1.25,
      paint: { color: 0xb3ffffff },
    });
    expect(tint).toMatchObject({ op: "roundedRect", paint: { style: "fill", color: 0x7f00ff00 } });
    expect(text).toMatchObject({
      op: "text",
      x: 100,
      y: 100,
      lines: ["hello"],
      fontSize: 10,
      color: 0xdd000000,
    });
  });

  // Deleting the parent removes the cord but not the link: the colour is still looked up on the
  // deleted annotation.
  test("a note whose parent is deleted has no cord but keeps the parent's tint; one without parent its own", () => {
    const parent = annotation(AnnotationType.circle, [p(0, 0), p(20, 0)], {
      localId: 1,
      isDeleted: true,
      color: 0xff00ff00,
    });
    const drawers = NoteDrawerHelper.createAll(
      [parent, note("x", 0, 0, 50, { parentId: 1 }), note("y", 0, 0, 50, { color: 0xff0000ff })],
      format,
      measurer,
    );
    const canvas = new RecordingCanvas();
    for (const d of drawers) d.drawCord(canvas, new Paint());
    expect(canvas.drawn).toEqual([]);
    for (const d of drawers) d.draw(canvas, new Paint());
    const tints = canvas.drawn
      .filter((c) => c.op === "roundedRect")
      .map((c) => c.op === "roundedRect" && c.paint.color);
    // White and tint alternate, note by note: the first tint is the parent's green, the second the
    // parentless note's own blue.
    expect(tints).toEqual([0xb3ffffff, 0x7f00ff00, 0xb3ffffff, 0x7f0000ff]);
  });
});

describe("measurements", () => {
  // The limits are 10 units and a leading ASCII digit. A leading space fails, and so does the
  // Arabic-Indic digit in the last row, since the pattern is [0-9].
  test.each([
    ["12.5 cm", true],
    ["0", true],
    ["1234567890", true],
    ["12345678901", false],
    ["approx. 12 cm", false],
    [" 12 cm", false],
    ["", false],
    ["٣ m", false],
  ])("isMeasurement(%j) is %s", (text, expected) => {
    expect(LineNoteDrawerHelper.isMeasurement(text)).toBe(expected);
  });

  // A cord counts as two lines, white and tint. The two zeros differ in cause: a label has no cord
  // by design, while the box in the last row has none because its parent is deleted.
  test.each([
    ["a measurement on a live line is a label", "12.5 cm", false, LineNoteDrawerHelper, 0],
    ["other text on a line is a note with a cord", "approx. 12 cm", false, NoteDrawerHelper, 2],
    ["a measurement on a deleted line is a note without cord", "12.5 cm", true, NoteDrawerHelper, 0],
  ])("%s", (_name, text, isDeleted, kind, cordLines) => {
    const parent = line(0, 0, 200, 0, { localId: 4, isDeleted });
    const [d] = NoteDrawerHelper.createAll(
      [parent, note(text, 50, 50, 100, { parentId: 4 })],
      format,
      measurer,
    );
    expect(d).toBeInstanceOf(kind);
    const canvas = new RecordingCanvas();
    d.drawCord(canvas, new Paint());
    expect(canvas.drawn).toHaveLength(cordLines);
  });
});
