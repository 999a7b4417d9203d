/*
 * Drives the handler with one error at a time and counts which side effects it starts. The actions
 * are mocks, so the cases cover the whole path from a raw error through errorTypeFromError and the
 * body code checks to the chosen action. A further test lets the actions fail, both by rejecting
 * and by throwing, and checks that the caller notices nothing while the console gets a line for
 * each failure.
 */
import { describe, expect, test, vi } from "vitest";

import { captureConsole } from "../helpers/console";
import { APIException } from "./api_exception";
import { FetchSkippedException } from "./fetch_skipped_exception";
import { BasicGlobalErrorHandler, isSpaceScheduledForDeletionError } from "./global_error_handler";
import { NetworkException } from "./network_exception";
import { TimeoutException } from "./timeout_exception";

/**
 * Builds fresh mocks on each call, so the call counts of one case do not leak into the next. With
 * `fail` set, the two asynchronous actions reject, while setConnectionOffline still succeeds.
 */
function setup(fail = false) {
  const actions = {
    reloadUserRepository: vi.fn(() =>
      fail ? Promise.reject(new Error("reload failed")) : Promise.resolve(),
    ),
    invalidateRefreshToken: vi.fn(() => (fail ? Promise.reject(new Error("no")) : Promise.resolve())),
    setConnectionOffline: vi.fn(),
  };
  return { actions, handler: new BasicGlobalErrorHandler(actions) };
}

/**
 * The constructor takes the body before the status; this helper takes them the other way round.
 */
const api = (status: number, body: string) => new APIException("https://q.example/api/v1//x", body, status);

describe("BasicGlobalErrorHandler.onHandledError", () => {
  // Reloading is decided apart from the other two effects, so R403-06 triggers both a reload (any
  // otherwise unmatched 403 counts as authorisation) and an invalidation. The 400 row reloads
  // because R403-00 is searched for in the body whatever the status. R403-01 does nothing: it is
  // classified as locked before the general 403 rule is reached.
  test.each<[string, unknown, { reload: boolean; invalidate: boolean; offline: boolean }]>([
    [
      "403 inaccessible space",
      api(403, '{"code":"R403-05"}'),
      { reload: true, invalidate: false, offline: false },
    ],
    ["404 R404-01", api(404, '{"code":"R404-01"}'), { reload: true, invalidate: false, offline: false }],
    ["400 holding R403-00", api(400, "R403-00"), { reload: true, invalidate: false, offline: false }],
    [
      "403 account scheduled for deletion",
      api(403, '{"code":"R403-06"}'),
      { reload: true, invalidate: true, offline: false },
    ],
    ["401 R401-00", api(401, '{"code":"R401-00"}'), { reload: false, invalidate: true, offline: false }],
    ["401", api(401, "wrong password"), { reload: false, invalidate: true, offline: false }],
    ["time-out", new TimeoutException(), { reload: false, invalidate: false, offline: true }],
    [
      "network failure",
      new NetworkException("ECONNRESET"),
      { reload: false, invalidate: false, offline: true },
    ],
    ["skipped fetch", new FetchSkippedException(), { reload: false, invalidate: false, offline: true }],
    ["403 locked", api(403, '{"code":"R403-01"}'), { reload: false, invalidate: false, offline: false }],
    ["500", api(500, "{}"), { reload: false, invalidate: false, offline: false }],
    ["a bug", new TypeError("x"), { reload: false, invalidate: false, offline: false }],
  ])("%s", (_name, error, expected) => {
    const { actions, handler } = setup();
    handler.onHandledError(error);
    expect(actions.reloadUserRepository).toHaveBeenCalledTimes(expected.reload ? 1 : 0);
    expect(actions.invalidateRefreshToken).toHaveBeenCalledTimes(expected.invalidate ? 1 : 0);
    expect(actions.setConnectionOffline).toHaveBeenCalledTimes(expected.offline ? 1 : 0);
  });

  test("failing actions never reach the caller", async () => {
    const { handler } = setup(true);
    const capture = captureConsole();
    try {
      // Both actions reject here, which happens after onHandledError has returned, so this
      // assertion alone would not show that the rejections are handled.
      expect(() => handler.onHandledError(api(403, '{"code":"R403-06"}'))).not.toThrow();
      // These actions throw before any promise exists. The reload's throw is caught inside #start,
      // the one from setConnectionOffline by the try block around onHandledError itself.
      const throwing = new BasicGlobalErrorHandler({
        reloadUserRepository: () => {
          throw new Error("sync");
        },
        invalidateRefreshToken: () => Promise.resolve(),
        setConnectionOffline: () => {
          throw new Error("sync");
        },
      });
      expect(() => throwing.onHandledError(api(404, "R404-01"))).not.toThrow();
      expect(() => throwing.onHandledError(new TimeoutException())).not.toThrow();
      // Lets the pending rejection callbacks run before the lines are read. The synchronous
      // failures are printed earlier than the rejections, hence the sorted comparison.
      await new Promise((r) => setImmediate(r));
      // Each failure leaves its line, the failed reload included.
      expect(capture.lines.toSorted()).toEqual(
        ["Error: no", "Error: reload failed", "Error: sync", "Error: sync"].map(
          (text) => `GlobalErrorHandler#onHandledError failed: ${text}`,
        ),
      );
    } finally {
      capture.restore();
    }
  });

  // A bare R403-05 is not valid JSON and an array is not an object, so both yield no code, and a
  // 404 is turned away before its body is parsed.
  test("a body code is read only from a 403 JSON object", () => {
    expect(isSpaceScheduledForDeletionError(api(403, '{"code":"R403-05"}'))).toBe(true);
    expect(isSpaceScheduledForDeletionError(api(403, "R403-05"))).toBe(false);
    expect(isSpaceScheduledForDeletionError(api(403, '["R403-05"]'))).toBe(false);
    expect(isSpaceScheduledForDeletionError(api(404, '{"code":"R403-05"}'))).toBe(false);
  });
});
