import { StateError } from "../errors/state_error";
import { printLine } from "./console";

export interface Subscription {
  /** Stops the listener; it gets no further events. */
  cancel(): void;
}

interface Listener<T> {
  cb: (v: T) => void;
  active: boolean;
}

/** A synchronous broadcast stream: every event reaches the current listeners at once, in listen order. */
export class Broadcast<T> {
  #listeners: Listener<T>[] = [];
  #closed = false;

  listen(cb: (v: T) => void): Subscription {
    if (this.#closed) return { cancel: () => {} };
    const listener: Listener<T> = { cb, active: true };
    this.#listeners.push(listener);
    return {
      cancel: (): void => {
        if (!listener.active) return;
        listener.active = false;
        this.#listeners = this.#listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Delivers `v` to every listener; one listener's failure is printed and does not stop the others. */
  add(v: T): void {
    if (this.#closed) throw new StateError("Cannot add event after closing");
    for (const listener of [...this.#listeners]) {
      if (!listener.active) continue;
      try {
        listener.cb(v);
      } catch (error) {
        printLine(`Broadcast listener failed: ${describe(error)}`);
      }
    }
  }

  /** Drops every listener; later events are refused. */
  close(): void {
    this.#closed = true;
    for (const listener of this.#listeners) listener.active = false;
    this.#listeners = [];
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  /** The next event that passes `test` (any event without one). */
  next(test: (v: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve) => {
      const subscription = this.listen((v) => {
        if (!test(v)) return;
        subscription.cancel();
        resolve(v);
      });
    });
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.toString()}${error.stack ? `\n${error.stack}` : ""}`;
  return String(error);
}
