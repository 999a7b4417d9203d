/** An entry of an imported file that cannot be used. */
export class InvalidInputDataException extends Error {
  constructor() {
    super("");
    this.name = "InvalidInputDataException";
  }

  override toString(): string {
    return "InvalidInputDataException";
  }
}
