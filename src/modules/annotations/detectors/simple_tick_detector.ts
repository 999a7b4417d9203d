import { TickDetector } from "./tick_detector";

/** A tick split anywhere, whatever the directions of its arms; only used when asked for. */
export class SimpleTickDetector extends TickDetector {
  override isValid(): boolean {
    return this.enoughPoints;
  }
}
