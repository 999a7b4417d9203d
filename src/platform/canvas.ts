// A small drawing surface for the annotation painters, so they run unchanged over a browser's 2D
// context and over a recording canvas in Node tests.

/** A colour as a 32-bit ARGB value (alpha in bits 24 to 31), kept unsigned. */
export type Argb = number;

/** `color` with its alpha channel replaced by `alpha` (0 to 255). */
export function argbWithAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function argbAlpha(color: Argb): number {
  return color >>> 24;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type PaintStyle = "fill" | "stroke";
export type StrokeCap = "butt" | "round";
export type StrokeJoin = "miter" | "round" | "bevel";

/** How a shape is drawn. Mutable: each painter owns one and sets what it needs before each shape. */
export class Paint {
  style: PaintStyle = "fill";
  strokeWidth = 1;
  strokeCap: StrokeCap = "butt";
  strokeJoin: StrokeJoin = "miter";
  color: Argb = 0xff000000;
}

export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | { readonly op: "close" };

/** A path of straight segments. Mutable and reset between shapes, so a painter needs only one. */
export class CanvasPath {
  readonly #commands: PathCommand[] = [];

  get commands(): readonly PathCommand[] {
    return this.#commands;
  }

  get isEmpty(): boolean {
    return this.#commands.length === 0;
  }

  reset(): void {
    this.#commands.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.#commands.push({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.#commands.push({ op: "lineTo", x, y });
  }

  close(): void {
    this.#commands.push({ op: "close" });
  }
}

export interface TextStyle {
  /** In logical pixels. */
  readonly fontSize: number;
  readonly color: Argb;
  /** Drawn and measured in the bold weight. */
  readonly bold?: boolean;
}

/** One laid-out line: its text without the white space it broke at, and its width. */
export interface TextLine {
  readonly text: string;
  readonly width: number;
}

/** Text broken into lines, ready to draw; its width is that of its longest line. */
export interface TextLayout {
  readonly style: TextStyle;
  readonly lines: readonly TextLine[];
  readonly lineHeight: number;
  readonly width: number;
  readonly height: number;
}

/** Measures single lines of text in the app's font. */
export interface TextMeasurer {
  /** Width of `text` on one line at `fontSize`, in logical pixels. */
  measureWidth(text: string, fontSize: number, bold?: boolean): number;
  /** Height of one line at `fontSize`. */
  lineHeight(fontSize: number): number;
  /**
   * Grows whenever earlier widths no longer hold (a font finished loading); a measurer whose widths
   * never change has none. Layouts kept beside it are valid only for the generation they were made in.
   */
  readonly generation?: number;
}

/**
 * The drawing surface. Coordinates are logical pixels, x to the right and y downwards; `save` and
 * `restore` bracket the transforms.
 */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Clockwise, in radians (y points down). */
  rotate(radians: number): void;
  scale(sx: number, sy: number): void;
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawPath(path: CanvasPath, paint: Paint): void;
  drawRoundedRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    paint: Paint,
  ): void;
  /** Draws the layout with the top-left corner of its first line at (x, y). */
  drawText(layout: TextLayout, x: number, y: number): void;
}

/** Something that draws onto a canvas of a given size, and tells when a replacement must repaint. */
export interface CanvasPainter {
  paint(canvas: Canvas, size: Size): void;
  shouldRepaint(previous: CanvasPainter): boolean;
}

/**
 * Breaks `text` into lines no wider than `maxWidth`: at "\n" always, else at white space, and a word
 * wider than a line between its characters. White space at a break takes no room on either line.
 */
export function layoutText(
  measurer: TextMeasurer,
  text: string,
  style: TextStyle,
  maxWidth: number = Infinity,
): TextLayout {
  const lines: TextLine[] = [];
  for (const paragraph of text.split(/\r\n|\n|\r/))
    breakParagraph(measurer, paragraph, style.fontSize, maxWidth, lines, style.bold === true);
  const lineHeight = measurer.lineHeight(style.fontSize);
  let width = 0;
  for (const line of lines) width = Math.max(width, line.width);
  return { style, lines, lineHeight, width, height: lines.length * lineHeight };
}

function breakParagraph(
  measurer: TextMeasurer,
  paragraph: string,
  fontSize: number,
  maxWidth: number,
  out: TextLine[],
  bold: boolean,
): void {
  // A measurer without weights is asked as before.
  const measure = bold
    ? (s: string) => measurer.measureWidth(s, fontSize, true)
    : (s: string) => measurer.measureWidth(s, fontSize);
  const push = (s: string) => {
    const trimmed = s.trimEnd();
    out.push({ text: trimmed, width: measure(trimmed) });
  };
  if (!(maxWidth < Infinity)) {
    push(paragraph);
    return;
  }
  // `line` keeps the white space after its last word: it hangs past the edge and is dropped at a break.
  let line = "";
  for (const token of paragraph.match(/\S+|\s+/g) ?? []) {
    if (/^\s/.test(token) || measure(line + token) <= maxWidth) {
      line += token;
      continue;
    }
    if (line.trim() !== "") {
      push(line);
      line = "";
    }
    line += token;
    if (measure(line) <= maxWidth) continue;
    // A word wider than a whole line is broken between characters, at least one to a line.
    let chars = Array.from(line);
    while (chars.length > 1 && measure(chars.join("")) > maxWidth) {
      const fit = longestFittingPrefix(chars, maxWidth, measure);
      push(chars.slice(0, fit).join(""));
      chars = chars.slice(fit);
    }
    line = chars.join("");
  }
  push(line);
}

/** How many of `chars` fit in `maxWidth`, at least one; widths grow with the prefix. */
function longestFittingPrefix(chars: string[], maxWidth: number, measure: (s: string) => number): number {
  let lo = 1;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join("")) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
