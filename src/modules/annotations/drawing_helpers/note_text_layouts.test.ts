/*
 * Checks that `NoteDrawerHelper.createAll` neither reuses a kept drawer nor a kept layout once the
 * measurer's `generation` has moved on, though note and measurer stay the same objects.
 */
import { expect, test } from "vitest";

import type { TextMeasurer } from "../../../platform/canvas";
import { note } from "../../../test_support/annotation_test_support";
import { NoteDrawerHelper } from "./note_drawer_helper";

/** Widths of a fallback font until `arrive` is called, then those of the real one. */
class LoadingFontMeasurer implements TextMeasurer {
  generation = 0;
  #perUnit = 0.5;

  arrive(): void {
    this.#perUnit = 0.6;
    this.generation++;
  }

  measureWidth(text: string, fontSize: number): number {
    return this.#perUnit * fontSize * text.length;
  }

  lineHeight(fontSize: number): number {
    return 1.2 * fontSize;
  }
}

test("a note's text is laid out again once the font it was measured in is replaced", () => {
  const measurer = new LoadingFontMeasurer();
  const a = note("crack along the joint", 0, 0, 1000);
  const width = () => (NoteDrawerHelper.createAll([a], "#", measurer)[0] as NoteDrawerHelper).layout.width;
  // 21 characters at font size 10 give 0.5 * 10 * 21 = 105, and 0.6 * 10 * 21 = 126 afterwards.
  expect(width()).toBe(105);
  measurer.arrive();
  expect(width()).toBeCloseTo(126, 9);
});
