/**
 * The server's time. Tests shift it with an offset (a server whose clock differs from the device's);
 * stamps written on records always move forward, so "since" queries never miss a change made in the
 * same millisecond as the previous answer.
 */
export class ServerClock {
  offsetMs = 0;
  #lastStampMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** A strictly increasing time in epoch milliseconds, for "updated_at". */
  stampMs(): number {
    const next = Math.max(this.nowMs(), this.#lastStampMs + 1);
    this.#lastStampMs = next;
    return next;
  }

  stamp(): string {
    return iso(this.stampMs());
  }

  get lastStampMs(): number {
    return this.#lastStampMs;
  }

  restoreLastStamp(ms: number): void {
    this.#lastStampMs = Math.max(this.#lastStampMs, ms);
  }
}

/** UTC ISO-8601 text with milliseconds and "Z". */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoToMs(text: string): number {
  return Date.parse(text);
}
