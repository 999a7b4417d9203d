import type { FastifyInstance } from "fastify";
import { badRequest } from "../api_error";
import type { TestControls } from "../test_controls";

type Json = Record<string, unknown>;

function num(body: Json, key: string, fallback?: number): number {
  const v = body[key] ?? fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw badRequest(`${key} must be a number`);
  return v;
}

function optNum(body: Json, key: string): number | undefined {
  return body[key] === undefined ? undefined : num(body, key);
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
  const body = (request: { body: unknown }): Json =>
    typeof request.body === "object" && request.body !== null ? (request.body as Json) : {};
  const done = { ok: true };

  app.post("/reset", async () => {
    await controls.reset();
    return done;
  });
  app.post("/tokens", async (request) => {
    const b = body(request);
    controls.setTokenLifetimes({
      authSeconds: optNum(b, "authSeconds"),
      resetSeconds: optNum(b, "resetSeconds"),
    });
    return done;
  });
  app.post("/invalidate_tokens", async (request) => {
    const b = body(request);
    if (optFlag(b, "access") !== false) controls.invalidateAccessTokens();
    if (optFlag(b, "reset") === true) controls.invalidateResetTokens();
    return done;
  });
  app.post("/latency", async (request) => {
    const b = body(request);
    controls.setLatency(optText(b, "route") ?? "*", num(b, "ms"));
    return done;
  });
  app.delete("/latency", async () => {
    controls.clearLatency();
    return done;
  });
  app.post("/fail", async (request) => {
    const b = body(request);
    controls.failNext({
      status: num(b, "status"),
      code: optText(b, "code") ?? `R${num(b, "status")}-00`,
      message: optText(b, "message"),
      count: optNum(b, "count"),
      route: optText(b, "route"),
    });
    return done;
  });
  app.post("/drop", async (request) => {
    const b = body(request);
    controls.dropNext(num(b, "count", 1), optText(b, "route"));
    return done;
  });
  // Over HTTP the refusal must end by itself: nothing could reach the server to end it.
  app.post("/refuse", async (request) => {
    const ms = num(body(request), "ms");
    setTimeout(() => {
      controls.refuseConnections(ms).catch((e: unknown) => console.error("could not stop listening", e));
    }, 10);
    return done;
  });
  app.post("/clock", async (request) => {
    controls.setClockOffset(num(body(request), "offsetMs"));
    return done;
  });
  app.post("/generation", async (request) => {
    controls.setGenerationDelay(num(body(request), "delayMs"));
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
  app.get("/requests", async () => controls.requests());
  app.delete("/requests", async () => {
    controls.clearRequests();
    return done;
  });
  app.get("/outbox", async () => controls.outbox());
}
