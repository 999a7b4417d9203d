/*
 * Checks the annotation dialog's model without a screen: a test builds a model through `dialog`,
 * applies setters to it and looks at what `save` or `delete` answers. That answer takes three
 * forms: null when nothing was changed, an empty list when a note that was never stored is
 * dropped, and otherwise a list with the edited or deleted annotation first and a line's label
 * after it. The setters matter even where the value stays the same, because `save` looks at the
 * changed flag and compares no values. The last test covers the colour helpers instead.
 */
import { describe, expect, test } from "vitest";

import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { annotation } from "../../../test_support/annotation_editing_test_support";
import { annotationPalette, GreyScale, isNearWhite } from "../color_helpers";
import { BasicAnnotationDialogModel } from "./basic_annotation_dialog_model";

/**
 * With the default factor of 1, image pixels and reference units coincide; the tests about scaling
 * pass a factor of their own.
 */
function dialog(a: AppAnnotation, attached: AppAnnotation | null = null, factor = 1) {
  return new BasicAnnotationDialogModel({
    annotation: a,
    attachedAnnotation: attached,
    thicknessScaleFactor: factor,
    minThickness: 2,
    maxThickness: 12,
  });
}

/**
 * `extra` is spread last, so tags given there replace the text tag as a whole and must repeat the
 * text.
 */
const note = (text: string, extra: Parameters<typeof annotation>[2] = {}) =>
  annotation("note", [10, 10, 300, 10], { localId: 4, thickness: 20, tags: [text], ...extra });
/**
 * It has no local id, which is what makes the model answer an empty list instead of a deleted
 * annotation.
 */
const blankNote = () => annotation("note", [10, 10, 300, 10], { thickness: 20, tags: [""] });
const line = (extra: Parameters<typeof annotation>[2] = {}) =>
  annotation("line", [0, 0, 100, 0], { localId: 1, thickness: 5, tags: ["showArrow1"], ...extra });
/**
 * The parent id matches the local id of `line`, but the model never compares them: it goes by the
 * attached note's first tag.
 */
const label = (text: string) => note(text, { localId: 2, parentId: 1 });

describe("BasicAnnotationDialogModel", () => {
  // The row with local id 0 pins down that only a missing id means "never stored"; a plain
  // truthiness test would drop that note.
  test.each([
    ["a new note without text", blankNote(), "", []],
    ["a new note of spaces", blankNote(), "   ", []],
    ["an existing note emptied", note("Crack"), "", "deleted"],
    ["a note with local id 0 emptied", note("Crack", { localId: 0 }), " ", "deleted"],
  ])("%s: saving deletes it, or drops it when it was never stored", (_name, a, text, expected) => {
    const d = dialog(a);
    d.setText(text);
    const result = d.save()!;
    if (expected === "deleted") {
      expect(result).toHaveLength(1);
      expect(result[0]!.isDeleted).toBe(true);
    } else expect(result).toEqual(expected);
  });

  test("a note keeps its text as typed, spaces and overflow flag included", () => {
    const d = dialog(note("old", { tags: ["old", "shouldBeInOverflow"] }));
    d.setText("  Rust on the rail ");
    expect(d.save()![0]!.tags).toEqual(["  Rust on the rail ", "shouldBeInOverflow"]);
  });

  test("a note whose text is the overflow flag's name does not gain the flag", () => {
    const d = dialog(note("shouldBeInOverflow"));
    d.cursorMoved();
    expect(d.save()![0]!.tags).toEqual(["shouldBeInOverflow"]);
  });

  test("nothing changed gives no result; a cursor move counts as a change", () => {
    expect(dialog(note("x")).save()).toBeNull();
    const d = dialog(note("x"));
    d.cursorMoved();
    expect(d.save()).toHaveLength(1);
  });

  // 140 is over the limit of 100, so 140 + 25 = 165; exactly 100 is not over it and gains nothing.
  test.each([
    [140, 165],
    [40, 100],
    [100, 100],
  ])("a note of %i characters may hold %i", (length, max) => {
    expect(dialog(note("a".repeat(length))).noteTextMaxLength).toBe(max);
  });

  test("a line's measurement label: emptied, it is deleted and the line kept, in one result", () => {
    const d = dialog(line(), label("12.5 m"));
    expect(d.hasLabelText).toBe(true);
    expect(d.text).toBe("12.5 m");
    d.setText("   ");
    const [edited, removed] = d.save()!;
    expect(edited).toMatchObject({ localId: 1, isDeleted: false });
    expect(removed).toMatchObject({ localId: 2, isDeleted: true });
  });

  test("a line's label is trimmed; its arrow heads come from the switches", () => {
    const d = dialog(line({ tags: ["showArrow1", "other"] }), label("3 m"));
    d.setStartArrow(true);
    d.setEndArrow(false);
    d.setText(" 4 m ");
    const [edited, relabelled] = d.save()!;
    // A line's tags are rebuilt from the two switches alone, so "other" does not survive the edit.
    expect(edited!.tags).toEqual(["showArrow0"]);
    expect(relabelled!.tags).toEqual(["4 m"]);
  });

  test("a plain note on a line is no label: no text field, and it is left alone", () => {
    // "Rusty" does not read as a measurement, so the model's text stays null and `save` adds no
    // second entry.
    const d = dialog(line(), label("Rusty"));
    expect(d.hasLabelText).toBe(false);
    d.setColor(0xff000000);
    expect(d.save()).toHaveLength(1);
  });

  test.each([
    ["free", {}, true],
    ["attached by local id", { parentId: 3 }, false],
    ["attached by remote id", { parentRemoteId: 30 }, false],
  ])("a %s note offers a colour choice: %s", (_name, extra, offered) => {
    expect(dialog(note("x", extra)).showsColorPicker).toBe(offered);
  });

  // Factor 10 turns 2 to 12 into 20 to 120 pixels. Thickness 70 reads back as 2 + 10 × (70 − 20) /
  // 100 = 7, while 5 is raised to 20, which is 2.
  test.each([
    ["in the middle of the range", 70, 70, 7],
    ["clamped up to the range", 5, 20, 2],
  ])("on a 5000 × 4000 photo a line of thickness %s opens %s", (_name, thickness, opened, reference) => {
    const d = dialog(line({ thickness }), null, 10);
    expect([d.minScaled, d.maxScaled]).toEqual([20, 120]);
    expect(d.thickness).toBe(opened);
    expect(d.referenceThickness).toBe(reference);
  });

  test("a note's size runs from 10 to 50 units; the callback hears the unscaled value", () => {
    const d = dialog(note("x"), null, 2);
    expect([d.minScaled, d.maxScaled]).toEqual([20, 100]);
    // 60 pixels / 2 = 30 units for the callback, while the saved annotation keeps the 60 pixels.
    expect(d.setThickness(60)).toBe(30);
    expect(d.save()![0]!.thickness).toBe(60);
  });

  test("delete marks the annotation deleted and leaves its label alone; a new note is dropped", () => {
    expect(
      dialog(line(), label("3 m"))
        .delete()!
        .map((a) => [a.localId, a.isDeleted]),
    ).toEqual([[1, true]]);
    expect(dialog(blankNote()).delete()).toEqual([]);
  });

  test("only white of the palette is near-white", () => {
    expect(annotationPalette.filter(isNearWhite)).toEqual([0xffffffff]);
    // The alpha byte takes no part: (51 + 102 + 153) / 3 = 102, and 102 / 255 = 0.4.
    expect(GreyScale.greyAverage(0xff336699)).toBeCloseTo((0x33 + 0x66 + 0x99) / 3 / 255);
  });
});
