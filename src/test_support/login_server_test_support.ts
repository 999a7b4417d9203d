// A stand-in for the login part of the server, for the tests of the login service and the token refresh.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import { now } from "../helpers/date_helpers";

export interface RecordedRequest {
  method: string;
  /** The URL path after "/api/v1/", e.g. "/reports/1". */
  path: string;
  authorization: string | null;
  contentType: string | null;
  body: Buffer;
}

export type RefreshMode = "ok" | "unauthorized" | "rejected-token" | "drop";

interface Answer {
  status: number;
  body: string;
}

/** Serves "/authenticate", "/refresh", "/users/" and bearer-protected paths on 127.0.0.1. */
export class LoginTestServer {
  static readonly email = "ann@example.com";
  static readonly password = "pa55:Wörd-secret";
  static readonly clientId = "client-id-7d1e";
  static readonly apiId = "api-id-ann";

  readonly requests: RecordedRequest[] = [];
  /** Access tokens that the server accepts. */
  readonly validTokens = new Set<string>();
  refreshMode: RefreshMode = "ok";
  /** Lifetimes, in seconds, of the tokens issued from now on. */
  authTokenLifetime = 3600;
  resetTokenLifetime = 86400;
  /** Answers given once, by path, before the normal handling. */
  readonly scripted = new Map<string, Answer[]>();
  #resetToken: string | null = null;
  #counter = 0;
  #server: Server | null = null;
  #refreshHold: { arrived: () => void; released: Promise<void> } | null = null;
  readonly #sockets = new Set<Socket>();

  get baseUrl(): string {
    const address = this.#server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}/api/v1/`;
  }

  /** Every token and secret the server handed out or was given, for leak checks. */
  readonly secrets: string[] = [LoginTestServer.password, LoginTestServer.clientId];

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      void this.#handle(req, res).catch(() => res.destroy());
    });
    server.on("connection", (socket) => {
      this.#sockets.add(socket);
      socket.on("close", () => this.#sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    this.#server = server;
    return this;
  }

  async close(): Promise<void> {
    const server = this.#server;
    if (server === null) return;
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * From now on the answer to "/refresh" is decided when the request arrives but sent only once `release`
   * is called; `arrived` settles when the first such request is in.
   */
  holdRefreshAnswers(): { arrived: Promise<void>; release: () => void } {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.#refreshHold = { arrived, released };
    return { arrived: arrival, release };
  }

  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  /** A login record as the server issues it, with fresh tokens (created now, by the app clock, in UTC). */
  issueRecord(isConfirmed = true): Record<string, unknown> {
    const n = ++this.#counter;
    const authToken = `auth-token-${n}-f3a9`;
    const resetToken = `reset-token-${n}-77bc`;
    this.validTokens.add(authToken);
    this.#resetToken = resetToken;
    this.secrets.push(authToken, resetToken);
    const created = now().toUtc().toIso8601String();
    return {
      auth_token_expires_in: this.authTokenLifetime,
      reset_token_expires_in: this.resetTokenLifetime,
      api_id: LoginTestServer.apiId,
      user_id: 42,
      is_confirmed: isConfirmed,
      email: LoginTestServer.email,
      reset_token_created_at: created,
      reset_token: resetToken,
      auth_token_created_at: created,
      auth_token: authToken,
    };
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const prefix = "/api/v1/";
    const path = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length - 1) : url.pathname;
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      path: path.replace(/^\/\//, "/"),
      authorization: req.headers.authorization ?? null,
      contentType: req.headers["content-type"] ?? null,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const send = (status: number, body: unknown) => {
      const text = typeof body === "string" ? body : JSON.stringify(body);
      res.writeHead(status, { "content-type": "application/json; charset=utf-8" }).end(text);
    };
    const script = this.scripted.get(recorded.path);
    const once = script?.shift();
    if (once !== undefined) return send(once.status, once.body);

    if (recorded.path === "/authenticate") {
      const expected = Buffer.from(`${LoginTestServer.email}:${LoginTestServer.password}`, "latin1")
        .toString("base64")
        .replaceAll("+", "-")
        .replaceAll("/", "_");
      const form = new URLSearchParams(recorded.body.toString("utf8"));
      if (
        recorded.authorization !== `Basic ${expected}` ||
        form.get("client_id") !== LoginTestServer.clientId
      ) {
        return send(401, { code: "R401-01", message: "Email and/or password incorrect" });
      }
      return send(200, this.issueRecord());
    }
    if (recorded.path === "/refresh") {
      const answer = this.#refreshAnswer(recorded);
      const hold = this.#refreshHold;
      if (hold !== null) {
        hold.arrived();
        await hold.released;
      }
      if (answer === null) return void res.socket?.destroy();
      return send(answer.status, answer.body);
    }
    if (recorded.path === "/users/") return send(201, this.issueRecord(false));
    if (recorded.path === "/users/password" || recorded.path === "/users/confirmation") return send(200, {});
    const token = recorded.authorization?.startsWith("Bearer ") ? recorded.authorization.slice(7) : null;
    if (token === null || !this.validTokens.has(token)) {
      return send(401, { code: "R401-00", message: "Invalid bearer token" });
    }
    return send(200, { ok: true });
  }

  /** The answer to a refresh as the request stands; null drops the connection. */
  #refreshAnswer(recorded: RecordedRequest): Answer | null {
    const form = new URLSearchParams(recorded.body.toString("utf8"));
    if (this.refreshMode === "drop") return null;
    if (this.refreshMode === "unauthorized")
      return { status: 401, body: '{"code":"R401-02","message":"expired"}' };
    if (this.refreshMode === "rejected-token")
      return { status: 401, body: '{"code":"R401-00","message":"bearer"}' };
    if (
      form.get("reset_token") !== this.#resetToken ||
      form.get("user_api_id") !== LoginTestServer.apiId ||
      form.get("client_id") !== LoginTestServer.clientId
    ) {
      return { status: 401, body: '{"code":"R401-02","message":"invalid refresh token"}' };
    }
    return { status: 200, body: JSON.stringify(this.issueRecord()) };
  }
}
