/** An operation that did not complete in time. */
export class TimeoutException extends Error {
  /** The time limit in milliseconds, when known. */
  readonly durationMs: number | null;

  constructor(message = "", durationMs: number | null = null) {
    super(message);
    this.name = "TimeoutException";
    this.durationMs = durationMs;
  }

  override toString(): string {
    const after = this.durationMs === null ? "" : ` after ${this.durationMs} ms`;
    return `TimeoutException${after}${this.message === "" ? "" : `: ${this.message}`}`;
  }
}
