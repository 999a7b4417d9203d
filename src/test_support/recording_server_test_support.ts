// Test support: a small HTTP server on 127.0.0.1 that records every request and answers as told.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  readonly method: string;
  /** The raw request target: path and query exactly as sent. */
  readonly url: string;
  /**
   * Node gives header names in lower case, so look them up as "content-type".
   */
  readonly headers: IncomingHttpHeaders;
  /**
   * The undecoded bytes, so binary and multipart bodies can be compared exactly.
   */
  readonly body: Buffer;
}

/**
 * An empty object is a full answer: status 200, JSON content type and the body "{}".
 */
export interface Answer {
  readonly status?: number;
  /** null sends no content-type header. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
  /**
   * Set after the content type, so a content-type given here replaces it.
   */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>/api/v1/" */
  readonly baseUrl: string;
  readonly port: number;
  /**
   * The live list the server appends to, in the order in which the requests were fully received.
   */
  readonly requests: RecordedRequest[];
  /** The answer to every following request. */
  answer(answer: Answer | ((request: RecordedRequest) => Answer)): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  // Read anew for each request, so a later `answer` call applies to requests that finish arriving
  // after it.
  let answerOf: (request: RecordedRequest) => Answer = () => ({});
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Answers only once the whole body has arrived, so a recorded request is complete.
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is worked out, so a client that has its response finds its
      // request in the list.
      requests.push(recorded);
      const answer = answerOf(recorded);
      const contentType =
        answer.contentType === undefined ? "application/json; charset=utf-8" : answer.contentType;
      if (contentType !== null) res.setHeader("content-type", contentType);
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      res.statusCode = answer.status ?? 200;
      res.end(answer.body ?? "{}");
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide. The
  // number is known only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    port,
    requests,
    answer(answer) {
      answerOf = typeof answer === "function" ? answer : () => answer;
    },
    close() {
      // `close` waits for open connections to end, and a client's keep-alive connection could hold
      // it up, so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}

/** Reads a recorded multipart body with the platform's own parser. */
export async function multipartFields(request: RecordedRequest): Promise<FormData> {
  // The original content type carries the multipart boundary, without which the parser can't split
  // the body; a request lacking that header rejects.
  const response = new Response(new Uint8Array(request.body), {
    headers: { "content-type": String(request.headers["content-type"]) },
  });
  return response.formData();
}
