/**
 * Runs one asynchronous job at a time: a call while a run is active reports itself busy and
 * shares that run's result, success or failure alike.
 */
export class OneAtATime<T> {
  readonly #work: () => Promise<T>;
  readonly #onBusy: () => void;
  #active: Promise<T> | null = null;

  constructor(work: () => Promise<T>, onBusy: () => void) {
    this.#work = work;
    this.#onBusy = onBusy;
  }

  doWork(): Promise<T> {
    if (this.#active !== null) {
      this.#onBusy();
      return this.#active;
    }
    const run = (async () => this.#work())().finally(() => {
      if (this.#active === run) this.#active = null;
    });
    this.#active = run;
    return run;
  }

  get isRunning(): boolean {
    return this.#active !== null;
  }
}
