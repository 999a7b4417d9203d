import type { FastifyReply, FastifyRequest } from "fastify";

import { badRequest } from "./api_error";
import type { AuthService } from "./auth_service";
import { DataControls } from "./data_controls";
import type { ServerClock } from "./server_clock";
import type { ServerSettings } from "./server_settings";
import type { ServerStore } from "./server_store";
import type { FeedbackMessage, OutboxMail } from "./state_types";

/**
 * A route as the controls name it: "*" for every request, "/reports/{report_id}" for one path of any
 * method, or "GET /reports/{report_id}" for one method and path (":report_id" works as well).
 */
export type RouteSpec = string;

export interface ForcedFailure {
  status: number;
  code: string;
  message?: string;
  /** How many of the matching requests fail (default 1). */
  count?: number;
  route?: RouteSpec;
}

export interface AccountState {
  confirmed?: boolean;
  locked?: boolean;
  disabled?: boolean;
  willBeDeleted?: boolean;
}

export interface RequestRecord {
  method: string;
  /** The path below the API base with single slashes, e.g. "/reports/12". */
  path: string;
  /** The route pattern, e.g. "/reports/:report_id"; none when no route matched. */
  route: string | null;
  query: Record<string, string>;
  /** 0 for a dropped connection. */
  status: number;
  /** "Bearer", "Basic" or none; the credentials themselves are not kept. */
  authScheme: string | null;
  /**
   * The body as the route read it: a JSON or form body with the values of secret keys (passwords,
   * tokens, the client id) replaced by "<hidden>"; an upload as its file parts by name. None without one.
   */
  body: unknown;
}

export interface ListenerHandle {
  stopListening(): Promise<void>;
  startListening(): Promise<void>;
}

/**
 * How an applied request's answer is spoiled: "cut" closes the connection instead of answering, "html"
 * answers a web page with status 200 in place of the route's JSON, as a captive portal or proxy would.
 */
export type SpoiledAnswer = "cut" | "html";

/** The page a spoiled "html" answer carries. */
export const SPOILED_ANSWER_PAGE =
  "<!DOCTYPE html><html><head><title>Sign in</title></head><body>Sign in to the network</body></html>";

interface Matcher {
  method: string | null;
  pattern: string | null;
}

function parseRoute(spec: RouteSpec | undefined): Matcher {
  if (spec === undefined || spec.trim() === "*") return { method: null, pattern: null };
  const m = /^\s*(?:([A-Za-z]+)\s+)?(\S+)\s*$/.exec(spec);
  if (!m) throw badRequest(`bad route ${spec}`);
  const pattern = m[2]!.replace(/\{([^}]+)\}/g, ":$1").replace(/\/{2,}/g, "/");
  return {
    method: m[1] ? m[1].toUpperCase() : null,
    pattern: pattern.length > 1 ? pattern.replace(/\/$/, "") : pattern,
  };
}

function matches(matcher: Matcher, method: string, route: string | null): boolean {
  if (matcher.method !== null && matcher.method !== method) return false;
  return matcher.pattern === null || matcher.pattern === route;
}

/** A real wait that does not keep the process alive on its own. */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/**
 * Faults and knobs for tests. Present only when the server is started for tests; the same object is
 * reachable in-process and over HTTP under "/__control/".
 */
export class TestControls {
  #latency: { matcher: Matcher; ms: number }[] = [];
  #failures: { matcher: Matcher; failure: ForcedFailure; left: number }[] = [];
  #drops: { matcher: Matcher; left: number }[] = [];
  #spoiledAnswers: { matcher: Matcher; left: number; spoil: SpoiledAnswer }[] = [];
  #requests: RequestRecord[] = [];
  /** Counts the refusals and acceptances, so that a timed refusal ends only the refusal it belongs to. */
  #refuseRound = 0;
  #resumed: Promise<void> = Promise.resolve();
  #refusing = false;
  /** How the latency and timed refusals wait; tests put a gate here instead of real time. */
  sleep: (ms: number) => Promise<void> = sleep;
  /** Memberships in any state, many reports at once, chosen update times. */
  readonly data: DataControls;

  constructor(
    private readonly store: ServerStore,
    private readonly clock: ServerClock,
    private readonly settings: ServerSettings,
    private readonly auth: AuthService,
    private readonly listener: ListenerHandle,
  ) {
    this.data = new DataControls(store, clock, auth);
  }

  /** Lifetimes of the tokens handed out from now on. */
  setTokenLifetimes(lifetimes: { authSeconds?: number; resetSeconds?: number }): void {
    if (lifetimes.authSeconds !== undefined) this.settings.authTokenSeconds = lifetimes.authSeconds;
    if (lifetimes.resetSeconds !== undefined) this.settings.resetTokenSeconds = lifetimes.resetSeconds;
  }

  /** Makes every access token handed out so far unknown, as after a server-side logout. */
  invalidateAccessTokens(): void {
    this.store.state.access_tokens = [];
    this.store.changed();
  }

  invalidateResetTokens(): void {
    this.store.state.reset_tokens = [];
    this.store.changed();
  }

  setLatency(route: RouteSpec, ms: number): void {
    const matcher = parseRoute(route);
    this.#latency = this.#latency.filter(
      (l) => l.matcher.method !== matcher.method || l.matcher.pattern !== matcher.pattern,
    );
    if (ms > 0) this.#latency.push({ matcher, ms });
  }

  clearLatency(): void {
    this.#latency = [];
  }

  /** The next `count` matching requests are answered with this status and error code. */
  failNext(failure: ForcedFailure): void {
    this.#failures.push({ matcher: parseRoute(failure.route), failure, left: failure.count ?? 1 });
  }

  /** Forced failures still to come are forgotten. */
  clearFailures(): void {
    this.#failures = [];
  }

  /** The next `count` matching requests lose their connection without an answer. */
  dropNext(count = 1, route?: RouteSpec): void {
    this.#drops.push({ matcher: parseRoute(route), left: count });
  }

  /**
   * The next `count` matching requests are handled as usual (their writes are applied and stored), but
   * their answers are spoiled: the client cannot learn whether they took effect.
   */
  spoilNextAnswers(spoil: SpoiledAnswer, count = 1, route?: RouteSpec): void {
    this.#spoiledAnswers.push({ matcher: parseRoute(route), left: count, spoil });
  }

  /** Stops accepting connections (the client sees "connection refused"), for `ms` when given. */
  async refuseConnections(ms?: number): Promise<void> {
    const round = ++this.#refuseRound;
    if (!this.#refusing) {
      this.#refusing = true;
      await this.listener.stopListening();
    }
    if (ms !== undefined) {
      this.#resumed = this.sleep(ms)
        .then(() => (round === this.#refuseRound ? this.acceptConnections() : undefined))
        .catch((e: unknown) => console.error("could not listen again", e));
    }
  }

  /** Settles once the timed refusal under way (if any) has ended by itself. */
  get resumed(): Promise<void> {
    return this.#resumed;
  }

  async acceptConnections(): Promise<void> {
    this.#refuseRound++;
    if (!this.#refusing) return;
    await this.listener.startListening();
    this.#refusing = false;
  }

  get isRefusing(): boolean {
    return this.#refusing;
  }

  setClockOffset(ms: number): void {
    this.clock.offsetMs = ms;
  }

  setGenerationDelay(ms: number): void {
    this.settings.generationDelayMs = ms;
  }

  setAccountState(email: string, state: AccountState): void {
    const user = this.auth.findUserByEmail(email);
    if (!user) throw badRequest(`no account ${email}`);
    if (state.confirmed !== undefined) user.x_confirmed = state.confirmed;
    if (state.locked !== undefined) user.x_locked = state.locked;
    if (state.disabled !== undefined) user.disabled = state.disabled;
    if (state.willBeDeleted !== undefined) user.will_be_deleted = state.willBeDeleted;
    user.updated_at = this.clock.stamp();
    this.store.changed();
  }

  /** Sets the status of a trash entry ("in_progress", "failed", ... or none), as the server's jobs would. */
  setDeletionStatus(deletionId: number, status: string | null): void {
    const deletion = this.store.state.deletions.find((d) => d.id === deletionId);
    if (!deletion) throw badRequest(`no trash entry ${deletionId}`);
    deletion.status = status;
    deletion.updated_at = this.clock.stamp();
    this.store.changed();
  }

  requests(): RequestRecord[] {
    return [...this.#requests];
  }

  clearRequests(): void {
    this.#requests = [];
  }

  outbox(): OutboxMail[] {
    return [...this.store.outbox];
  }

  /** The status the feedback form answers with from now on (until a reset). */
  setFeedbackStatus(status: number): void {
    this.settings.feedbackStatus = status;
  }

  /** The messages the feedback form received, oldest first. */
  feedback(): FeedbackMessage[] {
    return [...this.store.feedback];
  }

  /** Back to the demo data, default settings and no faults. */
  async reset(): Promise<void> {
    this.#latency = [];
    this.#failures = [];
    this.#drops = [];
    this.#spoiledAnswers = [];
    this.#requests = [];
    this.clock.offsetMs = 0;
    await this.acceptConnections();
    await this.store.reset();
  }

  resetSettings(defaults: ServerSettings): void {
    Object.assign(this.settings, defaults);
  }

  // Used by the server's request hooks.

  /** Runs latency, drops and forced failures; tells whether the request has been dealt with. */
  async beforeRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    route: string | null,
  ): Promise<"dropped" | "answered" | null> {
    const method = request.method.toUpperCase();
    const delay = this.#latency
      .filter((l) => matches(l.matcher, method, route))
      .reduce((a, l) => a + l.ms, 0);
    if (delay > 0) await this.sleep(delay);
    const drop = this.#drops.find((d) => d.left > 0 && matches(d.matcher, method, route));
    if (drop) {
      drop.left--;
      this.#drops = this.#drops.filter((d) => d.left > 0);
      reply.hijack();
      request.raw.socket.destroy();
      return "dropped";
    }
    const fail = this.#failures.find((f) => f.left > 0 && matches(f.matcher, method, route));
    if (fail) {
      fail.left--;
      this.#failures = this.#failures.filter((f) => f.left > 0);
      await reply
        .code(fail.failure.status)
        .send({ code: fail.failure.code, message: fail.failure.message ?? "forced by a test" });
      return "answered";
    }
    return null;
  }

  /**
   * Runs after the route has been handled and its changes stored: a spoiled answer replaces the payload
   * with a web page, or cuts the connection (then the caller must send nothing).
   */
  spoilAnswer(request: FastifyRequest, reply: FastifyReply, route: string | null): SpoiledAnswer | null {
    const method = request.method.toUpperCase();
    const entry = this.#spoiledAnswers.find((s) => s.left > 0 && matches(s.matcher, method, route));
    if (!entry) return null;
    entry.left--;
    this.#spoiledAnswers = this.#spoiledAnswers.filter((s) => s.left > 0);
    if (entry.spoil === "html") {
      reply.code(200).header("content-type", "text/html; charset=utf-8");
    } else {
      request.raw.socket.destroy();
    }
    return entry.spoil;
  }

  record(entry: RequestRecord): void {
    // Bounded, so a long test run cannot grow it without end.
    if (this.#requests.length >= 10_000) this.#requests.shift();
    this.#requests.push(entry);
  }
}
