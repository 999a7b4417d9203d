import type { TextMeasurer } from "../canvas";

/**
 * A measurer with predictable figures for tests: every UTF-16 unit is half the font size wide and a
 * line is 1.2 × the font size high.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  measureWidth(text: string, fontSize: number): number {
    return 0.5 * fontSize * text.length;
  }

  lineHeight(fontSize: number): number {
    return 1.2 * fontSize;
  }
}
