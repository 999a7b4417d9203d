/**
 * One run of an asynchronous job: the first `doWork` starts it, every later call reports itself busy
 * and shares the same result, value or failure alike.
 */
export class OneShot<T> {
  readonly #work: () => Promise<T>;
  readonly #whileRunning: () => void;
  #result: Promise<T> | null = null;

  constructor(work: () => Promise<T>, whileRunning: () => void) {
    this.#work = work;
    this.#whileRunning = whileRunning;
  }

  get started(): boolean {
    return this.#result !== null;
  }

  doWork(): Promise<T> {
    if (this.#result !== null) {
      this.#whileRunning();
      return this.#result;
    }
    // An async wrapper, so a job that throws at once still gives a rejected promise.
    this.#result = (async () => this.#work())();
    return this.#result;
  }
}
