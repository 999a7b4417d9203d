import { AnnotationPoint } from "../../client/model/annotation/annotation_point";
import { printLine } from "../../helpers/console";
import { now } from "../../helpers/date_helpers";
import type { DateTime } from "../../helpers/date_time";
import { Angles } from "./utils/angles";

/** The whole scratch must fit in this many milliseconds. */
const scratchTimeLimitMs = 750;
/** More reversals than this make a scratch. */
const reversalsNeeded = 2;
/** Positions closer than this (logical pixels) to the last accepted one are ignored. */
const minimumStep = 10;
const queueLength = 3;

/** Tells whether the recent movement turned back. */
export interface InflectionDetector {
  containsAnInflection(): boolean;
}

/** The last three positions that lay at least a step apart, oldest first. */
export class MovementQueue implements InflectionDetector {
  readonly #positions: AnnotationPoint[] = [];

  /** Whether the position was accepted. */
  tryAdd(x: number, y: number): boolean {
    const newest = this.#positions.at(-1);
    if (newest !== undefined) {
      const dx = x - newest.x;
      const dy = y - newest.y;
      if (Math.sqrt(dx * dx + dy * dy) < minimumStep) return false;
    }
    if (this.#positions.length === queueLength) this.#positions.shift();
    this.#positions.push(new AnnotationPoint(x, y));
    return true;
  }

  /** True when the movement from the oldest through the middle to the newest turned back by more than 90°. */
  containsAnInflection(): boolean {
    if (this.#positions.length !== queueLength) return false;
    const [a, b, c] = this.#positions;
    return Angles.angleBetweenPoints(a, b, c) < Math.PI / 2;
  }
}

/**
 * Recognises rubbing back and forth over a grabbed annotation: three reversals within 750 ms.
 * Undecided (null) until then; once decided, every further position gets the same answer.
 */
export class ScratchDetector {
  #result: boolean | null = null;
  readonly #start: DateTime = now();
  #reversals = 0;
  readonly #queue = new MovementQueue();

  /** Feeds one position of the drag, in layout pixels; true once a scratch has been recognised. */
  addPoint(x: number, y: number): boolean {
    if (this.#result !== null) return this.#result;
    const elapsedMs = now().difference(this.#start).inMilliseconds;
    if (elapsedMs > scratchTimeLimitMs) {
      printLine(`no scratch too long ${elapsedMs}ms`);
      this.#result = false;
      return false;
    }
    if (!this.#queue.tryAdd(x, y)) return false;
    if (this.#queue.containsAnInflection()) {
      printLine(`scratch inflection at ${elapsedMs}ms`);
      this.#reversals++;
    }
    if (this.#reversals > reversalsNeeded) {
      this.#result = true;
      return true;
    }
    return false;
  }
}
