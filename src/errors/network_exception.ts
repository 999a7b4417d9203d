/**
 * A transport failure: no connection, a socket error, a refused or reset connection.
 * Kept apart from TypeError so that a missing network is not mistaken for a bug.
 */
export class NetworkException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = "NetworkException";
  }

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}
