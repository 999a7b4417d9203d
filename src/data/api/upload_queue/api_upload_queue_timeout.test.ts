// A replay against a server that takes the request and never answers (a half-open connection).
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import type { Interceptor } from "../../../client/interceptor";
import { QlwClient } from "../../../client/qlw_client";
import { TimeoutException } from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { SystemClock } from "../../../platform/system_clock";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { InternetConnectivityInterceptor } from "../internet_connectivity_interceptor";
import { OperationType } from "./operation_type";
import { ReportAPIUploader } from "./schema/report_api_uploader";

/** Takes every request and never answers; tells when a request arrives and when its connection closes. */
class SilentServer {
  readonly #server: Server;
  readonly arrivals: string[] = [];
  readonly closes: string[] = [];
  #waiters: (() => void)[] = [];

  constructor() {
    this.#server = createServer((req) => {
      const path = req.url ?? "";
      this.arrivals.push(path);
      // Registered per request, so two requests over one kept-alive connection add two entries
      // when it closes.
      req.socket.on("close", () => this.closes.push(path));
      // Discards the body, so that a photo upload can be sent to its end and still gets no answer.
      req.resume();
      // splice(0) empties the list before the callbacks run, because a waiter whose count is not
      // reached puts itself back: arrived(2) waits again after the first request.
      for (const waiter of this.#waiters.splice(0)) waiter();
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => this.#server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}/api/v1/`;
  }

  /** Settles once `count` requests have arrived. */
  arrived(count: number): Promise<void> {
    if (this.arrivals.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(() => void this.arrived(count).then(resolve)));
  }

  close(): Promise<void> {
    // server.close waits for open connections, and unanswered requests would keep theirs open, so
    // they are cut first. A second close reports an error to the callback, which resolves all the
    // same; the screen test relies on that, as it closes the server before afterEach does.
    this.#server.closeAllConnections();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

let clock: FakeClock;
let server: SilentServer;
let connectivity: InternetConnectivityInterceptor;
let client: QlwClient;
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  clock = new FakeClock();
  setAppClock(clock);
  console_ = captureConsole();
  server = new SilentServer();
  connectivity = new InternetConnectivityInterceptor({ replayTimeoutMs: 50 });
  client = new QlwClient({ baseUrl: await server.start(), clientId: "c", interceptors: [connectivity] });
  client.bearerToken = "token";
});

afterEach(async () => {
  console_.restore();
  await server.close();
  setAppClock(new SystemClock());
});

/** Settles once the connection of the first request has closed, as far as the server can tell. */
async function closed(): Promise<void> {
  // Turns of the real event loop are needed here, as moving the fake clock does not move socket
  // events.
  while (server.closes.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

describe("the replay time-out", () => {
  test("a replayed request without answer fails as a time-out, closes its connection and ends the run; the item stays", async () => {
    const h = await QueueHarness.create();
    try {
      const item = await h.queue.enqueueNewUpload(
        h.item({ operationType: OperationType.updateReport, reportId: 7, shortTitle: "t" }),
      );
      h.controller.outcome(item.guid!, {
        kind: "call",
        // doOnline is what makes the request a replay with the 50 ms limit; the screen test below
        // makes the same call without it and gets none.
        call: () => connectivity.doOnline(() => client.reportsAPI.getReport(7)),
      });
      const run = h.queue.doUploads();
      await server.arrived(1);
      // 49 ms is just inside the limit and the run goes on; one more makes the 50 at which it
      // fails.
      await clock.advance(49);
      expect(h.queue.isUploading).toBe(true);
      await clock.advance(1);
      await run;
      await closed();
      expect(console_.lines.some((l) => l.startsWith("TimeoutException after 50 ms"))).toBe(true);
      expect(h.queue.isUploading).toBe(false);
      const [kept] = h.queue.uploads;
      expect(kept?.guid).toBe(item.guid);
      // A time-out does not count as an attempt. The item's own isUploading stays true although
      // the queue's is false, and the next run must take the item up regardless.
      expect(kept?.attemptCount).toBe(0);
      expect(kept?.isUploading).toBe(true);
      // The queue is not stalled: the next run replays the item again.
      await h.queue.doUploads();
      expect(h.queue.hasUploads).toBe(false);
      expect(h.controller.replayed).toHaveLength(2);
    } finally {
      await h.dispose();
    }
  });

  test("a request of a screen keeps no time-out", async () => {
    let outcome: unknown = "pending";
    const request = client.reportsAPI.getReport(7).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await server.arrived(1);
    // This is 600,000 ms, or 12,000 times the replay limit; the event loop turn after it lets a
    // rejection reach the handler.
    await clock.advance(10 * 60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe("pending");
    expect(server.closes).toEqual([]);
    // Cutting the connection ends the request with another error, so that the promise settles and
    // can be awaited.
    await server.close();
    await request;
    expect(outcome).not.toBeInstanceOf(TimeoutException);
  });

  test("a replayed request that waits for the token refresh times out all the same", async () => {
    let release!: () => void;
    const refreshing = new Promise<void>((resolve) => (release = resolve));
    // Stands for the token refresh interceptor waiting on a refresh that does not come back.
    const waitsForRefresh: Interceptor = {
      async process(request, next) {
        await refreshing;
        return next.doRequest(request);
      },
    };
    const held = new QlwClient({
      baseUrl: "http://127.0.0.1:9/api/v1/",
      clientId: "c",
      interceptors: [waitsForRefresh, connectivity],
    });
    held.bearerToken = "token";
    // The request is held before it reaches the network, so the limit has to count from the replay
    // itself and not from the sending.
    const replay = connectivity.doOnline(() => held.reportsAPI.getReport(7));
    // The handler is attached before the clock moves; otherwise the rejection could arrive while
    // nothing listens for it.
    const failed = expect(replay).rejects.toBeInstanceOf(TimeoutException);
    await clock.advance(50);
    await failed;
    release();
  });

  test("the photo upload of a replay carries the time-out too", async () => {
    const root = await mkdtemp(join(tmpdir(), "ombrix-timeout-"));
    try {
      const fs = new NodeFileSystem(root, root);
      await fs.writeBytes(`${root}/photo.jpg`, new Uint8Array([1, 2, 3]));
      // The uploader is given the connectivity interceptor, and the test does not call doOnline
      // itself: the limit must come from within upload.
      const upload = new ReportAPIUploader(client.reportsAPI, connectivity, fs).upload(
        5,
        `${root}/photo.jpg`,
      );
      const failed = expect(upload).rejects.toBeInstanceOf(TimeoutException);
      await server.arrived(1);
      await clock.advance(50);
      await failed;
      await closed();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
