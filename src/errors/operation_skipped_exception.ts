/** A write that was not sent because the device is offline. */
export class OperationSkippedException extends Error {
  constructor(message = "") {
    super(message);
    this.name = "OperationSkippedException";
  }

  override toString(): string {
    return this.message === "" ? "OperationSkippedException" : `OperationSkippedException: ${this.message}`;
  }
}
