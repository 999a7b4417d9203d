/** Server access refused: the stored login has expired and the user must log in again. */
export class SoftLoggedInException extends Error {
  /** The shared instance that the authentication service raises. */
  static readonly instance = new SoftLoggedInException();

  constructor(message = "") {
    super(message);
    this.name = "SoftLoggedInException";
  }

  override toString(): string {
    return this.message === "" ? "SoftLoggedInException" : `SoftLoggedInException: ${this.message}`;
  }
}
