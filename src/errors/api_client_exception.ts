/** Refused before sending: the request needs an access token and the client has none. */
export class APIClientException extends Error {
  readonly body: string;

  constructor(body = "missing bearer token") {
    super(body);
    this.name = "APIClientException";
    this.body = body;
  }

  override toString(): string {
    return `APIClientException{body: ${this.body}}`;
  }
}
