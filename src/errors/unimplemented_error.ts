/** An operation that this implementation does not offer (the queue that stands in while nobody is logged in). */
export class UnimplementedError extends Error {
  constructor(message = "") {
    super(message);
    this.name = "UnimplementedError";
  }

  override toString(): string {
    return this.message === "" ? "UnimplementedError" : `UnimplementedError: ${this.message}`;
  }
}
