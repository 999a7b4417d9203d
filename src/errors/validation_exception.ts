/** Input that the application refuses as invalid. */
export class ValidationException extends Error {
  constructor(message = "") {
    super(message);
    this.name = "ValidationException";
  }

  override toString(): string {
    return this.message === "" ? "ValidationException" : `ValidationException: ${this.message}`;
  }
}
