/*
 * Drives the token refresh from end to end: a client and login service built by the test support
 * send requests to a test server, and the expectations read the requests it recorded. A test
 * usually logs in, makes the access token fail by moving the fake clock or by changing what the
 * server accepts or answers, then sends a request and checks the number, order and authorization
 * of what arrived. The later groups send the connection check through the same chain and search
 * the collected output for secrets.
 */
import { describe, expect, test } from "vitest";

import { APIFunction } from "../../client/api/operations";
import { API, APIRequest, HTTPMethod } from "../../client/api_request";
import { ConnectionType } from "../../client/internet_connectivity";
import type { QlwClient } from "../../client/qlw_client";
import { APIClientException } from "../../errors/api_client_exception";
import { APIException } from "../../errors/api_exception";
import { FetchSkippedException } from "../../errors/fetch_skipped_exception";
import { MissingClientException } from "../../errors/missing_client_exception";
import { NetworkException } from "../../errors/network_exception";
import { LoginTestServer } from "../../test_support/login_server_test_support";
import {
  buildLoginWorld,
  type LoginWorld,
  useLoginTestEnvironment,
} from "../../test_support/login_world_test_support";

/**
 * Shared by the tests below, whose exact request counts hold only if the recorded requests start
 * empty for each of them.
 */
const env = useLoginTestEnvironment();

/**
 * One hour; advancing the clock by this plus 1000 ms leaves the token one second past its
 * lifetime.
 */
const accessLifetimeMs = 3_600_000;

/**
 * Needs a bearer token and is not an exempt operation, so it passes through `refreshAuthIfNeeded`.
 * The default id gives "/reports/1", the path that `reportGets` and the scripted answers use.
 */
function getReport(client: QlwClient, reportId = 1): Promise<void> {
  return client.process(
    new APIRequest<void>({
      api: API.reportsAPI,
      apiFunction: APIFunction.getReport,
      method: HTTPMethod.get,
      path: "/reports/{report_id}",
      pathParameters: { report_id: reportId },
      security: "BearerToken",
    }),
  );
}

function uploadImage(client: QlwClient, bytes: Uint8Array): Promise<void> {
  return client.process(
    new APIRequest<void>({
      api: API.usersAPI,
      apiFunction: APIFunction.postImageToUser,
      method: HTTPMethod.post,
      path: "/users/{user_id}/image",
      pathParameters: { user_id: 42 },
      security: "BearerToken",
      body: {
        field: "user[image]",
        bytes,
        length: bytes.length,
        filename: "me.jpg",
        contentType: "image/jpeg",
      },
      bodyType: "multipart/form-data",
    }),
  );
}

/**
 * The login leaves its own "/authenticate" among the recorded requests, which is why the tests
 * filter or count by path.
 */
async function loggedIn(): Promise<LoginWorld> {
  const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
  await world.service.login(LoginTestServer.email, LoginTestServer.password);
  return world;
}

/**
 * A function, so that each call sees the requests recorded up to that moment.
 */
const reportGets = () => env.server.requests.filter((r) => r.path === "/reports/1");

describe("AuthTokenRefreshInterceptor", () => {
  test("an expired token is refreshed once for several concurrent requests, each sent with the new one", async () => {
    const world = await loggedIn();
    await getReport(world.client);
    const first = world.service.currentAuth?.authToken;
    await env.clock.advance(accessLifetimeMs + 1000);
    // The three calls overlap: the first starts the refresh and the others join it through the
    // service's one-at-a-time limiter.
    await Promise.all([getReport(world.client), getReport(world.client), getReport(world.client)]);
    expect(env.server.count("/refresh")).toBe(1);
    const fresh = world.service.currentAuth?.authToken;
    expect(fresh).not.toBe(first);
    // The exact list also proves that the expired token was not sent again after the clock moved.
    expect(reportGets().map((r) => r.authorization)).toEqual([
      `Bearer ${first}`,
      `Bearer ${fresh}`,
      `Bearer ${fresh}`,
      `Bearer ${fresh}`,
    ]);
    // The refresh goes out before the requests that waited for it.
    expect(env.server.requests.findIndex((r) => r.path === "/refresh")).toBeLessThan(
      env.server.requests.findIndex((r) => r.authorization === `Bearer ${fresh}`),
    );
  });

  test('a request rejected with "R401-00" is refreshed and sent once more', async () => {
    const world = await loggedIn();
    await getReport(world.client);
    // The token is still young by the client's clock, so no refresh happens beforehand and only
    // the server's 401 can start one.
    env.server.validTokens.clear();
    await getReport(world.client);
    expect(env.server.count("/refresh")).toBe(1);
    // One from before the tokens were cleared, one rejected and one repeated.
    expect(reportGets()).toHaveLength(3);
    expect(reportGets()[2].authorization).toBe(`Bearer ${world.service.currentAuth?.authToken}`);
  });

  test("a second rejection reaches the caller: no third attempt", async () => {
    const world = await loggedIn();
    const rejected = { status: 401, body: '{"code":"R401-00"}' };
    // The first answer triggers the refresh, the second meets the repeated request. That one is
    // sent from inside the interceptor's catch block, so its error is not caught there again.
    env.server.scripted.set("/reports/1", [rejected, rejected]);
    // Turns the rejection into a value; if the request succeeded, `failure` would be undefined and
    // the type check below would fail.
    const failure = await getReport(world.client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    expect((failure as APIException).statusCode).toBe(401);
    expect(reportGets()).toHaveLength(2);
    expect(env.server.count("/refresh")).toBe(1);
  });

  // A refresh needs both the status 401 and the code "R401-00"; each row breaks one of the two
  // conditions.
  test.each<[string, number, string]>([
    ["a 401 without the code", 401, '{"code":"R401-01"}'],
    ["a 403 with it", 403, '{"code":"R401-00"}'],
  ])("%s reaches the caller without a refresh", async (_name, status, body) => {
    const world = await loggedIn();
    env.server.scripted.set("/reports/1", [{ status, body }]);
    const failure = await getReport(world.client).catch((e: unknown) => e);
    expect((failure as APIException).statusCode).toBe(status);
    expect(env.server.count("/refresh")).toBe(0);
    expect(reportGets()).toHaveLength(1);
  });

  test('a refresh answered with "R401-00" is never repeated', async () => {
    const world = await loggedIn();
    // Rejections from "/refresh" are excluded in the interceptor; otherwise the refresh would ask
    // for another refresh and wait for itself.
    env.server.refreshMode = "rejected-token";
    // Resolves although the refresh fails, because the service passes the error to its error
    // handler instead of throwing it.
    await world.service.tryRefreshAuth();
    expect(env.server.count("/refresh")).toBe(1);
    expect(world.service.isSoftLoggedIn).toBe(true);
  });

  test("when the refresh leaves a soft login the caller gets the first 401 and nothing is sent again", async () => {
    const world = await loggedIn();
    env.server.validTokens.clear();
    env.server.refreshMode = "unauthorized";
    const failure = await getReport(world.client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    expect((failure as APIException).body).toContain("R401-00");
    expect(reportGets()).toHaveLength(1);
    expect(world.service.isSoftLoggedIn).toBe(true);
    // The soft flag is now set, so the service's `client` getter throws before anything is sent,
    // and the count below stays at one.
    await expect(getReport(world.client)).rejects.toBeInstanceOf(MissingClientException);
    expect(reportGets()).toHaveLength(1);
  });

  test("the exempt operations go out while logged out; a login rejected with the code is sent twice", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    // Exempt from the refresh step, which would throw here because there is no current login.
    await world.service.requestPasswordResetEmail(LoginTestServer.email);
    await expect(getReport(world.client)).rejects.toBeInstanceOf(MissingClientException);
    // Only one rejection is scripted. With no login there is nothing to refresh and no soft state,
    // so the interceptor repeats the login directly, and no "/refresh" appears in the list below.
    env.server.scripted.set("/authenticate", [{ status: 401, body: '{"code":"R401-00"}' }]);
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    expect(env.server.requests.map((r) => r.path)).toEqual([
      "/users/password",
      "/authenticate",
      "/authenticate",
    ]);
    expect(world.service.requireLogIn).toBe(false);
  });

  test('an upload repeated after "R401-00" sends its whole file again', async () => {
    const world = await loggedIn();
    const bytes = new Uint8Array(256 * 1024);
    // Shifts the pattern by one for each block of 256 bytes: index 0 gives 0, index 1 gives 31,
    // index 256 gives 7937 & 255 = 1. A lost or repeated block would therefore break the match.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
    env.server.validTokens.clear();
    await uploadImage(world.client, bytes);
    const uploads = env.server.requests.filter((r) => r.path === "/users/42/image");
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // `indexOf` gives -1 when the file is not there in one piece; 0 would mean that no multipart
      // header precedes it.
      expect(upload.body.indexOf(Buffer.from(bytes))).toBeGreaterThan(0);
    }
    expect(uploads[1].body.length).toBe(uploads[0].body.length);
    expect(uploads[1].authorization).toBe(`Bearer ${world.service.currentAuth?.authToken}`);
  });

  test("requests are refused while offline; the login still goes out", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    world.connectivity.connectionType = ConnectionType.offline;
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    await expect(getReport(world.client)).rejects.toBeInstanceOf(FetchSkippedException);
    expect(env.server.requests.map((r) => r.path)).toEqual(["/authenticate"]);
  });

  test("a refresh that fails for lack of network lets the request fail as a network failure", async () => {
    const world = await loggedIn();
    // Closed before the clock moves, so that the refresh caused by the expired token cannot reach
    // the server.
    await env.server.close();
    await env.clock.advance(accessLifetimeMs + 1000);
    const failure = await getReport(world.client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    // The service puts the old token back after the failed refresh; without that, the request
    // would fail for its missing token and hide the network failure.
    expect(failure).not.toBeInstanceOf(APIClientException);
    expect(world.connectivity.connectionType).toBe(ConnectionType.offline);
    expect(env.capture.lines).not.toContain(
      "FAILED: end point requires bearer token but none has been provided",
    );
  });
});

describe("the connection check through the chain", () => {
  async function check(world: LoginWorld): Promise<void> {
    let finished = false;
    // Not awaited yet, because the check can finish only while the loop below moves the time.
    const done = world.connectivity.checkConnection().finally(() => (finished = true));
    // The probe crosses a real socket: move the fake time in steps until the check's wait has run.
    for (let i = 0; i < 100 && !finished; i++) {
      // One real millisecond lets the socket work, then the fake clock jumps 100 ms: at most 100
      // rounds, or 10 seconds of fake time.
      await new Promise((resolve) => setTimeout(resolve, 1));
      await env.clock.advance(100);
    }
    // Passes on a failure of the check itself.
    await done;
  }

  test("ends offline while nobody is logged in, without sending anything", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await check(world);
    expect(world.connectivity.connectionType).toBe(ConnectionType.offline);
    // Shows that the check ended offline without trying the server, not after a failed attempt.
    expect(env.server.requests).toEqual([]);
  });

  test("probes the server time with the access token and ends connected", async () => {
    const world = await loggedIn();
    // Starts from the opposite state, so that "connected" can only come from the check.
    world.connectivity.connectionType = ConnectionType.offline;
    await check(world);
    expect(world.connectivity.connectionType).toBe(ConnectionType.connected);
    expect(env.server.requests.at(-1)?.path).toBe("/now");
    expect(env.server.requests.at(-1)?.authorization).toBe(`Bearer ${world.service.currentAuth?.authToken}`);
  });
});

describe("secrets", () => {
  test("no token, password or client id reaches a console line, a text form or an error message", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    const texts: string[] = [];
    const noteError = (e: unknown) => {
      texts.push(String(e), e instanceof Error ? e.message : "", e instanceof Error ? (e.stack ?? "") : "");
    };
    // The wrong password contains the real one, so leaking it would also be found by a search for
    // the real one.
    await world.service.login(LoginTestServer.email, "wrong-" + LoginTestServer.password).catch(noteError);
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    await getReport(world.client);
    await env.clock.advance(accessLifetimeMs + 1000);
    await getReport(world.client);
    // The next request is rejected and its refresh fails too, which adds the error of a lost login
    // to the texts.
    env.server.validTokens.clear();
    env.server.refreshMode = "unauthorized";
    await getReport(world.client).catch(noteError);
    env.server.scripted.set("/users/", [{ status: 422, body: '{"code":"R422-00"}' }]);
    await world.service.signUp("Ann", LoginTestServer.email, LoginTestServer.password).catch(noteError);
    await world.service.signUp("Ann", LoginTestServer.email, LoginTestServer.password);
    // `confirm` rethrows a failed refresh, unlike the refreshes before requests, so this error
    // reaches `noteError`.
    env.server.refreshMode = "drop";
    await world.service.confirm().catch(noteError);
    await env.server.close();
    await world.service.requestConfirmationEmail(LoginTestServer.email).catch(noteError);
    texts.push(String(world.service.currentAuth), ...world.handled.map(String));
    // This and the next check guard against an empty success: the refreshes must have run and the
    // failures must have left texts to search.
    expect(env.server.count("/refresh")).toBeGreaterThanOrEqual(2);
    expect(texts.filter((t) => t !== "").length).toBeGreaterThanOrEqual(8);
    const basic = Buffer.from(`${LoginTestServer.email}:${LoginTestServer.password}`, "latin1").toString(
      "base64",
    );
    const everything = [...env.capture.lines, ...texts].join("\n");
    // The first 20 Base64 characters stand for the first 15 bytes of "email:password", so a
    // shortened login header is found as well.
    for (const secret of [...env.server.secrets, basic.slice(0, 20)])
      expect(everything).not.toContain(secret);
    // Proves that console lines were captured at all; with none, the search above would pass
    // without meaning.
    expect(env.capture.lines.some((l) => l.startsWith("ConnectionType Changed["))).toBe(true);
  });
});
