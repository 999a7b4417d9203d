/** A GET that was not sent because the device is offline. */
export class FetchSkippedException extends Error {
  constructor(message = "") {
    super(message);
    this.name = "FetchSkippedException";
  }

  override toString(): string {
    return this.message === "" ? "FetchSkippedException" : `FetchSkippedException: ${this.message}`;
  }
}
