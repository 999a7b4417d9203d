/** A position in the coordinates of the element the pointers act on. */
export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface ScaleEndDetails {
  /** The platform took the pointers away (pointercancel): the gesture did not finish. */
  readonly cancelled: boolean;
  /** Only one pointer took part from the first down to the last up. */
  readonly singlePointer: boolean;
  /** How far that one pointer got from where it went down, at most; 0 with several pointers. */
  readonly travel: number;
  /** Where the last pointer left. */
  readonly position: GesturePoint;
}

/** What a layer hears of the pointers. Every member is optional: a layer takes what it needs. */
export interface GestureListener {
  /** The first pointer of a gesture went down. */
  onTapDown?(position: GesturePoint): void;
  /** The only pointer went up without having moved: a tap, delivered at once. */
  onTapUp?(position: GesturePoint): void;
  /** The only pointer went away without moving and without going up (pointercancel). */
  onTapCancel?(): void;
  /**
   * A scale gesture begins, or is re-based because a pointer joined or left: the focal point is the
   * pointers' centre and later scales are relative to their spread now.
   */
  onScaleStart?(focal: GesturePoint, pointerCount: number): void;
  onScaleUpdate?(focal: GesturePoint, scale: number, pointerCount: number): void;
  /** The last pointer left a gesture that moved or had several pointers; comes once per gesture. */
  onScaleEnd?(details: ScaleEndDetails): void;
}

type Phase = "idle" | "down" | "scaling";

/**
 * Our own recogniser over raw pointer events, for the annotation editor's layers:
 *
 *   idle ──first down──▶ down ──up──▶ idle            (a tap)
 *                         │ └─cancel──▶ idle          (tap cancelled)
 *                         └─any move / second down──▶ scaling ──last up or cancel──▶ idle (scale end)
 *   scaling: a pointer joining or leaving re-bases focal point and spread (a fresh scale start).
 *
 * There is no slop: any change of position turns a touch into a scale gesture. A gesture runs from the
 * first pointer down to the last one up.
 */
export class PointerGestureRecognizer {
  readonly #listener: GestureListener;
  readonly #pointers = new Map<number, GesturePoint>();
  #phase: Phase = "idle";
  #singlePointer = true;
  #downPosition: GesturePoint = { x: 0, y: 0 };
  #travel = 0;
  #baseSpan = 0;

  constructor(listener: GestureListener) {
    this.#listener = listener;
  }

  get pointerCount(): number {
    return this.#pointers.size;
  }

  pointerDown(id: number, x: number, y: number): void {
    if (this.#pointers.has(id)) return;
    const position = { x, y };
    if (this.#pointers.size === 0) {
      this.#phase = "down";
      this.#singlePointer = true;
      this.#downPosition = position;
      this.#travel = 0;
      this.#pointers.set(id, position);
      this.#listener.onTapDown?.(position);
      return;
    }
    this.#pointers.set(id, position);
    this.#singlePointer = false;
    this.#travel = 0;
    this.#phase = "scaling";
    this.#rebase();
  }

  pointerMove(id: number, x: number, y: number): void {
    const last = this.#pointers.get(id);
    if (last === undefined || (last.x === x && last.y === y)) return;
    if (this.#phase === "down") {
      // The scale starts where the pointer was, so the first step moves by the whole first move.
      this.#phase = "scaling";
      this.#rebase();
    }
    this.#pointers.set(id, { x, y });
    if (this.#singlePointer) this.#travel = Math.max(this.#travel, distance(this.#downPosition, { x, y }));
    const span = this.#span();
    const scale = this.#baseSpan > 0 ? span / this.#baseSpan : 1;
    this.#listener.onScaleUpdate?.(this.#focal(), scale, this.#pointers.size);
  }

  pointerUp(id: number, x: number, y: number): void {
    this.#leave(id, { x, y }, false);
  }

  /** The platform took the pointer away (pointercancel, lost capture). */
  pointerCancel(id: number): void {
    const last = this.#pointers.get(id);
    if (last !== undefined) this.#leave(id, last, true);
  }

  /** Forgets every pointer without telling anyone (the layer went away). */
  reset(): void {
    this.#pointers.clear();
    this.#phase = "idle";
  }

  #leave(id: number, position: GesturePoint, cancelled: boolean): void {
    if (!this.#pointers.delete(id)) return;
    if (this.#pointers.size > 0) {
      if (this.#phase === "scaling") this.#rebase();
      return;
    }
    const phase = this.#phase;
    this.#phase = "idle";
    if (phase === "down") {
      if (cancelled) this.#listener.onTapCancel?.();
      else this.#listener.onTapUp?.(position);
      return;
    }
    this.#listener.onScaleEnd?.({
      cancelled,
      singlePointer: this.#singlePointer,
      travel: this.#singlePointer ? this.#travel : 0,
      position,
    });
  }

  #rebase(): void {
    this.#baseSpan = this.#span();
    this.#listener.onScaleStart?.(this.#focal(), this.#pointers.size);
  }

  #focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this.#pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.#pointers.size;
    return { x: x / n, y: y / n };
  }

  /** The pointers' mean distance from their centre. */
  #span(): number {
    const focal = this.#focal();
    let sum = 0;
    for (const p of this.#pointers.values()) sum += distance(focal, p);
    return sum / this.#pointers.size;
  }
}

export function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
