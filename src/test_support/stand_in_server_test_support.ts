// The stand-in Quillow server in a child process (the app's code may not import it), the app's client
// logged in against it, and a record of every request that the client sends.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

import { captureConsole } from "../helpers/console";
import { appClock, setAppClock } from "../helpers/date_helpers";
import type { Clock } from "../platform/clock";
import { FakeClock } from "../platform/node/fake_clock";
import { buildLoginWorld, type LoginWorld } from "./login_world_test_support";

const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));
const readyLine = /Stand-in Quillow server at (\S+) \(API (\S+)\)/;

/** One request as the server's log keeps it. */
export interface ServerRequestRecord {
  method: string;
  path: string;
  /** The route pattern, e.g. "/reports/:report_id"; none when no route matched. */
  route: string | null;
  query: Record<string, string>;
  status: number;
  /** The JSON or form body with secrets hidden; an upload as its file parts by name; none without one. */
  body: unknown;
}

/** One message as the feedback form kept it. */
export interface ServerFeedbackRecord {
  fields: [string, string][];
  authScheme: string | null;
  content_type: string | null;
  status: number;
}

/** The server process; its test controls are reached over HTTP. */
/** A membership the stand-in server makes at once: its scope, state, rights and space quotas. */
export interface StandInMembershipSpec {
  email: string;
  scope?: "Space" | "ReportGroup" | "Report" | "ReportItemGroup";
  scopeId?: number;
  title?: string;
  /** An open invitation, an accepted membership that is inactive, or an active one (the default). */
  state?: "active" | "invitation" | "inactive";
  owner?: boolean;
  admin?: boolean;
  canCreate?: boolean;
  canEditAll?: boolean;
  canDeleteAll?: boolean;
  spaceWillBeDeleted?: boolean;
  maxImages?: number;
  maxUsers?: number;
  imageCount?: number;
}

export class StandInServer {
  static readonly demo = { email: "demo@example.com", password: "ombrix-demo" };
  static readonly member = { email: "erin@example.com", password: "ombrix-member" };

  private constructor(
    readonly url: string,
    readonly baseUrl: string,
    readonly process: ChildProcess,
  ) {}

  /** With a data file, the server keeps its state there (else in memory only). */
  static start(options: { dataFile?: string } = {}): Promise<StandInServer> {
    const data = options.dataFile === undefined ? [] : ["--data", options.dataFile];
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/main.ts", "--port", "0", "--test-controls", ...data],
      { cwd: repositoryRoot, stdio: ["ignore", "pipe", "pipe"] },
    );
    const kill = () => child.kill();
    process.once("exit", kill);
    child.once("exit", () => process.off("exit", kill));
    return new Promise((resolve, reject) => {
      let output = "";
      const onData = (chunk: Buffer) => {
        output += chunk.toString("utf8");
        const match = readyLine.exec(output);
        if (match === null) return;
        child.stdout?.off("data", onData);
        // Keep draining, so that a chatty server never blocks on a full pipe.
        child.stdout?.resume();
        resolve(new StandInServer(match[1]!, match[2]!, child));
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
      child.once("exit", (code) => reject(new Error(`the stand-in server ended (${code}): ${output}`)));
    });
  }

  async control(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`control ${path} failed: ${answer.status} ${text}`);
    return text === "" ? null : JSON.parse(text);
  }

  reset(): Promise<unknown> {
    return this.control("POST", "reset");
  }

  /** The next `count` requests of the route fail with the status and code. */
  failNext(failure: { status: number; code: string; route?: string; count?: number }): Promise<unknown> {
    return this.control("POST", "fail", failure);
  }

  async requests(): Promise<ServerRequestRecord[]> {
    return (await this.control("GET", "requests")) as ServerRequestRecord[];
  }

  clearRequests(): Promise<unknown> {
    return this.control("DELETE", "requests");
  }

  /** The messages the maker's feedback form received, oldest first. */
  async feedback(): Promise<ServerFeedbackRecord[]> {
    return (await this.control("GET", "feedback")) as ServerFeedbackRecord[];
  }

  /** The status the feedback form answers with until the next reset. */
  setFeedbackStatus(status: number): Promise<unknown> {
    return this.control("POST", "feedback", { status });
  }

  /** The mails the server would have sent, oldest first. */
  async outbox(): Promise<{ to: string; kind: string; link: string }[]> {
    return (await this.control("GET", "outbox")) as { to: string; kind: string; link: string }[];
  }

  /** Changes the state of an account (confirmed, locked, disabled, scheduled for deletion). */
  setAccountState(
    email: string,
    state: { confirmed?: boolean; locked?: boolean; disabled?: boolean; willBeDeleted?: boolean },
  ): Promise<unknown> {
    return this.control("POST", "account", { email, ...state });
  }

  /** A confirmed account without any membership. */
  async addUser(spec: { email: string; password: string; name?: string }): Promise<{ userId: number }> {
    return (await this.control("POST", "user", spec)) as { userId: number };
  }

  /** Gives a user a membership in any state, in a new space (or the scope named by `scopeId`). */
  async addMembership(
    spec: StandInMembershipSpec,
  ): Promise<{ membershipId: number; spaceId: number; scopeId: number }> {
    return (await this.control("POST", "membership", spec)) as {
      membershipId: number;
      spaceId: number;
      scopeId: number;
    };
  }

  /** Makes `count` reports in the space (or one of its folders), titled with the prefix and a number. */
  async addReports(spec: {
    spaceId: number;
    reportGroupId?: number | null;
    count: number;
    titlePrefix?: string;
  }): Promise<{ firstId: number; count: number }> {
    return (await this.control("POST", "reports", spec)) as { firstId: number; count: number };
  }

  /** Adds `count` paragraphs at the end of the report (or of one of its sections), titled with the prefix and a number. */
  async addItems(spec: {
    reportId: number;
    reportItemGroupId?: number | null;
    count: number;
    titlePrefix?: string;
  }): Promise<{ firstId: number; count: number }> {
    return (await this.control("POST", "items", spec)) as { firstId: number; count: number };
  }

  /** Sets the update time of a space, folder, report or section, as an ISO-8601 text. */
  setUpdatedAt(kind: "Space" | "ReportGroup" | "Report" | "ReportItemGroup", id: number, updatedAt: string) {
    return this.control("POST", "updated_at", { kind, id, updatedAt });
  }

  /** Sets the status of a trash entry, as the server's own jobs would. */
  setDeletionStatus(id: number, status: string | null): Promise<unknown> {
    return this.control("POST", "deletion_status", { id, status });
  }

  /** Fails a document or times it out, and sets when its link's token expires. */
  setDocumentState(
    id: number,
    state: { status?: "failed" | "generating"; timedOut?: boolean; tokenExpiresAt?: string | null },
  ): Promise<unknown> {
    return this.control("POST", "document", { id, ...state });
  }

  /** How long a requested document generates before it is completed. */
  setGenerationDelay(delayMs: number): Promise<unknown> {
    return this.control("POST", "generation", { delayMs });
  }

  close(): Promise<void> {
    if (this.process.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.process.once("exit", () => resolve());
      this.process.kill("SIGTERM");
    });
  }
}

/** A request as the client put it on the wire. */
export interface SentRequest {
  method: string;
  /** The path below the API base with single slashes, e.g. "/reports/12". */
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body; for a multipart upload its fields (files as name, type and size). */
  body: unknown;
}

/** A fetch that records what it sends, and can fail a request or answer it in the server's place. */
export class RecordingFetch {
  readonly sent: SentRequest[] = [];
  /** When it gives an error for a request, that request fails with it before being sent. */
  failWhen: ((request: SentRequest) => Error | null) | null = null;
  /** When it gives a JSON value for a request, that value is the answer (status 200) and nothing is sent. */
  answerWhen: ((request: SentRequest) => unknown) | null = null;
  /** When it gives a promise for a request, the request (already recorded) waits for it before it is sent. */
  holdWhen: ((request: SentRequest) => Promise<void> | null) | null = null;

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const record: SentRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1/, "").replace(/\/{2,}/g, "/"),
      query: Object.fromEntries(url.searchParams),
      body: await bodyOf(request.clone()),
    };
    const failure = this.failWhen?.(record) ?? null;
    if (failure !== null) throw failure;
    this.sent.push(record);
    const hold = this.holdWhen?.(record) ?? null;
    if (hold !== null) await hold;
    const answer = this.answerWhen?.(record);
    if (answer !== undefined && answer !== null) {
      return new Response(JSON.stringify(answer), { headers: { "content-type": "application/json" } });
    }
    return fetch(request);
  };

  /** The recorded requests other than the login's. */
  get writes(): SentRequest[] {
    return this.sent.filter((r) => r.method !== "GET" && r.path !== "/authenticate");
  }

  clear(): void {
    this.sent.length = 0;
  }
}

async function bodyOf(request: Request): Promise<unknown> {
  const type = request.headers.get("content-type") ?? "";
  if (type.startsWith("multipart/form-data")) {
    const fields: Record<string, unknown> = {};
    for (const [name, value] of await request.formData()) {
      fields[name] =
        typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size };
    }
    return fields;
  }
  const text = await request.text();
  if (text === "") return null;
  return type.startsWith("application/json") ? (JSON.parse(text) as unknown) : text;
}

export interface StandInEnvironment {
  server: StandInServer;
  clock: FakeClock;
  capture: ReturnType<typeof captureConsole>;
  recorder: RecordingFetch;
  world: LoginWorld;
}

/**
 * For the calling test file: one server process for the file, and before each test a reset server, a fake
 * app clock, a console capture and a client logged in as the demo user (its requests recorded from the
 * first one after the login on).
 */
export function useStandInServer(): StandInEnvironment {
  const env = {} as StandInEnvironment;
  let previousClock: Clock;
  beforeAll(async () => {
    env.server = await StandInServer.start();
  });
  afterAll(async () => {
    await env.server?.close();
  });
  beforeEach(async () => {
    await env.server.reset();
    previousClock = appClock();
    env.clock = new FakeClock();
    setAppClock(env.clock);
    env.capture = captureConsole();
    env.recorder = new RecordingFetch();
    env.world = await buildLoginWorld({ baseUrl: env.server.baseUrl, fetch: env.recorder.fetch });
    await env.world.service.login(StandInServer.demo.email, StandInServer.demo.password);
    env.recorder.clear();
    await env.server.clearRequests();
    env.capture.lines.length = 0;
  });
  afterEach(() => {
    env.world?.connectivity.dispose();
    env.capture?.restore();
    setAppClock(previousClock);
  });
  return env;
}

/** The id of the space that the demo user owns. */
export async function demoSpaceId(world: LoginWorld): Promise<number> {
  const memberships = await world.client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 });
  const owned = memberships.find((m) => m.isSpaceOwner === true && m.rawScopeType === "Space");
  if (owned?.scopeId === undefined || owned.scopeId === null) throw new Error("the demo user owns no space");
  return owned.scopeId;
}

/** The console lines of the repositories ("[LOAD-REPOSITORY] ...", "[SKIP-FETCH-MEMBERSHIP] ..."). */
export function repositoryLines(capture: { lines: string[] }): string[] {
  return capture.lines.filter((line) => line.startsWith("["));
}

/** The six privilege flags of an invitation or a change, all off. */
export const noPrivileges = {
  canCreate: false,
  canEditAll: false,
  canDeleteAll: false,
  canExport: false,
  canInvite: false,
  isAdmin: false,
} as const;
