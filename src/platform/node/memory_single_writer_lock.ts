import type { SingleWriterLock } from "../single_writer_lock";

/**
 * Instances of the app in one process, for tests: every lock made over the same `MemoryLockTable`
 * and name stands for one instance, and `release` ends the instance that holds it.
 */
export class MemoryLockTable {
  readonly #holders = new Map<string, MemorySingleWriterLock>();
  readonly #waiting = new Map<string, { lock: MemorySingleWriterLock; take: () => void }[]>();

  holder(name: string): MemorySingleWriterLock | undefined {
    return this.#holders.get(name);
  }

  tryTake(name: string, lock: MemorySingleWriterLock): boolean {
    const holder = this.#holders.get(name);
    if (holder !== undefined && holder !== lock) return false;
    this.#holders.set(name, lock);
    return true;
  }

  take(name: string, lock: MemorySingleWriterLock): Promise<void> {
    if (this.tryTake(name, lock)) return Promise.resolve();
    return new Promise((take) => {
      const queue = this.#waiting.get(name) ?? [];
      queue.push({ lock, take });
      this.#waiting.set(name, queue);
    });
  }

  release(name: string, lock: MemorySingleWriterLock): void {
    if (this.#holders.get(name) !== lock) return;
    this.#holders.delete(name);
    // First come, first served, as the browser's locks.
    const next = this.#waiting.get(name)?.shift();
    if (next === undefined) return;
    this.#holders.set(name, next.lock);
    next.take();
  }
}

export class MemorySingleWriterLock implements SingleWriterLock {
  constructor(
    readonly table: MemoryLockTable,
    readonly name: string,
  ) {}

  async tryAcquire(): Promise<boolean> {
    return this.table.tryTake(this.name, this);
  }

  acquire(): Promise<void> {
    return this.table.take(this.name, this);
  }

  /** The instance ends: the next one waiting takes the lock. */
  release(): void {
    this.table.release(this.name, this);
  }
}
