import type { Argb, Canvas, CanvasPath, Paint, TextLayout } from "../canvas";
import { canvasFont } from "./context2d_text_measurer";

/** "rgba(r, g, b, a)" of an ARGB colour. */
export function cssColor(color: Argb): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(c >>> 24) / 255})`;
}

interface FontBox {
  readonly ascent: number;
  readonly descent: number;
}

/** The font box of each font text, measured once: a page of notes asks for the same few fonts. */
const fontBoxes = new Map<string, FontBox>();
let fontBoxesFollowLoading = false;

/** The font box of the context's current font; measured again once a font has finished loading. */
function fontBox(ctx: CanvasRenderingContext2D): FontBox {
  if (!fontBoxesFollowLoading) {
    fontBoxesFollowLoading = true;
    document.fonts?.addEventListener("loadingdone", () => fontBoxes.clear());
  }
  let box = fontBoxes.get(ctx.font);
  if (box === undefined) {
    const m = ctx.measureText("Hg");
    box = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    if (fontBoxes.size > 500) fontBoxes.clear();
    fontBoxes.set(ctx.font, box);
  }
  return box;
}

/** Our canvas over a browser's 2D context, in the context's current coordinates. */
export class Context2DCanvas implements Canvas {
  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    // A line has no inside: it is stroked whatever the paint's style.
    this.#applyStroke(paint);
    ctx.stroke();
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, Math.abs(radius), 0, 2 * Math.PI);
    this.#finish(paint);
  }

  drawPath(path: CanvasPath, paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const c of path.commands) {
      if (c.op === "moveTo") ctx.moveTo(c.x, c.y);
      else if (c.op === "lineTo") ctx.lineTo(c.x, c.y);
      else ctx.closePath();
    }
    this.#finish(paint);
  }

  drawRoundedRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    paint: Paint,
  ): void {
    this.ctx.beginPath();
    // A negative radius would throw.
    this.ctx.roundRect(left, top, right - left, bottom - top, Math.max(0, radius));
    this.#finish(paint);
  }

  drawText(layout: TextLayout, x: number, y: number): void {
    const ctx = this.ctx;
    ctx.font = canvasFont(layout.style.fontSize, layout.style.bold === true);
    ctx.fillStyle = cssColor(layout.style.color);
    ctx.textAlign = "left";
    ctx.direction = "ltr";
    ctx.textBaseline = "alphabetic";
    // The glyphs sit in the middle of each line box, as the line height allows.
    const { ascent, descent } = fontBox(ctx);
    const baseline = (layout.lineHeight - (ascent + descent)) / 2 + ascent;
    layout.lines.forEach((line, i) => {
      if (line.text !== "") ctx.fillText(line.text, x, y + i * layout.lineHeight + baseline);
    });
  }

  #finish(paint: Paint): void {
    if (paint.style === "fill") {
      this.ctx.fillStyle = cssColor(paint.color);
      this.ctx.fill();
    } else {
      this.#applyStroke(paint);
      this.ctx.stroke();
    }
  }

  #applyStroke(paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = cssColor(paint.color);
    // The context ignores a width of 0; draw the thinnest line the device shows instead.
    ctx.lineWidth =
      paint.strokeWidth > 0 ? paint.strokeWidth : 1 / Math.max(1, Math.abs(ctx.getTransform().a));
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
  }
}
