/** A text that does not have the expected format (a malformed date-time, for one). */
export class FormatException extends Error {
  readonly source: string | null;

  constructor(message = "", source: string | null = null) {
    super(message);
    this.name = "FormatException";
    this.source = source;
  }

  override toString(): string {
    const base = this.message === "" ? "FormatException" : `FormatException: ${this.message}`;
    return this.source === null ? base : `${base}\n${this.source}`;
  }
}
