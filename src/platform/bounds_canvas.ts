import type { Canvas, CanvasPath, Paint, TextLayout } from "./canvas";
import { identityMatrix, type Matrix, multiplyMatrix } from "./canvas_matrix";

/** An axis-aligned box in canvas coordinates. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function unionBounds(a: Bounds | null, b: Bounds | null): Bounds | null {
  if (a === null) return b;
  if (b === null) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export function boundsIntersect(a: Bounds, b: Bounds): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * A canvas that draws nothing and keeps the box that everything drawn on it covers, in the coordinates
 * it was started in: what a painter would change, so that only that part of a surface is drawn again.
 * The box errs on the large side: strokes count with their whole width (mitred joins five times it),
 * text with a quarter of its size around its lines.
 */
export class BoundsCanvas implements Canvas {
  #bounds: Bounds | null = null;
  #matrix: Matrix = identityMatrix;
  readonly #stack: Matrix[] = [];

  /** What was drawn covers, or null when nothing was drawn. */
  get bounds(): Bounds | null {
    return this.#bounds;
  }

  save(): void {
    this.#stack.push(this.#matrix);
  }

  restore(): void {
    this.#matrix = this.#stack.pop() ?? this.#matrix;
  }

  translate(dx: number, dy: number): void {
    this.#transform([1, 0, 0, 1, dx, dy]);
  }

  rotate(radians: number): void {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    this.#transform([c, s, -s, c, 0, 0]);
  }

  scale(sx: number, sy: number): void {
    this.#transform([sx, 0, 0, sy, 0, 0]);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    // A line is stroked whatever the paint's style.
    this.#add(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), strokePad(paint));
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const r = Math.abs(radius);
    this.#add(cx - r, cy - r, cx + r, cy + r, paint.style === "stroke" ? strokePad(paint) : 0);
  }

  drawPath(path: CanvasPath, paint: Paint): void {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const c of path.commands) {
      if (c.op === "close") continue;
      left = Math.min(left, c.x);
      top = Math.min(top, c.y);
      right = Math.max(right, c.x);
      bottom = Math.max(bottom, c.y);
    }
    if (left > right) return;
    this.#add(left, top, right, bottom, paint.style === "stroke" ? strokePad(paint) : 0);
  }

  drawRoundedRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    _radius: number,
    paint: Paint,
  ): void {
    this.#add(
      Math.min(left, right),
      Math.min(top, bottom),
      Math.max(left, right),
      Math.max(top, bottom),
      paint.style === "stroke" ? strokePad(paint) : 0,
    );
  }

  drawText(layout: TextLayout, x: number, y: number): void {
    this.#add(x, y, x + layout.width, y + layout.height, 0.25 * layout.style.fontSize);
  }

  #transform(n: Matrix): void {
    this.#matrix = multiplyMatrix(this.#matrix, n);
  }

  /** The local box grown by `pad` on each side, through the transform in force. */
  #add(left: number, top: number, right: number, bottom: number, pad: number): void {
    const l = left - pad;
    const t = top - pad;
    const r = right + pad;
    const b = bottom + pad;
    const m = this.#matrix;
    const xs = [l, r, l, r].map((x, i) => m[0] * x + m[2] * [t, t, b, b][i]! + m[4]);
    const ys = [l, r, l, r].map((x, i) => m[1] * x + m[3] * [t, t, b, b][i]! + m[5]);
    const box = {
      left: Math.min(...xs),
      top: Math.min(...ys),
      right: Math.max(...xs),
      bottom: Math.max(...ys),
    };
    // Geometry that is not finite draws nothing anywhere a box could name.
    if (![box.left, box.top, box.right, box.bottom].every(Number.isFinite)) return;
    this.#bounds = unionBounds(this.#bounds, box);
  }
}

/** How far a stroke reaches beyond its geometry: its width (caps and round joins need half). */
function strokePad(paint: Paint): number {
  const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
  return paint.strokeJoin === "miter" ? 5 * width : width;
}
