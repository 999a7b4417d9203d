import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { layoutText, type TextLayout, type TextMeasurer, type TextStyle } from "../../../platform/canvas";

/**
 * Laid-out note texts, kept per annotation value and font size (with the text and width they were
 * broken for). Annotations are immutable values, so a layout kept beside one stays right for as long as
 * the value lives; a repaint of unchanged notes, and every hit test, then measures nothing.
 */
const kept = new WeakMap<TextMeasurer, WeakMap<AppAnnotation, Map<string, TextLayout>>>();

/** `layoutText` of `text` for `note`, made once per measurer generation, font size, colour and width. */
export function noteTextLayout(
  measurer: TextMeasurer,
  note: AppAnnotation,
  text: string,
  style: TextStyle,
  maxWidth: number = Infinity,
): TextLayout {
  let byNote = kept.get(measurer);
  if (byNote === undefined) {
    byNote = new WeakMap();
    kept.set(measurer, byNote);
  }
  let layouts = byNote.get(note);
  if (layouts === undefined) {
    layouts = new Map();
    byNote.set(note, layouts);
  }
  const key = `${measurer.generation ?? 0}|${style.fontSize}|${style.bold === true}|${style.color}|${maxWidth}|${text}`;
  let layout = layouts.get(key);
  if (layout === undefined) {
    layout = layoutText(measurer, text, style, maxWidth);
    // A note resized again and again, or texts measured before a font arrived, leave old entries.
    if (layouts.size > 8) layouts.clear();
    layouts.set(key, layout);
  }
  return layout;
}
