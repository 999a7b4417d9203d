/*
 * Stands in for a drawing surface by appending each call to one ordered list, which tests then
 * inspect. Transform calls replace the current matrix, save and restore move it to and from a
 * stack, and each drawn shape is stored with the matrix of that moment. Numbers are checked before
 * anything is stored, so a refused call leaves the list and the matrix as they were. Paints are
 * copied into snapshots, and a shape's local points can be mapped to surface positions afterwards.
 */
import type {
  Argb,
  Canvas,
  CanvasPath,
  Paint,
  PaintStyle,
  PathCommand,
  StrokeCap,
  StrokeJoin,
  TextLayout,
} from "../canvas";
import { identityMatrix, type Matrix, multiplyMatrix } from "../canvas_matrix";

export type { Matrix };

/**
 * A copy of the paint's values at the time of drawing, so a painter may change and reuse one paint
 * without altering earlier records.
 */
export interface PaintSnapshot {
  readonly style: PaintStyle;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly color: Argb;
}

interface Drawn {
  /** The transform in force when the shape was drawn. */
  readonly matrix: Matrix;
}

/**
 * Shapes carry a `matrix` field and transform calls don't; `drawn` relies on that difference to
 * tell them apart.
 */
export type RecordedCall =
  | { readonly op: "save" }
  | { readonly op: "restore" }
  | { readonly op: "translate"; readonly dx: number; readonly dy: number }
  | { readonly op: "rotate"; readonly radians: number }
  | { readonly op: "scale"; readonly sx: number; readonly sy: number }
  | (Drawn & {
      readonly op: "line";
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly paint: PaintSnapshot;
    })
  | (Drawn & {
      readonly op: "circle";
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly paint: PaintSnapshot;
    })
  | (Drawn & {
      readonly op: "path";
      readonly commands: readonly PathCommand[];
      readonly paint: PaintSnapshot;
    })
  | (Drawn & {
      readonly op: "roundedRect";
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
      readonly radius: number;
      readonly paint: PaintSnapshot;
    })
  | (Drawn & {
      readonly op: "text";
      readonly x: number;
      readonly y: number;
      readonly lines: readonly string[];
      readonly fontSize: number;
      readonly color: Argb;
      readonly width: number;
      readonly height: number;
    });

export type DrawCall = Extract<RecordedCall, Drawn>;

/** Where the local point (x, y) of a drawn shape lies on the surface. */
export function onSurface(m: Matrix, x: number, y: number): { x: number; y: number } {
  // The matrix holds two columns and then the offset. With [2, 0, 0, 2, 10, 20], the point (3, 4)
  // lands at x = 6 + 0 + 10 = 16 and y = 0 + 8 + 20 = 28.
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/**
 * A canvas that records every call with the transform in force, for tests. A number that is not finite
 * or a `restore` without `save` throws, so a painter that would hand the surface garbage fails its test.
 */
export class RecordingCanvas implements Canvas {
  readonly calls: RecordedCall[] = [];
  #matrix: Matrix = identityMatrix;
  readonly #stack: Matrix[] = [];

  /**
   * Saves not yet restored; 0 after painting means that the painter balanced its calls.
   */
  get depth(): number {
    return this.#stack.length;
  }

  /** The shapes drawn, without the transform calls. */
  get drawn(): DrawCall[] {
    return this.calls.filter((c): c is DrawCall => "matrix" in c);
  }

  save(): void {
    // Storing the reference is enough, because the transform methods assign a new matrix to the
    // field and don't edit the old one.
    this.#stack.push(this.#matrix);
    this.calls.push({ op: "save" });
  }

  restore(): void {
    const m = this.#stack.pop();
    if (m === undefined) throw new Error("restore without a matching save");
    this.#matrix = m;
    this.calls.push({ op: "restore" });
  }

  translate(dx: number, dy: number): void {
    finite("translate", dx, dy);
    this.#matrix = multiplyMatrix(this.#matrix, [1, 0, 0, 1, dx, dy]);
    this.calls.push({ op: "translate", dx, dy });
  }

  rotate(radians: number): void {
    finite("rotate", radians);
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    // A quarter turn gives about [0, 1, -1, 0, 0, 0], which takes (1, 0) to (0, 1).
    this.#matrix = multiplyMatrix(this.#matrix, [c, s, -s, c, 0, 0]);
    this.calls.push({ op: "rotate", radians });
  }

  scale(sx: number, sy: number): void {
    finite("scale", sx, sy);
    this.#matrix = multiplyMatrix(this.#matrix, [sx, 0, 0, sy, 0, 0]);
    this.calls.push({ op: "scale", sx, sy });
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    finite("drawLine", x0, y0, x1, y1);
    this.calls.push({ op: "line", x0, y0, x1, y1, paint: snapshot(paint), matrix: this.#matrix });
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    finite("drawCircle", cx, cy, radius);
    this.calls.push({ op: "circle", cx, cy, radius, paint: snapshot(paint), matrix: this.#matrix });
  }

  drawPath(path: CanvasPath, paint: Paint): void {
    // A "close" command has no point to check.
    for (const c of path.commands) if (c.op !== "close") finite("drawPath", c.x, c.y);
    this.calls.push({
      op: "path",
      commands: [...path.commands],
      paint: snapshot(paint),
      matrix: this.#matrix,
    });
  }

  drawRoundedRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    paint: Paint,
  ): void {
    finite("drawRoundedRect", left, top, right, bottom, radius);
    this.calls.push({
      op: "roundedRect",
      left,
      top,
      right,
      bottom,
      radius,
      paint: snapshot(paint),
      matrix: this.#matrix,
    });
  }

  drawText(layout: TextLayout, x: number, y: number): void {
    // The layout's measured size is checked along with the position, so a faulty measurement also
    // fails here.
    finite("drawText", x, y, layout.width, layout.height, layout.style.fontSize);
    this.calls.push({
      op: "text",
      x,
      y,
      lines: layout.lines.map((l) => l.text),
      fontSize: layout.style.fontSize,
      color: layout.style.color,
      width: layout.width,
      height: layout.height,
      matrix: this.#matrix,
    });
  }
}

function snapshot(paint: Paint): PaintSnapshot {
  // The paint is checked while the call's record is being built, before it is pushed, so a bad
  // stroke width or colour leaves no entry behind.
  finite("paint", paint.strokeWidth, paint.color);
  const { style, strokeWidth, strokeCap, strokeJoin, color } = paint;
  return { style, strokeWidth, strokeCap, strokeJoin, color };
}

function finite(what: string, ...values: number[]): void {
  // Rejects NaN and both infinities, naming the drawing call and the value; zero and negative
  // numbers pass.
  for (const v of values) if (!Number.isFinite(v)) throw new Error(`${what} got ${v}`);
}
