import type { SingleWriterLock } from "../platform/single_writer_lock";

/**
 * Whether this instance of the app may start: only the instance that holds the data lock reads and
 * writes the stored data and sends the upload queue.
 *
 *   checking --lock taken--> held
 *   checking --another instance holds it--> elsewhere --waitForLock--> waiting --lock taken--> held
 */
export type SingleWriterState = "checking" | "elsewhere" | "waiting" | "held";

export class SingleWriterStart {
  #state: SingleWriterState = "checking";
  readonly #listeners = new Set<() => void>();
  readonly #lock: SingleWriterLock;
  #take!: () => void;
  #fail!: (error: unknown) => void;
  /** Settles once this instance holds the lock; fails when the lock itself fails. */
  readonly held: Promise<void>;

  constructor(lock: SingleWriterLock) {
    this.#lock = lock;
    this.held = new Promise<void>((take, fail) => {
      this.#take = take;
      this.#fail = fail;
    });
    lock.tryAcquire().then((taken) => {
      if (taken) this.#hold();
      else this.#set("elsewhere");
    }, this.#fail);
  }

  get state(): SingleWriterState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The user asked to work here: wait until the other instance has ended, then start. */
  waitForLock = (): void => {
    if (this.#state !== "elsewhere") return;
    this.#set("waiting");
    this.#lock.acquire().then(() => this.#hold(), this.#fail);
  };

  #hold(): void {
    this.#set("held");
    this.#take();
  }

  #set(state: SingleWriterState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
