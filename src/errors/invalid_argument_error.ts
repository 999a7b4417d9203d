/** A caller handed a value that cannot work; the message names the problem. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidArgumentError";
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
