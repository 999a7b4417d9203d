import type { TextMeasurer } from "../canvas";

/** The app's text font; the page loads it (Roboto from @fontsource) before painting text. */
export const canvasFontFamily = "Roboto, sans-serif";

/** The context's font text of the app's font at a size. */
export function canvasFont(fontSize: number, bold = false): string {
  return `${bold ? "bold " : ""}${fontSize}px ${canvasFontFamily}`;
}

/**
 * Measures text with a 2D context in the app's font. Widths are cached per size and text; the cache is
 * dropped when a font finishes loading, since the fallback font measured until then.
 */
export class Context2DTextMeasurer implements TextMeasurer {
  readonly #ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  readonly #widths = new Map<string, number>();
  #generation = 0;

  constructor() {
    const ctx =
      typeof OffscreenCanvas === "function"
        ? new OffscreenCanvas(1, 1).getContext("2d")
        : document.createElement("canvas").getContext("2d");
    if (ctx === null) throw new Error("this browser has no 2D canvas");
    this.#ctx = ctx;
    document.fonts?.addEventListener("loadingdone", () => {
      this.#widths.clear();
      this.#generation++;
    });
  }

  get generation(): number {
    return this.#generation;
  }

  measureWidth(text: string, fontSize: number, bold = false): number {
    const key = `${bold ? "b" : ""}${fontSize}|${text}`;
    let width = this.#widths.get(key);
    if (width === undefined) {
      this.#ctx.font = canvasFont(fontSize, bold);
      width = this.#ctx.measureText(text).width;
      if (this.#widths.size > 5000) this.#widths.clear();
      this.#widths.set(key, width);
    }
    return width;
  }

  lineHeight(fontSize: number): number {
    return 1.2 * fontSize;
  }
}

let shared: Context2DTextMeasurer | null = null;

/** The page's one measurer. */
export function webTextMeasurer(): Context2DTextMeasurer {
  shared ??= new Context2DTextMeasurer();
  return shared;
}
