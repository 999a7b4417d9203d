import type { Circle } from "../shapes/circle";

/** A circle fitted to a stroke, with the fit's error (a sum of distances). */
export class FittedCircle {
  constructor(
    readonly circle: Circle,
    readonly error: number,
  ) {}
}
