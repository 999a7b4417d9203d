/*
 * Exposes the test controls over HTTP. A hook first turns away callers that are not on this
 * machine; each handler then reads its JSON body through the small readers above the routes and
 * hands the values to controls or controls.data. The readers throw a bad request on a wrong type,
 * and they run before the control is called, so a refused body has no effect. Unlike the readers
 * in request_helpers, the optional ones give undefined for an absent key and refuse null, so
 * routes where null has a meaning check it themselves.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { ApiError, badRequest } from "../api_error";
import type { MembershipSpec, TimedRecord } from "../data_controls";
import type { TestControls } from "../test_controls";

type Json = Record<string, unknown>;

/**
 * Numeric texts such as "5" are refused, not converted. The finite check matters even for JSON,
 * since a literal like 1e999 parses to Infinity.
 */
function num(body: Json, key: string): number {
  const v = body[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw badRequest(`${key} must be a number`);
  return v;
}

/** A duration or lifetime: a whole number, not negative. */
function ms(body: Json, key: string): number {
  // Besides durations this reads ids and amounts, so 0 passes for those too; 1.5 and -1 are
  // refused.
  const v = num(body, key);
  if (!Number.isSafeInteger(v) || v < 0) throw badRequest(`${key} must be a whole number of at least 0`);
  return v;
}

/**
 * Only an absent key gives undefined. An explicit 0 is passed on as 0, so the control can tell the
 * two apart.
 */
function optMs(body: Json, key: string): number | undefined {
  return body[key] === undefined ? undefined : ms(body, key);
}

/**
 * For "the next n requests": 0 is refused here, while ms would accept it. Absent stays undefined,
 * and the caller picks the default.
 */
function count(body: Json, key: string): number | undefined {
  if (body[key] === undefined) return undefined;
  const v = num(body, key);
  if (!Number.isSafeInteger(v) || v < 1) throw badRequest(`${key} must be a whole number of at least 1`);
  return v;
}

/**
 * Both ends are included: 400 and 599 pass, 399 and 600 do not.
 */
function status(body: Json): number {
  const v = num(body, "status");
  if (!Number.isInteger(v) || v < 400 || v > 599)
    throw badRequest("status must be a failure status, 400 to 599");
  return v;
}

/**
 * The ::ffff: form is needed because Node reports an IPv4 client that way when the server listens
 * on a dual-stack IPv6 socket.
 */
const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match. Scheme
 * and port may vary.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

/** Only this machine may use the controls: a page of another site must not reset or fault the server. */
function fromLoopback(request: FastifyRequest): boolean {
  // A browser on this machine connects from a loopback address whatever page it shows, so the
  // address alone is not enough and a foreign Origin is refused first. Clients that send no Origin
  // are judged by address only, and an unknown address becomes an empty text, which fails the
  // pattern.
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return false;
  return LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? "");
}

function optText(body: Json, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw badRequest(`${key} must be a text`);
  return v;
}

function optFlag(body: Json, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== "boolean") throw badRequest(`${key} must be true or false`);
  return v;
}

/** The test controls over HTTP, for tests that run the server in another process. */
export function registerControlRoutes(app: FastifyInstance, controls: TestControls): void {
  // A missing or non-object body reads as an empty one, so routes with only optional fields can be
  // called without a body.
  const body = (request: { body: unknown }): Json =>
    typeof request.body === "object" && request.body !== null ? (request.body as Json) : {};
  // One object shared by all the handlers that answer with it, so it must not be changed.
  const done = { ok: true };

  // onRequest runs before Fastify parses the body. Returning the reply after sending tells Fastify
  // that the request is answered, so the route handler does not run.
  app.addHook("onRequest", async (request, reply) => {
    if (!fromLoopback(request)) {
      return reply
        .code(403)
        .send(new ApiError(403, "R403-00", "the controls answer only this machine").toBody());
    }
  });

  app.post("/reset", async () => {
    // Awaited so that the caller gets its answer only once the reset has finished, and a failed
    // reset is not reported as ok.
    await controls.reset();
    return done;
  });
  app.post("/tokens", async (request) => {
    const b = body(request);
    controls.setTokenLifetimes({
      authSeconds: optMs(b, "authSeconds"),
      resetSeconds: optMs(b, "resetSeconds"),
    });
    return done;
  });
  app.post("/invalidate_tokens", async (request) => {
    const b = body(request);
    // The defaults differ: an empty body invalidates access tokens only. Reset tokens need an
    // explicit true, and access tokens are spared only by an explicit false.
    if (optFlag(b, "access") !== false) controls.invalidateAccessTokens();
    if (optFlag(b, "reset") === true) controls.invalidateResetTokens();
    return done;
  });
  app.post("/latency", async (request) => {
    const b = body(request);
    controls.setLatency(optText(b, "route") ?? "*", ms(b, "ms"));
    return done;
  });
  app.delete("/latency", async () => {
    controls.clearLatency();
    return done;
  });
  app.post("/fail", async (request) => {
    const b = body(request);
    const code = status(b);
    // Only the status is required. Without a code one is built from it, so 503 gives "R503-00". An
    // absent count or route is passed on as undefined, leaving the default to failNext.
    controls.failNext({
      status: code,
      code: optText(b, "code") ?? `R${code}-00`,
      message: optText(b, "message"),
      count: count(b, "count"),
      route: optText(b, "route"),
    });
    return done;
  });
  app.delete("/fail", async () => {
    controls.clearFailures();
    return done;
  });
  app.post("/drop", async (request) => {
    const b = body(request);
    // Here the default count of 1 is set by the route, as it is for the two spoiled-answer routes
    // below.
    controls.dropNext(count(b, "count") ?? 1, optText(b, "route"));
    return done;
  });
  app.post("/cut_answer", async (request) => {
    const b = body(request);
    controls.spoilNextAnswers("cut", count(b, "count") ?? 1, optText(b, "route"));
    return done;
  });
  app.post("/html_answer", async (request) => {
    const b = body(request);
    controls.spoilNextAnswers("html", count(b, "count") ?? 1, optText(b, "route"));
    return done;
  });
  // Over HTTP the refusal must end by itself: nothing could reach the server to end it.
  app.post("/refuse", async (request) => {
    // Read outside the timer, so a bad value is still answered as a bad request; inside the
    // callback there is no handler left to report it.
    const refuseMs = ms(body(request), "ms");
    // The short delay lets this request's own answer go out before connections are refused. Nobody
    // awaits the promise, so its failure must be caught here or it would be an unhandled
    // rejection.
    setTimeout(() => {
      controls
        .refuseConnections(refuseMs)
        .catch((e: unknown) => console.error("could not stop listening", e));
    }, 10);
    return done;
  });
  app.post("/clock", async (request) => {
    // Read with num, not ms, because an offset may be negative: -60000 is accepted.
    controls.setClockOffset(num(body(request), "offsetMs"));
    return done;
  });
  app.post("/generation", async (request) => {
    controls.setGenerationDelay(ms(body(request), "delayMs"));
    return done;
  });
  app.post("/account", async (request) => {
    const b = body(request);
    const email = optText(b, "email");
    if (email === undefined) throw badRequest("email is required");
    controls.setAccountState(email, {
      confirmed: optFlag(b, "confirmed"),
      locked: optFlag(b, "locked"),
      disabled: optFlag(b, "disabled"),
      willBeDeleted: optFlag(b, "willBeDeleted"),
    });
    return done;
  });
  app.post("/user", async (request) => {
    const b = body(request);
    const email = optText(b, "email");
    const password = optText(b, "password");
    // Only absence is refused; the address pattern and password length that sign-up demands are
    // not checked in this route.
    if (email === undefined || password === undefined) throw badRequest("email and password are required");
    return controls.data.addUser({ email, password, name: optText(b, "name") });
  });
  app.post("/membership", async (request) => {
    const b = body(request);
    const email = optText(b, "email");
    if (email === undefined) throw badRequest("email is required");
    // The casts for scope and state act at compile time only; at run time this route checks just
    // that they are texts.
    return controls.data.addMembership({
      email,
      scope: optText(b, "scope") as MembershipSpec["scope"],
      scopeId: optMs(b, "scopeId"),
      title: optText(b, "title"),
      state: optText(b, "state") as MembershipSpec["state"],
      owner: optFlag(b, "owner"),
      admin: optFlag(b, "admin"),
      canCreate: optFlag(b, "canCreate"),
      canEditAll: optFlag(b, "canEditAll"),
      canDeleteAll: optFlag(b, "canDeleteAll"),
      spaceWillBeDeleted: optFlag(b, "spaceWillBeDeleted"),
      maxImages: optMs(b, "maxImages"),
      maxUsers: optMs(b, "maxUsers"),
      imageCount: optMs(b, "imageCount"),
    });
  });
  app.post("/reports", async (request) => {
    const b = body(request);
    const groupId = b.reportGroupId;
    // Null and absent both mean no group and become null, which optMs could not do, as it refuses
    // null. A group id of 7 passes as 7, the text "7" is refused, and a count of 0 is allowed.
    return controls.data.addReports({
      spaceId: ms(b, "spaceId"),
      reportGroupId: groupId === null || groupId === undefined ? null : ms(b, "reportGroupId"),
      count: ms(b, "count"),
      titlePrefix: optText(b, "titlePrefix"),
    });
  });
  app.post("/items", async (request) => {
    const b = body(request);
    const groupId = b.reportItemGroupId;
    return controls.data.addItems({
      reportId: ms(b, "reportId"),
      reportItemGroupId: groupId === null || groupId === undefined ? null : ms(b, "reportItemGroupId"),
      count: ms(b, "count"),
      titlePrefix: optText(b, "titlePrefix"),
    });
  });
  app.post("/updated_at", async (request) => {
    const b = body(request);
    const kind = optText(b, "kind");
    const at = optText(b, "updatedAt");
    if (kind === undefined || at === undefined) throw badRequest("kind and updatedAt are required");
    controls.data.setUpdatedAt(kind as TimedRecord, ms(b, "id"), at);
    return done;
  });
  app.post("/deletion_status", async (request) => {
    const b = body(request);
    const status = b.status;
    // Null is a value of its own here, but the key must be present: undefined is neither null nor
    // a text and is refused.
    if (status !== null && typeof status !== "string") throw badRequest("status must be a text or null");
    controls.setDeletionStatus(num(b, "id"), status);
    return done;
  });
  app.post("/document", async (request) => {
    const b = body(request);
    // Three cases reach setDocumentState unchanged: absent as undefined, an explicit null, and a
    // text. optText would refuse the null.
    const expiry = b.tokenExpiresAt;
    if (expiry !== undefined && expiry !== null && typeof expiry !== "string")
      throw badRequest("tokenExpiresAt must be a text or null");
    controls.data.setDocumentState(ms(b, "id"), {
      status: optText(b, "status"),
      timedOut: optFlag(b, "timedOut"),
      tokenExpiresAt: expiry as string | null | undefined,
    });
    return done;
  });
  app.get("/requests", async () => controls.requests());
  app.delete("/requests", async () => {
    controls.clearRequests();
    return done;
  });
  app.get("/outbox", async () => controls.outbox());
  app.get("/feedback", async () => controls.feedback());
  app.post("/feedback", async (request) => {
    const v = num(body(request), "status");
    // The range starts at 200, unlike in status(), so a success can be set as well: 204 passes
    // here but is refused by the fail route.
    if (!Number.isInteger(v) || v < 200 || v > 599) throw badRequest("status must be a status, 200 to 599");
    controls.setFeedbackStatus(v);
    return done;
  });
}
