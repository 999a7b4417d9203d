import { combineHashes, valueHash } from "../json_model";
import { doubleText } from "./number_text";

/** An axis-aligned rectangle in image pixels; `right` and `bottom` lie outside it. */
export interface AnnotationRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A point in image pixels (x to the right, y downwards). Mutable so that the stroke recorder can reuse
 * points; once a point is placed in an annotation nobody changes it, so annotations may share them.
 */
export class AnnotationPoint {
  /** Shared origin; frozen because it is shared, so a stray `set` on it throws instead of moving it. */
  static readonly zero: AnnotationPoint = Object.freeze(new AnnotationPoint(0, 0)) as AnnotationPoint;

  constructor(
    public x: number,
    public y: number,
  ) {}

  /** The point at `distance` from `origin` in the direction `angle` (degrees). */
  static createAnnotationPoint(origin: AnnotationPoint, distance: number, angle: number): AnnotationPoint {
    const theta = (Math.PI * angle) / 180;
    return new AnnotationPoint(origin.x + distance * Math.cos(theta), origin.y + distance * Math.sin(theta));
  }

  /** Writes the position `createAnnotationPoint` would give into `point`. */
  static setAnnotationPoint(
    origin: AnnotationPoint,
    point: AnnotationPoint,
    distance: number,
    angle: number,
  ): void {
    const theta = (Math.PI * angle) / 180;
    point.set(origin.x + distance * Math.cos(theta), origin.y + distance * Math.sin(theta));
  }

  static distanceByPoints(a: AnnotationPoint, b: AnnotationPoint): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Not Math.hypot: a note of unbounded width must measure as infinite, which hypot avoids.
    return Math.sqrt(dx * dx + dy * dy);
  }

  static lerp(t: number, x0: number, y0: number, x1: number, y1: number): AnnotationPoint {
    return new AnnotationPoint(x0 + t * (x1 - x0), y0 + t * (y1 - y0));
  }

  set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setByPoint(other: AnnotationPoint): void {
    this.set(other.x, other.y);
  }

  clone(): AnnotationPoint {
    return new AnnotationPoint(this.x, this.y);
  }

  scale(factor: number): AnnotationPoint {
    return new AnnotationPoint(factor * this.x, factor * this.y);
  }

  translate(dx: number, dy = 0): AnnotationPoint {
    return new AnnotationPoint(this.x + dx, this.y + dy);
  }

  /** This point when inside `rect`, else a copy clamped onto it. */
  keepWithin(rect: AnnotationRect): AnnotationPoint {
    if (rect.left <= this.x && this.x < rect.right && rect.top <= this.y && this.y < rect.bottom) return this;
    return new AnnotationPoint(
      Math.min(Math.max(this.x, rect.left), rect.right),
      Math.min(Math.max(this.y, rect.top), rect.bottom),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AnnotationPoint && other.x === this.x && other.y === this.y;
  }

  get hashCode(): number {
    return combineHashes([this.x, this.y].map(valueHash));
  }

  toString(): string {
    return `AnnotPoint{x: ${doubleText(this.x)}, y: ${doubleText(this.y)}}`;
  }
}
