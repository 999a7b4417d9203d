/**
 * Writes of one file, one at a time, where every request made while a write runs is served by the one
 * write after it: a burst of changes costs two writes, and each caller still learns of the write that
 * holds its change.
 *
 *   idle --request--> running --request--> running + one queued --(running ends)--> running
 */
export class CoalescingWriter {
  readonly #write: () => Promise<void>;
  #running: Promise<void> | null = null;
  #queued: Promise<void> | null = null;

  constructor(write: () => Promise<void>) {
    this.#write = write;
  }

  /** Resolves once a write that started after this call has landed; fails as that write fails. */
  request(): Promise<void> {
    if (this.#queued !== null) return this.#queued;
    const before = this.#running ?? Promise.resolve();
    const queued = before
      .catch(() => undefined)
      .then(() => {
        // From here on a new request needs a write of its own: this one may already have read the state.
        this.#queued = null;
        const running = this.#write();
        this.#running = running;
        return running.finally(() => {
          if (this.#running === running) this.#running = null;
        });
      });
    this.#queued = queued;
    return queued;
  }

  /** Settles once no write runs or waits; failures are the requesters' to handle. */
  async idle(): Promise<void> {
    while (this.#queued !== null || this.#running !== null) {
      await (this.#queued ?? this.#running)?.catch(() => undefined);
    }
  }
}
