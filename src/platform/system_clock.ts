import type { Clock, Timer } from "./clock";

// Timer delays above this overflow to 1 ms in every JavaScript engine.
const maxDelay = 2_147_483_647;

/** The real clock. Uses only standard timers, so it runs in Node and in browsers alike. */
export class SystemClock implements Clock {
  nowMicros(): number {
    return Date.now() * 1000;
  }

  setTimeout(cb: () => void, ms: number): Timer {
    let handle: ReturnType<typeof globalThis.setTimeout> | null = null;
    let cancelled = false;
    const due = Date.now() + Math.max(0, ms);
    const arm = (): void => {
      const left = due - Date.now();
      handle = globalThis.setTimeout(
        () => {
          handle = null;
          if (cancelled) return;
          if (due - Date.now() > 0 && left > maxDelay) arm();
          else cb();
        },
        Math.min(Math.max(0, left), maxDelay),
      );
    };
    arm();
    return {
      cancel(): void {
        cancelled = true;
        if (handle !== null) globalThis.clearTimeout(handle);
        handle = null;
      },
    };
  }
}
