/*
 * Drives the connectivity interceptor and its rolling average against a fake clock, so grading
 * thresholds, sample windows and probe timeouts are checked to the millisecond without real
 * waiting. Requests go through the interceptor to a stub next link that moves the clock forward
 * itself, which makes the measured duration exactly the chosen number. The connection probe works
 * the other way round: it waits on a fake timer while the test advances the clock in steps.
 * Console output is captured as well, because the exact change lines are part of the behaviour
 * checked.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { APIFunction } from "../../client/api/operations";
import { API, APIRequest, HTTPMethod } from "../../client/api_request";
import type { RequestProcessor } from "../../client/interceptor";
import { ConnectionType } from "../../client/internet_connectivity";
import { APIException } from "../../errors/api_exception";
import { FetchSkippedException } from "../../errors/fetch_skipped_exception";
import { FormatException } from "../../errors/format_exception";
import { MissingClientException } from "../../errors/missing_client_exception";
import { NetworkException } from "../../errors/network_exception";
import { OperationSkippedException } from "../../errors/operation_skipped_exception";
import { captureConsole } from "../../helpers/console";
import { appClock, setAppClock } from "../../helpers/date_helpers";
import type { Clock } from "../../platform/clock";
import { FakeClock } from "../../platform/node/fake_clock";
import { TimestampedRollingAverage } from "./helpers/timestamped_rolling_average";
import { InternetConnectivityInterceptor } from "./internet_connectivity_interceptor";

/**
 * The helpers below read this variable when they run, not when they are declared, so each test
 * works with the fresh clock that the setup has just installed.
 */
let clock: FakeClock;
let previousClock: Clock;
let capture: ReturnType<typeof captureConsole>;

beforeEach(() => {
  previousClock = appClock();
  clock = new FakeClock();
  // The clock is application-wide state, so it has to be in place before a test builds its average
  // or interceptor, and the previous one is put back afterwards to keep later tests from running
  // on fake time.
  setAppClock(clock);
  capture = captureConsole();
});

afterEach(() => {
  capture.restore();
  setAppClock(previousClock);
});

/**
 * API and function are the same for every request here; the tests vary just the method and the
 * path. Paths keep their placeholders, such as {report_id}, since the interceptor is handed the
 * template rather than a filled-in address.
 */
function request(method: HTTPMethod, path: string): APIRequest<unknown> {
  return new APIRequest<unknown>({ api: API.reportsAPI, apiFunction: APIFunction.getReport, method, path });
}

/** A next link that answers after `ms` of fake time. */
function answeringAfter(ms: number, sent: string[] = []): RequestProcessor {
  return {
    doRequest: async <T>(req: APIRequest<T>): Promise<T> => {
      sent.push(`${req.method.name} ${req.path}`);
      // Moving the clock inside the exchange makes the request appear to last exactly this long to
      // whoever reads the time before and after it. With 0 the clock stays put.
      if (ms > 0) await clock.advance(ms);
      return "ok" as T;
    },
  };
}

function fakeTimer(ms: number): Promise<void> {
  // Resolves only when someone else advances the clock. A probe built on it therefore stays
  // pending until the test takes its next step, unlike the next link above, which moves time on
  // its own.
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

describe("TimestampedRollingAverage", () => {
  test("averages with integer division the last ten samples of the last 30 seconds", async () => {
    const avg = new TimestampedRollingAverage();
    expect(avg.average).toBe(0);
    avg.add(1);
    avg.add(2);
    // (1 + 2) / 2 is 1.5, and the fraction is dropped.
    expect(avg.average).toBe(1);
    avg.reset();
    for (let i = 0; i < 10; i++) avg.add(6000);
    // The eleventh sample pushes out the oldest 6000, leaving nine of them and the 100: 54100 / 10
    // = 5410.
    avg.add(100);
    expect(avg.length).toBe(10);
    expect(avg.average).toBe(Math.trunc((9 * 6000 + 100) / 10));
  });

  test("samples stop counting after 30 seconds but stay until pushed out", async () => {
    const avg = new TimestampedRollingAverage();
    avg.add(9000);
    await clock.advance(10_000);
    avg.add(3000);
    await clock.advance(20_000);
    expect(avg.average).toBe(6000); // the first is exactly 30 s old: still counts
    await clock.advance(1);
    // One millisecond past the limit the 9000 no longer counts, so the 3000 stands alone. Ten
    // seconds later that one is 30.001 s old too: the average falls to 0 although both samples are
    // still held.
    expect(avg.average).toBe(3000);
    await clock.advance(10_000);
    expect(avg.average).toBe(0);
    expect(avg.length).toBe(2);
  });
});

describe("process", () => {
  test("while offline refuses all but the exempt paths, which are neither timed nor logged", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.offline;
    // Going offline has itself printed a change line; it is dropped so that the lines compared
    // below come from the refused requests alone.
    capture.lines.length = 0;
    const sent: string[] = [];
    const next = answeringAfter(0, sent);
    await expect(conn.process(request(HTTPMethod.get, "/reports/{report_id}"), next)).rejects.toBeInstanceOf(
      FetchSkippedException,
    );
    await expect(
      conn.process(request(HTTPMethod.patch, "/reports/{report_id}"), next),
    ).rejects.toBeInstanceOf(OperationSkippedException);
    await expect(
      conn.process(request(HTTPMethod.delete, "/reports/{report_id}"), next),
    ).rejects.toBeInstanceOf(OperationSkippedException);
    // Each refusal prints the state again, with one type in the brackets because nothing changed.
    // A real change prints the old and the new type.
    expect(capture.lines).toEqual(
      Array(3).fill("ConnectionType Changed[ConnectionType.offline](image-avg=0, other-avg=0)"),
    );
    capture.lines.length = 0;
    for (const [method, path] of [
      [HTTPMethod.get, "/now"],
      [HTTPMethod.post, "/refresh"],
      [HTTPMethod.post, "/authenticate"],
    ] as const) {
      await expect(conn.process(request(method, path), next)).resolves.toBe("ok");
    }
    // The three refused requests are absent here: they were turned away before the next link was
    // called.
    expect(sent).toEqual(["get /now", "post /refresh", "post /authenticate"]);
    expect(capture.lines).toEqual([]);
    // Counts samples rather than comparing averages, because a recorded sample of 0 ms would also
    // average 0 and go unnoticed.
    expect(conn.otherAverage.length + conn.imageAverage.length).toBe(0);
    expect(conn.connectionType).toBe(ConnectionType.offline);
  });

  // Both limits are exclusive: 5000 ms for ordinary requests and 20000 ms for image uploads still
  // grade as connected, one millisecond more is poor. A single sample is its own average, so one
  // request per row is enough. The last row shows that an image path alone does not earn the
  // longer limit.
  test.each<[string, HTTPMethod, string, number, ConnectionType]>([
    ["other at 5000", HTTPMethod.get, "/reports/{report_id}", 5000, ConnectionType.connected],
    ["other at 5001", HTTPMethod.get, "/reports/{report_id}", 5001, ConnectionType.poor],
    [
      "image at 20000",
      HTTPMethod.post,
      "/report_images/{report_image_id}/image",
      20000,
      ConnectionType.connected,
    ],
    ["image at 20001", HTTPMethod.post, "/report_images/{report_image_id}/image", 20001, ConnectionType.poor],
    [
      "image DELETE is timed as other",
      HTTPMethod.delete,
      "/users/{user_id}/image",
      5001,
      ConnectionType.poor,
    ],
  ])("grades %s", async (_name, method, path, ms, expected) => {
    const conn = new InternetConnectivityInterceptor();
    await conn.process(request(method, path), answeringAfter(ms));
    expect(conn.connectionType).toBe(expected);
    // Works for this table because its POST rows are the image uploads and the others are not; a
    // new row with another kind of POST would need a different test.
    const isImage = method === HTTPMethod.post;
    expect((isImage ? conn.imageAverage : conn.otherAverage).average).toBe(ms);
    expect((isImage ? conn.otherAverage : conn.imageAverage).length).toBe(0);
  });

  test("ten slow samples grade poor with one change line; fast ones bring it back", async () => {
    const conn = new InternetConnectivityInterceptor();
    const events: ConnectionType[] = [];
    conn.stream.listen((t) => events.push(t));
    // The first 6000 already exceeds 5000 and switches the grade, so the nine that follow confirm
    // it without another event. Each request also moves the clock by 6 s, so the ten samples span
    // more than the 30 s window; all being equal, the average stays 6000 whichever of them still
    // count.
    for (let i = 0; i < 10; i++) await conn.process(request(HTTPMethod.get, "/spaces"), answeringAfter(6000));
    expect(conn.connectionType).toBe(ConnectionType.poor);
    expect(events).toEqual([ConnectionType.poor]);
    expect(capture.lines).toContain(
      "ConnectionType Changed[ConnectionType.connected,ConnectionType.poor](image-avg=0, other-avg=6000)",
    );
    expect(capture.lines.filter((l) => l.includes("connected,ConnectionType.poor"))).toHaveLength(1);
    expect(capture.lines.at(-1)).toBe(
      "ConnectionType Changed[ConnectionType.poor](image-avg=0, other-avg=6000)",
    );
    // Past the window the slow samples stop counting.
    await clock.advance(31_000);
    // The slow samples are out of the window by now, so the average is this request's 10 ms and
    // the grade recovers after a single fast answer.
    await conn.process(request(HTTPMethod.get, "/spaces"), answeringAfter(10));
    expect(conn.connectionType).toBe(ConnectionType.connected);
  });

  test("a failed request is not timed and changes nothing", async () => {
    const conn = new InternetConnectivityInterceptor();
    const failing: RequestProcessor = { doRequest: () => Promise.reject(new NetworkException("reset")) };
    await expect(conn.process(request(HTTPMethod.get, "/spaces"), failing)).rejects.toBeInstanceOf(
      NetworkException,
    );
    // Had the failure been timed, its very short duration would pull the average down and make a
    // broken connection look fast.
    expect(conn.otherAverage.length).toBe(0);
    expect(conn.connectionType).toBe(ConnectionType.connected);
  });

  test("setting the current type prints and emits nothing", () => {
    const conn = new InternetConnectivityInterceptor();
    const events: ConnectionType[] = [];
    conn.stream.listen((t) => events.push(t));
    conn.connectionType = ConnectionType.connected;
    expect(events).toEqual([]);
    expect(capture.lines).toEqual([]);
    conn.connectionType = ConnectionType.offline;
    expect(events).toEqual([ConnectionType.offline]);
    expect(capture.lines).toEqual([
      "ConnectionType Changed[ConnectionType.connected,ConnectionType.offline](image-avg=0, other-avg=0)",
    ]);
    conn.dispose();
    // The type is offline at this point, so this is a real change and not the silent assignment of
    // an equal value: it shows that a change after disposal is tolerated.
    expect(() => (conn.connectionType = ConnectionType.connected)).not.toThrow();
  });
});

describe("doAs", () => {
  test("shouldAttemptUpload holds until the job's first await and not after", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.poor;
    const seen: boolean[] = [];
    // The override lasts for the synchronous part of the call. The job runs up to its first await
    // and hands back its promise, the override is cleared, and only then does the rest of the job
    // run. That gives the order of the recorded values: true inside, false right after the call
    // returned, false after the await.
    const pending = conn.doOnline(async () => {
      seen.push(conn.shouldAttemptUpload);
      expect(conn.connectionType).toBe(ConnectionType.connected);
      await Promise.resolve();
      seen.push(conn.shouldAttemptUpload);
      return 7;
    });
    seen.push(conn.shouldAttemptUpload);
    expect(await pending).toBe(7);
    expect(seen).toEqual([true, false, false]);
    expect(conn.connectionType).toBe(ConnectionType.poor);
    expect(conn.shouldAttemptUpload).toBe(false);
  });

  test("a replay sent through doOnline while offline is sent and leaves the state offline", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.offline;
    const sent: string[] = [];
    // The request passes because the connection type is checked synchronously, while the override
    // still holds. Its 50 ms are recorded as a sample, yet a good average does not lift the
    // recorded offline state.
    const result = conn.doOnline(() =>
      conn.process(request(HTTPMethod.post, "/reports"), answeringAfter(50, sent)),
    );
    await expect(result).resolves.toBe("ok");
    expect(sent).toEqual(["post /reports"]);
    expect(conn.connectionType).toBe(ConnectionType.offline);
    expect(conn.otherAverage.average).toBe(50);
  });

  test("a request made after the job's first await sees the recorded type", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.offline;
    const late = conn.doOnline(async () => {
      // This one await is enough to leave the window, so the request is judged by the recorded
      // offline type and refused. Jobs must start their request before awaiting anything.
      await Promise.resolve();
      return conn.process(request(HTTPMethod.get, "/spaces"), answeringAfter(0));
    });
    await expect(late).rejects.toBeInstanceOf(FetchSkippedException);
  });

  test("doOffline refuses inside its window only; a throwing job clears the override", async () => {
    const conn = new InternetConnectivityInterceptor();
    const inside = conn.doOffline(() =>
      conn.process(request(HTTPMethod.patch, "/reports/{report_id}"), answeringAfter(0)),
    );
    await expect(inside).rejects.toBeInstanceOf(OperationSkippedException);
    // The refused request is still a pending promise's business, but the window closed when the
    // job returned, so this one is judged as connected.
    await expect(conn.process(request(HTTPMethod.get, "/spaces"), answeringAfter(0))).resolves.toBe("ok");
    // The job throws synchronously, so the error comes straight out of the call instead of as a
    // rejected promise, and the override must be cleared on that path too.
    expect(() =>
      conn.doAs(ConnectionType.offline, () => {
        throw new Error("job failed");
      }),
    ).toThrow("job failed");
    expect(conn.connectionType).toBe(ConnectionType.connected);
    expect(conn.connectionTypeOverride).toBeNull();
    // A nested window clears the override when it returns; the outer one is not restored.
    conn.doOnline(() => {
      conn.doOffline(() => undefined);
      expect(conn.connectionTypeOverride).toBeNull();
      expect(conn.shouldAttemptUpload).toBe(false);
    });
  });
});

describe("checkConnection", () => {
  // The outcome is a function so that a rejection would be created only when the delay is over.
  // The call count is exposed through a getter, as a plain property would keep the initial 0.
  function probeAfter(ms: number, outcome: () => unknown = () => ({})) {
    let calls = 0;
    return {
      get calls() {
        return calls;
      },
      getServerTime: async () => {
        calls++;
        await fakeTimer(ms);
        return outcome();
      },
    };
  }

  // Runs one check and notes after each clock step whether it has finished, so [100, 999, 1] reads
  // the state at 100, 1099 and 1100 ms. The steps must add up to enough time for the check to end:
  // the final await would otherwise hang, as nothing moves the clock any more.
  async function finishedAt(conn: InternetConnectivityInterceptor, steps: number[]) {
    let done = false;
    const check = conn.checkConnection().then(() => (done = true));
    const results: boolean[] = [];
    for (const step of steps) {
      await clock.advance(step);
      results.push(done);
    }
    await check;
    return results;
  }

  test("a quick probe finishes one second after its answer, flagging the check on the stream", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.generalAPI = probeAfter(100);
    const events: [ConnectionType, boolean][] = [];
    // Reads the flag at the moment of the event. The type stays connected throughout, so both
    // events exist to announce the start and the end of the check.
    conn.stream.listen((t) => events.push([t, conn.isCheckingConnection]));
    expect(await finishedAt(conn, [100, 999, 1])).toEqual([false, false, true]);
    expect(events).toEqual([
      [ConnectionType.connected, true],
      [ConnectionType.connected, false],
    ]);
  });

  test("a probe of 800 ms finishes right after its answer", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.generalAPI = probeAfter(800);
    expect(await finishedAt(conn, [799, 1])).toEqual([false, true]);
  });

  test("a second call shares the running check", async () => {
    const conn = new InternetConnectivityInterceptor();
    const probe = probeAfter(800);
    conn.generalAPI = probe;
    const first = conn.checkConnection();
    const second = conn.checkConnection();
    // The second call is recognised synchronously, before any time has passed.
    expect(capture.lines).toEqual(["Already checking connection"]);
    await clock.advance(800);
    await Promise.all([first, second]);
    expect(probe.calls).toBe(1);
  });

  test("a reachable server gives connected and resets the averages after the change line", async () => {
    const conn = new InternetConnectivityInterceptor();
    await conn.process(request(HTTPMethod.get, "/spaces"), answeringAfter(300));
    conn.connectionType = ConnectionType.offline;
    conn.generalAPI = probeAfter(600);
    capture.lines.length = 0;
    await finishedAt(conn, [600]);
    expect(conn.connectionType).toBe(ConnectionType.connected);
    // The line still shows the 300 ms average from before the check, while the sample count below
    // is already 0: the reset has to come after the change is logged.
    expect(capture.lines).toEqual([
      "ConnectionType Changed[ConnectionType.offline,ConnectionType.connected](image-avg=0, other-avg=300)",
    ]);
    expect(conn.otherAverage.length).toBe(0);
  });

  // These failures all count as no usable connection, including a missing login and an answer that
  // cannot be decoded. They are swallowed, so the check itself resolves.
  test.each<[string, () => unknown]>([
    ["nobody logged in", () => Promise.reject(new MissingClientException())],
    ["network failure", () => Promise.reject(new NetworkException("ECONNREFUSED"))],
    ["undecodable answer", () => Promise.reject(new FormatException("not UTF-8"))],
    ["answer not JSON", () => Promise.reject(new SyntaxError("Unexpected token"))],
  ])("%s ends offline", async (_name, outcome) => {
    const conn = new InternetConnectivityInterceptor();
    conn.generalAPI = { getServerTime: async () => outcome() };
    await finishedAt(conn, [1000]);
    expect(conn.connectionType).toBe(ConnectionType.offline);
    expect(conn.isCheckingConnection).toBe(false);
  });

  test("a probe without answer times out after 15 seconds and ends offline", async () => {
    const conn = new InternetConnectivityInterceptor();
    // The promise never settles, so the check can end only through its own timeout. It ends at
    // 15000 ms sharp, without the extra second that follows a quick answer.
    conn.generalAPI = { getServerTime: () => new Promise(() => undefined) };
    expect(await finishedAt(conn, [14_999, 1])).toEqual([false, true]);
    expect(conn.connectionType).toBe(ConnectionType.offline);
  });

  test.each<[string, unknown]>([
    ["an error answer", new APIException("https://q.example/api/v1//now", "{}", 500)],
    ["a bad model", new TypeError("datetime: expected a string")],
  ])("%s passes on and leaves the state", async (_name, error) => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.poor;
    conn.generalAPI = { getServerTime: () => Promise.reject(error) };
    const check = conn.checkConnection();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs and is not reported as unhandled. It also demands the very same error object,
    // not a wrapped one.
    const outcome = expect(check).rejects.toBe(error);
    await clock.advance(1000);
    await outcome;
    expect(conn.connectionType).toBe(ConnectionType.poor);
    // The flag must be cleared on the failing path too.
    expect(conn.isCheckingConnection).toBe(false);
  });

  test("without a generalAPI the check counts as a success", async () => {
    const conn = new InternetConnectivityInterceptor();
    conn.connectionType = ConnectionType.offline;
    await finishedAt(conn, [1000]);
    expect(conn.connectionType).toBe(ConnectionType.connected);
  });
});
