import { OneShot } from "./one_shot";

/**
 * Runs one asynchronous job at a time: a call while a run is active reports itself busy and
 * shares that run's result, success or failure alike; the first call after it starts a new run.
 */
export class OneAtATime<T> {
  readonly #work: () => Promise<T>;
  readonly #onBusy: () => void;
  #current: OneShot<T> | null = null;

  constructor(work: () => Promise<T>, onBusy: () => void) {
    this.#work = work;
    this.#onBusy = onBusy;
  }

  doWork(): Promise<T> {
    if (this.#current === null) {
      const run: OneShot<T> = new OneShot(async () => {
        try {
          return await this.#work();
        } finally {
          if (this.#current === run) this.#current = null;
        }
      }, this.#onBusy);
      // Set before the job's first await, so a caller arriving meanwhile joins this run.
      this.#current = run;
    }
    return this.#current.doWork();
  }

  get isRunning(): boolean {
    return this.#current !== null;
  }
}
