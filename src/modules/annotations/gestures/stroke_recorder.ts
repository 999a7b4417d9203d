import { now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import { CanvasPath } from "../../../platform/canvas";
import {
  distance,
  type GestureListener,
  type GesturePoint,
  type ScaleEndDetails,
} from "./pointer_gesture_recognizer";

/** Two taps at most this far apart in time and space make a double tap. */
export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 40;

export interface StrokeRecorderOptions {
  /** The stroke's screen points when the finger lifts, or null when the stroke was cancelled. */
  onFinish(points: readonly GesturePoint[] | null): void;
  /** Drawing mode with free detection; a double tap counts whether or not the recorder is enabled. */
  onDoubleTap(): void;
  /** The path changed: paint it again. */
  onPathChanged?(): void;
}

type StrokeState = "idle" | "recording" | "ignoring";

/**
 * The free-hand stroke of drawing mode, in screen coordinates:
 *
 *   idle ──first move of a one-pointer gesture──▶ recording ──last up──▶ idle (onFinish(points))
 *   recording ──second pointer / pointercancel──▶ ignoring (onFinish(null)) ──last up──▶ idle
 *
 * The stroke starts on the first move, at the down position, so a tap records nothing. Positions
 * closer than the thickness to the last recorded one are skipped, which keeps strokes short for the
 * shape detection. Whatever its state, two taps in quick succession call `onDoubleTap`.
 */
export class StrokeRecorder implements GestureListener {
  readonly #options: StrokeRecorderOptions;
  readonly path = new CanvasPath();
  #points: GesturePoint[] = [];
  #state: StrokeState = "idle";
  #down: GesturePoint = { x: 0, y: 0 };
  #lastTap: { position: GesturePoint; time: DateTime } | null = null;

  /** While disabled every stroke handler does nothing. */
  disabled = true;
  /** Screen pixels: the unscaled thickness, also the stroke's width on screen. */
  thickness = 1;

  constructor(options: StrokeRecorderOptions) {
    this.#options = options;
  }

  get points(): readonly GesturePoint[] {
    return this.#points;
  }

  get isRecording(): boolean {
    return this.#state === "recording";
  }

  onTapDown(position: GesturePoint): void {
    this.#down = position;
  }

  onTapUp(position: GesturePoint): void {
    const time = now();
    const last = this.#lastTap;
    if (
      last !== null &&
      time.difference(last.time).inMilliseconds <= doubleTapTimeoutMs &&
      distance(last.position, position) <= doubleTapSlop
    ) {
      this.#lastTap = null;
      this.#options.onDoubleTap();
      return;
    }
    this.#lastTap = { position, time };
  }

  onScaleStart(_focal: GesturePoint, pointerCount: number): void {
    if (pointerCount > 1) {
      if (this.#state === "recording") this.#cancel();
      this.#state = "ignoring";
      return;
    }
    if (this.#state !== "idle" || this.disabled) return;
    this.#state = "recording";
    this.path.reset();
    this.path.moveTo(this.#down.x, this.#down.y);
    this.#points = [this.#down];
    this.#options.onPathChanged?.();
  }

  onScaleUpdate(focal: GesturePoint): void {
    if (this.#state !== "recording" || this.disabled) return;
    const last = this.#points.at(-1);
    if (last !== undefined && distance(last, focal) < this.thickness) return;
    this.path.lineTo(focal.x, focal.y);
    this.#points.push(focal);
    this.#options.onPathChanged?.();
  }

  onScaleEnd(details: ScaleEndDetails): void {
    const state = this.#state;
    this.#state = "idle";
    if (state !== "recording") return;
    if (this.disabled) {
      // Drawing mode ended under the finger: the stroke is dropped without a word.
      this.#points = [];
      this.path.reset();
      this.#options.onPathChanged?.();
      return;
    }
    if (details.cancelled) {
      this.#cancel();
      return;
    }
    const points = this.#points;
    this.#points = [];
    this.path.reset();
    this.#options.onFinish(points);
    this.#options.onPathChanged?.();
  }

  #cancel(): void {
    this.#points = [];
    this.path.reset();
    this.#options.onFinish(null);
    this.#options.onPathChanged?.();
  }
}
