/*
 * Holds a picture's width and height as a value: scaling returns a new object, and equality and
 * hash both read the same two numbers.
 */
import { combineHashes, valueHash } from "../json_model";
import { doubleText } from "./number_text";

/** Pixel size of the image that an annotation's points refer to. */
export class AppDimensions {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Takes the same factor as the points in `AppAnnotation.scale`, so 4000 x 3000 by 0.5 gives 2000
   * x 1500.
   */
  scale(factor: number): AppDimensions {
    return new AppDimensions(factor * this.width, factor * this.height);
  }

  equals(other: unknown): boolean {
    return other instanceof AppDimensions && other.width === this.width && other.height === this.height;
  }

  get hashCode(): number {
    return combineHashes([this.width, this.height].map(valueHash));
  }

  toString(): string {
    return `AppDimensions{width: ${doubleText(this.width)}, height: ${doubleText(this.height)}}`;
  }
}
