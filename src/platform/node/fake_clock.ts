import { setImmediate as realSetImmediate } from "node:timers";

import type { Clock, Timer } from "../clock";

interface PendingTimer {
  dueMicros: number;
  order: number;
  cb: () => void;
}

// 2023-11-14T22:13:20Z: a fixed start so tests do not depend on the real date.
const defaultStartMicros = 1_700_000_000_000_000;
// A timer chain that keeps re-arming itself at the current instant would never let `advance` finish.
const maxTimersPerAdvance = 100_000;
const flushRounds = 3;

/**
 * A clock for tests: time stands still until `advance` moves it. Timers run in the order of
 * their due time, then of their creation, each at its own instant.
 */
export class FakeClock implements Clock {
  #nowMicros: number;
  #timers: PendingTimer[] = [];
  #nextOrder = 0;

  constructor(startMicros: number = defaultStartMicros) {
    this.#nowMicros = startMicros;
  }

  nowMicros(): number {
    return this.#nowMicros;
  }

  setTimeout(cb: () => void, ms: number): Timer {
    const delayMicros = Number.isFinite(ms) && ms > 0 ? Math.round(ms * 1000) : 0;
    const timer: PendingTimer = { dueMicros: this.#nowMicros + delayMicros, order: this.#nextOrder++, cb };
    this.#timers.push(timer);
    return {
      cancel: (): void => {
        const index = this.#timers.indexOf(timer);
        if (index >= 0) this.#timers.splice(index, 1);
      },
    };
  }

  /** The number of timers that have not run and have not been cancelled. */
  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Moves the time to `micros` without running any timer; timers now due run at the next `advance`. */
  set(micros: number): void {
    this.#nowMicros = Math.round(micros);
  }

  /**
   * Moves time `ms` milliseconds forward, stepping to each timer that falls due on the way, running
   * it and letting the promise callbacks it started settle before the next one. A timer that
   * throws does not stop the others; the first failure is thrown at the end.
   */
  async advance(ms: number): Promise<void> {
    const targetMicros = this.#nowMicros + Math.max(0, Math.round(ms * 1000));
    const failures: unknown[] = [];
    await flush();
    for (let count = 0; ; count++) {
      const next = this.#nextDue(targetMicros);
      if (next === null) break;
      if (count >= maxTimersPerAdvance)
        throw new Error("FakeClock.advance: timers keep re-arming themselves");
      this.#timers.splice(this.#timers.indexOf(next), 1);
      if (next.dueMicros > this.#nowMicros) this.#nowMicros = next.dueMicros;
      try {
        next.cb();
      } catch (error) {
        failures.push(error);
      }
      await flush();
    }
    if (targetMicros > this.#nowMicros) this.#nowMicros = targetMicros;
    await flush();
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, "FakeClock.advance: timers failed");
  }

  #nextDue(limitMicros: number): PendingTimer | null {
    let best: PendingTimer | null = null;
    for (const t of this.#timers) {
      if (t.dueMicros > limitMicros) continue;
      if (
        best === null ||
        t.dueMicros < best.dueMicros ||
        (t.dueMicros === best.dueMicros && t.order < best.order)
      )
        best = t;
    }
    return best;
  }
}

// The microtask queue drains completely before an immediate runs, so each round settles every
// promise chain that does not wait for real I/O.
async function flush(): Promise<void> {
  for (let i = 0; i < flushRounds; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
