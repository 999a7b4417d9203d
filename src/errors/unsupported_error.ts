/** An operation asked of a value that cannot answer it (a placeholder of the wrong kind). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }

  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}
