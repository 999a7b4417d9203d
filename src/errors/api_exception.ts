/** The server answered with a status outside 2xx. */
export class APIException extends Error {
  /** The full URL of the request, query included. */
  readonly url: string;
  /** The answer's body as decoded text. */
  readonly body: string;
  readonly statusCode: number;

  constructor(url: string, body: string, statusCode: number) {
    super("");
    this.name = "APIException";
    this.url = url;
    this.body = body;
    this.statusCode = statusCode;
    this.message = this.toString();
  }

  override toString(): string {
    return `APIException[${this.statusCode}]${urlWithoutQuery(this.url)} WITH '${shortenBody(this.body)}'`;
  }
}

function urlWithoutQuery(url: string): string {
  const hash = url.indexOf("#");
  const noFragment = hash < 0 ? url : url.slice(0, hash);
  const query = noFragment.indexOf("?");
  return query < 0 ? noFragment : noFragment.slice(0, query);
}

// Bodies can be whole HTML pages; keep log lines readable.
function shortenBody(body: string): string {
  const oneLine = body.replaceAll("\n", " ");
  if (oneLine.length <= 200) return oneLine;
  return `${oneLine.slice(0, 200).trim()}...`;
}
