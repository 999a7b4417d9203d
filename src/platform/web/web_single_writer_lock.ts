import { type SingleWriterLock, singleWriterLockName } from "../single_writer_lock";

/**
 * The browser's Web Locks: a lock of the site's origin, shared by its tabs and windows (and the Android
 * shell's one web view). It is held by a request whose callback never settles, so it lasts as long as
 * the page; the browser lets it go when the page closes or its process dies.
 */
export class WebSingleWriterLock implements SingleWriterLock {
  #held = false;

  constructor(
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
    private readonly name = singleWriterLockName,
  ) {}

  tryAcquire(): Promise<boolean> {
    if (this.#held) return Promise.resolve(true);
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve(this.#withoutLocks());
    return new Promise<boolean>((answer, fail) => {
      locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            answer(false);
            return undefined;
          }
          this.#held = true;
          answer(true);
          return new Promise<never>(() => undefined);
        })
        .catch(fail);
    });
  }

  acquire(): Promise<void> {
    if (this.#held) return Promise.resolve();
    const locks = this.locks;
    if (locks === undefined) {
      this.#withoutLocks();
      return Promise.resolve();
    }
    return new Promise<void>((taken, fail) => {
      locks
        .request(this.name, () => {
          this.#held = true;
          taken();
          return new Promise<never>(() => undefined);
        })
        .catch(fail);
    });
  }

  /** A browser without Web Locks cannot tell whether another tab runs: this one runs as the writer. */
  #withoutLocks(): boolean {
    console.log("this browser has no Web Locks: another window of the app cannot be noticed");
    this.#held = true;
    return true;
  }
}
