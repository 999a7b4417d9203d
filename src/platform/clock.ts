/** A scheduled callback that can be called off. */
export interface Timer {
  /** Stops the callback from running; no effect once it has run. */
  cancel(): void;
}

/** The device's wall clock and timers, behind an interface so tests can move time. */
export interface Clock {
  /** The current instant in microseconds since the Unix epoch. */
  nowMicros(): number;
  /** Runs `cb` once, `ms` milliseconds from now. */
  setTimeout(cb: () => void, ms: number): Timer;
}
