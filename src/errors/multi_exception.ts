/** The failures of several parts of one job, in one message: each numbered, each with its stack trace. */
export class MultiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MultiException";
  }

  override toString(): string {
    return `MultiException: ${this.message}`;
  }

  /** "Exception[i/n]: " and the error, then its stack trace or "NO STACKTRACE." on the next line. */
  static fromErrors(entries: readonly { error: unknown; stacktrace: string | null }[]): MultiException {
    const n = entries.length;
    const message = entries
      .map(
        (entry, index) =>
          `Exception[${index + 1}/${n}]: ${String(entry.error)}\n${entry.stacktrace ?? "NO STACKTRACE."}`,
      )
      .join("\n");
    return new MultiException(message);
  }
}
