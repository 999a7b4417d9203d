/*
 * Builds and starts one HTTP server on the loopback address and hands back its URLs, demo
 * credentials and a close function. The store, clock, settings and services are created once and
 * shared with the route modules through a single context object. An API request first settles due
 * documents and may be intercepted by the test controls; its handler then runs, changed state is
 * flushed before the answer leaves, and the exchange is recorded. Hooks, parsers and error
 * handlers are set up before the routes, and the addresses are read only once the server is
 * listening, because the port may be chosen by the system.
 */
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { Access } from "./access";
import { ApiError, notFound } from "./api_error";
import { AuthService } from "./auth_service";
import { ContentService } from "./content_service";
import { passwordMatches } from "./password_hash";
import { loggedBody, uploadPartsOf } from "./request_helpers";
import { registerAccountRoutes } from "./routes/account_routes";
import { registerControlRoutes } from "./routes/control_routes";
import { registerDirectoryRoutes } from "./routes/directory_routes";
import { formEntriesKey, registerFeedbackRoutes } from "./routes/feedback_routes";
import { registerMediaRoutes } from "./routes/media_routes";
import { registerMembershipRoutes } from "./routes/membership_routes";
import { registerPropertyRoutes } from "./routes/property_routes";
import { registerPublicRoutes } from "./routes/public_routes";
import { registerReportRoutes } from "./routes/report_routes";
import {
  buildSeed,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  MEMBER_EMAIL,
  MEMBER_PASSWORD,
  type SeedOptions,
} from "./seed";
import { ServerClock } from "./server_clock";
import type { ServerContext } from "./server_context";
import { defaultSettings, type ServerSettings } from "./server_settings";
import { ServerStore } from "./server_store";
import { SPOILED_ANSWER_PAGE, TestControls } from "./test_controls";
import { Wire } from "./wire";

/**
 * Has no trailing slash, so cutting it off a path leaves the leading one: "/api/v1/now" becomes
 * "/now". The hooks below also use it to tell API requests from public and control ones.
 */
export const API_PREFIX = "/api/v1";
const HOST = "127.0.0.1";

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Where the state is kept between runs; none keeps it in memory only. */
  dataFile?: string | null;
  /** The test controls (default true: this entry point is meant for tests; the command line turns them off). */
  controls?: boolean;
  /**
   * Laid over the defaults. The merged result is also what a reset through the test controls goes
   * back to.
   */
  settings?: Partial<ServerSettings>;
  seed?: SeedOptions;
  /** Origins allowed by CORS besides the local ones (http://127.0.0.1:*, http://localhost:*, capacitor://localhost). */
  corsOrigins?: string[];
  /** Lines for the developer, such as confirmation links; silent by default. */
  note?: (line: string) => void;
}

/**
 * The type parameter follows the controls option, so callers that leave the controls on need no
 * null check.
 */
export interface RunningServer<C extends TestControls | null = TestControls | null> {
  /** The server's address, e.g. http://127.0.0.1:54321 */
  url: string;
  /** The API base as the app is configured with it, e.g. http://127.0.0.1:54321/api/v1/ */
  baseUrl: string;
  port: number;
  controls: C;
  demo: { email: string; password: string };
  /** False when the stored demo account (from an earlier run) no longer has that password. */
  demoPasswordWorks: boolean;
  member: { email: string; password: string };
  close(): Promise<void>;
}

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The port is optional.
 */
const LOCAL_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?|capacitor:\/\/localhost)$/;

/** Starts the stand-in Quillow server on 127.0.0.1. */
export async function startServer(
  options: StartOptions & { controls?: true },
): Promise<RunningServer<TestControls>>;
export async function startServer(options: StartOptions & { controls: false }): Promise<RunningServer<null>>;
/**
 * Catches calls where controls is a plain boolean not known at compile time; the result may then
 * be null.
 */
export async function startServer(options?: StartOptions): Promise<RunningServer>;
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const clock = new ServerClock();
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  // The settings object itself is shared and may change while the server runs, so the starting
  // values are copied here for reset.
  const initialSettings = { ...settings };
  // A function rather than a value, so that each seeding takes the clock's time at that moment.
  const seed = () => buildSeed(clock.nowMs(), options.seed);
  const demoPassword = options.seed?.demoPassword ?? DEMO_PASSWORD;
  const store = await ServerStore.open(options.dataFile ?? null, clock, seed);
  // Stays 0 until listening has begun when no port was asked for. That is why origin and apiBase
  // are functions: they read the current value on each call, and a string built here would keep
  // port 0.
  let port = options.port ?? 0;
  const origin = () => `http://${HOST}:${port}`;
  const apiBase = () => `${origin()}${API_PREFIX}`;
  const access = new Access(store, clock);
  const auth = new AuthService(store, clock, settings);
  const content = new ContentService(store, clock);
  const wire = new Wire(store, apiBase);
  const timers = new Set<NodeJS.Timeout>();

  const app: FastifyInstance = Fastify({
    logger: false,
    // The client writes base path + request path, so paths arrive as "/api/v1//now".
    rewriteUrl: (req) => (req.url ?? "/").replace(/^[^?]*/, (path) => path.replace(/\/{2,}/g, "/")),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 10 * 1024 * 1024,
    forceCloseConnections: true,
  });

  const ctx: ServerContext = {
    store,
    clock,
    settings,
    access,
    auth,
    wire,
    content,
    apiBase,
    origin,
    note: options.note ?? (() => undefined),
    // Settles documents after a delay without waiting for a request. A moment already past is
    // raised to zero before the margin is added: 3000 ms overdue gives a 5 ms timer, 3000 ms ahead
    // gives 3005 ms. No request is there to trigger the flush hook, so the callback saves the
    // state itself and catches a failure, which would otherwise be an unhandled rejection.
    scheduleSettle(ms) {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          if (content.settleDocuments()) {
            store.flush().catch((e: unknown) => console.error("could not save the state", e));
          }
        },
        Math.max(0, ms) + 5,
      );
      // A pending timer must not keep the process alive on its own.
      timer.unref();
      timers.add(timer);
    },
    async sendBlob(reply: FastifyReply, key: string, download?: string) {
      const bytes = await store.getBlob(key);
      const info = store.blobInfo(key);
      if (!bytes || !info) throw notFound("file");
      reply
        .header("content-type", info.content_type)
        .header("cache-control", "private, max-age=3600")
        .header("x-content-type-options", "nosniff");
      if (download !== undefined) {
        // Quotes, line breaks and non-ASCII characters would break the quoted header value, so
        // each becomes an underscore: Plan "März".pdf is sent as Plan _M_rz_.pdf.
        const name = download.replace(/[^A-Za-z0-9 ._-]/g, "_");
        reply.header("content-disposition", `attachment; filename="${name}"`);
      }
      return reply.send(bytes);
    },
  };

  let controls: TestControls | null = null;
  if (options.controls !== false) {
    controls = new TestControls(store, clock, settings, auth, {
      // Works on the underlying Node server, since a Fastify instance that has been closed cannot
      // listen again. The close callback waits for open connections to end, so they are closed
      // right after; without that, a keep-alive client could hold the promise open.
      stopListening: () =>
        new Promise<void>((resolve) => {
          app.server.close(() => resolve());
          app.server.closeAllConnections();
        }),
      startListening: () =>
        new Promise<void>((resolve, reject) => {
          // A failed listen is reported by an event, not by the callback. The listener is removed
          // on success so that a later server error does not land on this settled promise. By now
          // port holds the real number, so the server returns at the same address.
          app.server.once("error", reject);
          app.server.listen(port, HOST, () => {
            app.server.off("error", reject);
            resolve();
          });
        }),
    });
  }
  const testControls = controls;

  const extra = options.corsOrigins ?? [];
  await app.register(cors, {
    origin: (requestOrigin, callback) => {
      callback(
        null,
        requestOrigin === undefined || LOCAL_ORIGIN.test(requestOrigin) || extra.includes(requestOrigin),
      );
    },
    methods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 } });
  // Keeps the pairs in two shapes, because an object cannot hold repeated names. For a=1&b=2&a=3
  // the entry list has all three pairs in order, while the parsed body is a: "3", b: "2".
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (req, text, done) => {
    const entries = [...new URLSearchParams(text as string)];
    // The feedback form reads its fields in the order they came.
    (req as unknown as Record<symbol, unknown>)[formEntriesKey] = entries;
    done(null, Object.fromEntries(entries));
  });

  // Takes the matched route's pattern, not the requested path. Gives null when no route matched or
  // the route lies outside the API, and "/" for the bare prefix.
  const apiRoute = (url: string | undefined) =>
    url !== undefined && url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) || "/" : null;

  // Adds one entry to the test controls' log, and does nothing without them. Callers pass status 0
  // for a dropped request or a cut answer. Only the first word of the authorization header is
  // kept, so the credentials after it stay out of the log.
  const recordRequest = (request: FastifyRequest, route: string | null, status: number) => {
    if (!testControls) return;
    const mark = request.url.indexOf("?");
    const path = mark < 0 ? request.url : request.url.slice(0, mark);
    const query = mark < 0 ? "" : request.url.slice(mark + 1);
    const authorization = request.headers.authorization;
    testControls.record({
      method: request.method,
      path: path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) || "/" : path,
      route,
      query: Object.fromEntries(new URLSearchParams(query)),
      status,
      authScheme: typeof authorization === "string" ? (authorization.split(" ")[0] ?? null) : null,
      body: uploadPartsOf(request) ?? loggedBody(request.body),
    });
  };

  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || !request.url.startsWith(API_PREFIX)) return;
    // Done before the handler runs, so what a request sees does not depend on whether a timer has
    // fired yet.
    content.settleDocuments();
    if (!testControls) return;
    const route = apiRoute(request.routeOptions.url);
    const outcome = await testControls.beforeRequest(request, reply, route);
    if (outcome === null) return;
    // A dropped request never reaches the answer hooks, so it is recorded here.
    if (outcome === "dropped") recordRequest(request, route, 0);
    // Returning the reply stops the request here: the route's handler must not run.
    return reply;
  });

  // Awaited before the answer goes out, so a client that receives a success can count on its write
  // having been flushed. Hooks of one kind run in the order they were added, so this one must stay
  // ahead of the next.
  app.addHook("onSend", async () => {
    if (store.isDirty) await store.flush();
  });

  // After the flush above: a spoiled answer belongs to a write that has been applied and stored.
  app.addHook("onSend", async (request, reply, payload) => {
    if (!testControls || request.method === "OPTIONS" || !request.url.startsWith(API_PREFIX)) return payload;
    const route = apiRoute(request.routeOptions.url);
    const spoiled = testControls.spoilAnswer(request, reply, route);
    if (spoiled === "html") return SPOILED_ANSWER_PAGE;
    if (spoiled === "cut") recordRequest(request, route, 0);
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.method === "OPTIONS" || !request.url.startsWith(API_PREFIX)) return;
    recordRequest(request, apiRoute(request.routeOptions.url), reply.statusCode);
  });

  // An ApiError brings its own status and body. Other errors keep a status of 400 or more, and
  // anything else counts as 500: a body over the limit answers 413 with code R413-00 and Fastify's
  // message, while a plain exception is logged and answered only as "internal error".
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toBody());
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error("stand-in server error", error);
    const message = status >= 500 ? "internal error" : error.message;
    return reply.code(status).send({ code: `R${status}-00`, message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: "R404-00", message: "no such path" }),
  );

  await app.register(
    async (api) => {
      registerAccountRoutes(api, ctx);
      registerDirectoryRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerMediaRoutes(api, ctx);
      registerPropertyRoutes(api, ctx);
      registerMembershipRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerPublicRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  if (testControls) {
    await app.register(async (c) => registerControlRoutes(c, testControls), { prefix: "/__control" });
    // The original method is bound before the property is replaced; calling testControls.reset
    // inside the wrapper would make it call itself forever.
    const reset = testControls.reset.bind(testControls);
    testControls.reset = async () => {
      testControls.resetSettings(initialSettings);
      await reset();
    };
  }

  // Generation that was under way when the server stopped finishes after the restart.
  for (const p of store.state.published_reports) {
    if (p.status === "generating") ctx.scheduleSettle(p.x_complete_at - clock.nowMs());
  }

  await app.listen({ port, host: HOST });
  // For a TCP listener this is an object with the port actually bound, which replaces a requested
  // 0 before the URLs below are built.
  const address = app.server.address();
  if (address && typeof address === "object") port = address.port;

  return {
    url: origin(),
    baseUrl: `${apiBase()}/`,
    port,
    controls: testControls,
    demo: { email: DEMO_EMAIL, password: demoPassword },
    demoPasswordWorks: (() => {
      const demo = auth.findUserByEmail(DEMO_EMAIL);
      return demo !== undefined && passwordMatches(demoPassword, demo.x_password_salt, demo.x_password_hash);
    })(),
    member: { email: MEMBER_EMAIL, password: options.seed?.memberPassword ?? MEMBER_PASSWORD },
    // Timers go first so that none settles documents during shutdown; generation still pending in
    // a stored state is scheduled again at the next start. The last flush comes after the app has
    // closed, so it includes changes made by requests that were finishing.
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (testControls) await testControls.acceptConnections();
      await app.close();
      await store.flush();
    },
  };
}
