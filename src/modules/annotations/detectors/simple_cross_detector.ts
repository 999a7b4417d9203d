import { Cross } from "../shapes/cross";
import { CircleDetector } from "./circle_detector";

/** Any stroke as a cross over the circle it fits best; only used when the user asks for a cross. */
export class SimpleCrossDetector extends CircleDetector {
  override getShape(): Cross {
    return new Cross(this.fit.circle.centre, this.fit.circle.radius);
  }
}
