/** Server access refused: nobody is logged in. */
export class MissingClientException extends Error {
  constructor(message = "") {
    super(message);
    this.name = "MissingClientException";
  }

  override toString(): string {
    return this.message === "" ? "MissingClientException" : `MissingClientException: ${this.message}`;
  }
}
