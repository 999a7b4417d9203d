import { FormatException } from "./format_exception";

/**
 * The server answered with a success status, but the answer cannot be read (a web page of a proxy in
 * place of the JSON, say). Whatever the request asked for may have been done.
 */
export class UnreadableAnswerException extends FormatException {
  readonly status: number;

  constructor(url: string, status: number, cause: unknown) {
    super(`the answer of ${url.split("?")[0]} (status ${status}) cannot be read: ${String(cause)}`);
    this.name = "UnreadableAnswerException";
    this.status = status;
    this.cause = cause;
  }
}
