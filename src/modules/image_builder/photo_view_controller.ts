import { ObservableState } from "./observable_state";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

const origin: Offset = Object.freeze({ x: 0, y: 0 });

/**
 * Where a photo stands in its view: offset from the centre (in the pixels of the view that moved it),
 * scale and rotation (radians). Shared by a cell and the image editor, so a move in one shows in the
 * other at once. A new or reset controller has no scale, read as 1.
 */
export class PhotoViewController extends ObservableState {
  static readonly minScale = 0.25;
  static readonly maxScale = 12;

  #position: Offset = origin;
  #scale: number | null = null;
  #rotation = 0;
  #closed = false;

  get position(): Offset {
    return this.#position;
  }

  get scale(): number {
    return this.#scale ?? 1;
  }

  get rotation(): number {
    return this.#rotation;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Whether it stands as a new one does. */
  get isInitial(): boolean {
    return this.#position === origin && this.#scale === null && this.#rotation === 0;
  }

  /** Moves, scales (kept within the bounds) and turns the photo; ignored once closed. */
  update(change: { position?: Offset; scale?: number; rotation?: number }): void {
    if (this.#closed) return;
    if (change.position !== undefined) this.#position = { x: change.position.x, y: change.position.y };
    if (change.scale !== undefined) {
      this.#scale = Math.min(
        PhotoViewController.maxScale,
        Math.max(PhotoViewController.minScale, change.scale),
      );
    }
    if (change.rotation !== undefined) this.#rotation = change.rotation;
    this.notify();
  }

  /** Back to the start: centred, unscaled, unturned. */
  reset(): void {
    if (this.#closed || this.isInitial) return;
    this.#position = origin;
    this.#scale = null;
    this.#rotation = 0;
    this.notify();
  }

  close(): void {
    this.#closed = true;
  }
}
