/*
 * Checks the login service from its public side: loading and migrating a stored record, login,
 * sign-up and logout, token refresh, and refresh answers that come too late. A test fills
 * in-memory stores or scripts the shared login server, builds a world around them, calls the
 * service, then compares its state with the client's token, the stored record and the callbacks
 * that ran. Time moves only where a test advances the shared clock, so token expiry is exact.
 * Stores have to be filled before the world is built, because the stored login is read while it is
 * being built.
 */
import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../client/internet_connectivity";
import { AuthenticationResponse } from "../../client/model/authentication_response";
import { APIException } from "../../errors/api_exception";
import { MissingClientException } from "../../errors/missing_client_exception";
import { SoftLoggedInException } from "../../errors/soft_logged_in_exception";
import { now } from "../../helpers/date_helpers";
import { Duration } from "../../helpers/duration";
import { parseJson } from "../../helpers/json";
import { MemoryPreferences } from "../../platform/node/memory_preferences";
import { MemorySecureStorage } from "../../platform/node/memory_secure_storage";
import { LoginTestServer } from "../../test_support/login_server_test_support";
import { buildLoginWorld, useLoginTestEnvironment } from "../../test_support/login_world_test_support";
import { AuthenticationService } from "./authentication_service";

const env = useLoginTestEnvironment();

const { preferencesKeyV1: v1, preferencesKeyV2: v2, secureStorageKey } = AuthenticationService;

/**
 * The email is spread in after the issued record and replaces its own, so the address that a
 * loaded login shows tells which store it came from.
 */
function recordText(emailPrefix: string): string {
  return JSON.stringify({ ...env.server.issueRecord(), email: `${emailPrefix}@example.com` });
}

function base64Utf8(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/**
 * Reads protected storage directly rather than through the service, so a test sees what a restart
 * would find even when memory says something else.
 */
async function stored(secure: MemorySecureStorage): Promise<AuthenticationResponse | null> {
  const text = await secure.read(secureStorageKey);
  return text === null ? null : AuthenticationResponse.fromJson(parseJson(text) as never);
}

describe("the stored login", () => {
  // The last column says whether the record has to move to protected storage. It is false for the
  // first row because a usable protected record ends the load before the older keys are looked at.
  test.each<[string, { secure?: string; v2?: string; v1?: string }, string | null, boolean]>([
    ["protected storage wins over both keys", { secure: "s", v2: "two", v1: "one" }, "s", false],
    ["the Base64 key wins over the oldest", { v2: "two", v1: "one" }, "two", true],
    ["an empty Base64 key falls through", { v2: "", v1: "one" }, "one", true],
    ["a Base64 JSON null falls through", { v2: "null", v1: "one" }, "one", true],
    ["the oldest key alone", { v1: "one" }, "one", true],
    ["nothing stored", {}, null, false],
  ])("%s", async (_name, given, expectedEmail, migrated) => {
    const preferences = new MemoryPreferences();
    const secureStorage = new MemorySecureStorage();
    if (given.secure !== undefined) await secureStorage.write(secureStorageKey, recordText(given.secure));
    if (given.v2 !== undefined) {
      // The two special values fall through at different points: an empty text is skipped before
      // any decoding, while "null" decodes and parses well but is not an object, so it counts as
      // no record and the oldest key is tried.
      const text =
        given.v2 === "" ? "" : given.v2 === "null" ? base64Utf8("null") : base64Utf8(recordText(given.v2));
      await preferences.set(v2, text);
    }
    if (given.v1 !== undefined) await preferences.set(v1, recordText(given.v1));
    const world = await buildLoginWorld({ preferences, secureStorage });
    const email = world.service.currentAuth?.email ?? null;
    expect(email).toBe(expectedEmail === null ? null : `${expectedEmail}@example.com`);
    expect(world.service.requireLogIn).toBe(expectedEmail === null);
    // Migration writes the protected record first and then removes both older keys. In the row
    // with "two" and "one", the unused "one" therefore has to be gone as well.
    if (migrated) {
      expect((await stored(secureStorage))?.email).toBe(email);
      expect(await preferences.keys()).toEqual([]);
    }
    // Loading hands the token to the client itself, so it is there before anything reads
    // `service.client`.
    if (expectedEmail !== null) expect(world.client.bearerToken).toBe(world.service.currentAuth?.authToken);
  });

  // Each row breaks a different step: Base64 decoding, strict UTF-8 decoding (the bytes ff fe are
  // valid Base64 content but not valid text), JSON parsing, and building the record. Unlike an
  // empty value or a JSON null, these reject the load instead of counting as no login.
  test.each<[string, string, string]>([
    ["not Base64", v2, "%%%"],
    ["not UTF-8", v2, Buffer.from([0xff, 0xfe]).toString("base64")],
    ["not JSON", v1, "{auth"],
    ["a required key missing", v1, JSON.stringify({ email: "a@b.c" })],
  ])("a stored record that is %s fails the load", async (_name, key, value) => {
    const preferences = new MemoryPreferences([[key, value]]);
    await expect(buildLoginWorld({ preferences })).rejects.toThrow();
  });

  test("a record whose refresh token runs out exactly now is valid; a second later it is soft", async () => {
    env.server.resetTokenLifetime = 3600;
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write(secureStorageKey, recordText("ann"));
    // 3,600,000 ms is exactly the 3600 s lifetime set above. The limit itself still counts as
    // valid, and the extra 1000 ms further down crosses it.
    await env.clock.advance(3_600_000);
    const { service } = await buildLoginWorld({ secureStorage });
    expect(service.isSoftLoggedIn).toBe(false);
    expect(service.client).toBeDefined();
    await env.clock.advance(1000);
    expect(service.isSoftLoggedIn).toBe(true);
    // The order of these two reads matters. The first finds the expired refresh token, sets the
    // soft flag and throws the soft exception; the second meets that flag in the getter's first
    // check and throws the plain missing-client one.
    expect(() => service.client).toThrow(SoftLoggedInException);
    expect(() => service.client).toThrow(MissingClientException);
  });

  test("a record stored with an expired refresh token loads soft", async () => {
    env.server.resetTokenLifetime = 10;
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write(secureStorageKey, recordText("ann"));
    await env.clock.advance(11_000);
    const { service } = await buildLoginWorld({ secureStorage });
    expect(service.requireLogIn).toBe(true);
    // Here 11 s have passed against a lifetime of 10 s before the load, so loading already sets
    // the soft flag and the very first read takes the missing-client path.
    expect(() => service.client).toThrow(MissingClientException);
  });

  test("invalidateRefreshToken makes the login soft, also as stored", async () => {
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write(secureStorageKey, recordText("ann"));
    const { service } = await buildLoginWorld({ secureStorage });
    await service.invalidateRefreshToken();
    expect(service.isSoftLoggedIn).toBe(true);
    expect(() => service.client).toThrow(MissingClientException);
    const saved = await stored(secureStorage);
    expect(saved?.resetToken).toBe("invalid");
    // The service dates the token back by 864,000,000 s, which is 10,000 days of 86,400 s. The
    // moments can match exactly because the clock is not advanced in between.
    expect(saved?.resetTokenCreatedAt?.isAtSameMomentAs(now().subtract(Duration.of({ days: 10_000 })))).toBe(
      true,
    );
    expect(saved?.authToken).toBe(service.currentAuth?.authToken);
    // A second world over the same storage plays the restart. The soft flag lives only in memory,
    // so the soft state has to come from the saved record.
    const reloaded = await buildLoginWorld({ secureStorage });
    expect(reloaded.service.isSoftLoggedIn).toBe(true);
  });
});

describe("account operations", () => {
  test("login saves the record, runs the callback and hands the token to the client", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    expect(world.callbacks).toEqual(["afterLogin"]);
    expect(world.service.requireLogIn).toBe(false);
    expect((await stored(world.secureStorage))?.authToken).toBe(world.service.currentAuth?.authToken);
    expect(world.service.client.bearerToken).toBe(world.service.currentAuth?.authToken);
    expect(world.service.imageHeaders).toEqual({
      Authorization: `Bearer ${world.service.currentAuth?.authToken}`,
    });
    expect(world.service.activeImageHeaders).toEqual(world.service.imageHeaders);
    // 3601 s outlast the access token but not the refresh token. `imageHeaders` ignores expiry and
    // would still give the old header; only `activeImageHeaders` checks it.
    await env.clock.advance(3_601_000);
    expect(world.service.activeImageHeaders).toBeNull();
  });

  test("a wrong password logs out, clears the basic login and reports the 401", async () => {
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write(secureStorageKey, recordText("old"));
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl, secureStorage });
    // Turns the rejection into a value, so that its type and status can both be checked. The
    // service logs out first and then rethrows the server's error, which is also why `afterLogin`
    // does not run.
    const failure = await world.service.login(LoginTestServer.email, "wrong").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    expect((failure as APIException).statusCode).toBe(401);
    expect(world.callbacks).toEqual(["afterLogout"]);
    expect(await secureStorage.read(secureStorageKey)).toBeNull();
    expect(world.service.currentAuth).toBeNull();
    expect(world.client.bearerToken).toBeNull();
    expect(world.service.imageHeaders).toEqual({});
    expect(world.service.activeImageHeaders).toBeNull();
    // The next login attempt starts from an empty basic login.
    env.server.scripted.set("/authenticate", [{ status: 401, body: "{}" }]);
    await world.service.login("", "").catch(() => undefined);
    expect(env.server.requests.at(-1)?.authorization).toBe(`Basic ${Buffer.from(":").toString("base64")}`);
  });

  test("sign-up stays soft until the confirmation succeeds", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await world.service.signUp("Ann", LoginTestServer.email, LoginTestServer.password);
    expect(world.service.requireLogIn).toBe(true);
    expect(world.service.currentAuth?.isConfirmed).toBe(false);
    expect(world.callbacks).toEqual([]);
    // The scripted refusal answers one request only, so the second `confirm` below reaches the
    // server's normal refresh.
    env.server.scripted.set("/refresh", [{ status: 403, body: '{"code":"R403-02"}' }]);
    // `confirm` asks for errors to be thrown, whereas an ordinary refresh passes them to the error
    // handler. The failure leaves the soft flag set, so the user can simply confirm again.
    await expect(world.service.confirm()).rejects.toBeInstanceOf(APIException);
    expect(world.service.requireLogIn).toBe(true);
    await world.service.confirm();
    expect(world.service.requireLogIn).toBe(false);
    expect(world.callbacks).toEqual(["afterLogin"]);
    expect(env.server.requests.find((r) => r.path === "/users/")?.body.toString()).toContain("password");
  });

  test("a failed sign-up logs out and passes the failure on", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    env.server.scripted.set("/users/", [{ status: 422, body: '{"code":"R422-00"}' }]);
    await expect(world.service.signUp("Ann", "a@b.c", "pw")).rejects.toBeInstanceOf(APIException);
    expect(world.callbacks).toEqual(["afterLogout"]);
    expect(world.service.currentAuth).toBeNull();
  });

  test("logout clears the record, the token and both older keys", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    // Planted by hand because the login just before has already removed both older keys; without
    // it the empty key list below would prove nothing about logout.
    await world.preferences.set(v1, "x");
    await world.service.logout();
    expect(world.callbacks).toEqual(["afterLogin", "afterLogout"]);
    expect(await world.secureStorage.read(secureStorageKey)).toBeNull();
    expect(await world.preferences.keys()).toEqual([]);
    expect(world.client.hasBearerToken).toBe(false);
    expect(world.service.requireLogIn).toBe(true);
    expect(() => world.service.client).toThrow(MissingClientException);
  });
});

describe("refresh", () => {
  async function loggedIn() {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    return world;
  }

  test("two callers with an expired token share one refresh", async () => {
    const world = await loggedIn();
    const before = world.service.currentAuth?.authToken;
    await env.clock.advance(3_601_000);
    // Both calls start before either finishes. The first takes the token off the client while it
    // refreshes, so the second finds none and joins the running refresh through the limiter, which
    // prints the captured line.
    await Promise.all([world.service.refreshAuthIfNeeded(), world.service.refreshAuthIfNeeded()]);
    expect(env.server.count("/refresh")).toBe(1);
    expect(env.capture.lines).toContain("AuthenticationService is already refreshing the auth token.");
    expect(world.client.bearerToken).not.toBe(before);
    expect(world.client.bearerToken).toBe(world.service.currentAuth?.authToken);
    expect((await stored(world.secureStorage))?.authToken).toBe(world.client.bearerToken);
    // The new token is valid, so this call returns before it reaches the limiter and the count
    // stays at 1.
    await world.service.refreshAuthIfNeeded();
    expect(env.server.count("/refresh")).toBe(1);
  });

  test("a refresh answered 401 leaves a soft login and keeps the record", async () => {
    const world = await loggedIn();
    env.server.refreshMode = "unauthorized";
    await env.clock.advance(3_601_000);
    // Resolves although the server refused, because an ordinary refresh gives its error to the
    // handler instead of throwing.
    await world.service.refreshAuthIfNeeded();
    // The service does not wait for the error handler, so this lets the work it started finish
    // before the state is checked.
    await env.clock.advance(0);
    expect(world.service.isSoftLoggedIn).toBe(true);
    expect(world.service.currentAuth).not.toBeNull();
    expect(world.callbacks).toEqual(["afterLogin"]);
    expect((await stored(world.secureStorage))?.resetToken).toBe("invalid");
  });

  test("a refresh without network sets the state offline and keeps the old token", async () => {
    const world = await loggedIn();
    const old = world.service.currentAuth?.authToken;
    env.server.refreshMode = "drop";
    await env.clock.advance(3_601_000);
    await world.service.refreshAuthIfNeeded();
    expect(world.connectivity.connectionType).toBe(ConnectionType.offline);
    // The token is taken off the client before the request and put back when it fails; without
    // that step this would be null.
    expect(world.client.bearerToken).toBe(old);
    expect(world.service.isSoftLoggedIn).toBe(false);
  });

  test("a refresh whose refresh token has expired sets the soft flag without a request", async () => {
    const world = await loggedIn();
    await env.clock.advance(86_401_000);
    // Calls `tryRefreshAuth` directly because `refreshAuthIfNeeded` first reads `client`, which
    // throws once the refresh token has expired.
    await world.service.tryRefreshAuth();
    expect(env.server.count("/refresh")).toBe(0);
    expect(world.service.isSoftLoggedIn).toBe(true);
  });

  test("the two e-mail requests need no login", async () => {
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    // Works with no login because both requests use the inner client directly, not the `client`
    // getter that refuses.
    await world.service.requestPasswordResetEmail("ann@example.com");
    await world.service.requestConfirmationEmail("ann@example.com");
    expect(env.server.requests.map((r) => r.path)).toEqual(["/users/password", "/users/confirmation"]);
  });
});

describe("a refresh answer that arrives after the login changed", () => {
  /** Protected storage whose deletes, once done, wait until the test opens the gate. */
  class GatedSecureStorage extends MemorySecureStorage {
    /**
     * Starts out resolved, so deletes pass straight through until `gate` is called.
     */
    #open: Promise<void> = Promise.resolve();
    gate(): () => void {
      let open!: () => void;
      this.#open = new Promise<void>((resolve) => (open = resolve));
      return open;
    }
    /**
     * Deletes first and waits afterwards: the entry is gone, yet the logout still holds the
     * storage lock and has not cleared the login in memory. That is the gap the second test needs.
     */
    override async delete(key: string): Promise<void> {
      await super.delete(key);
      await this.#open;
    }
  }

  async function refreshOnTheWire(refreshMode: "ok" | "unauthorized" = "ok") {
    const secureStorage = new GatedSecureStorage();
    const world = await buildLoginWorld({ baseUrl: env.server.baseUrl, secureStorage });
    await world.service.login(LoginTestServer.email, LoginTestServer.password);
    env.server.refreshMode = refreshMode;
    await env.clock.advance(3_601_000);
    const hold = env.server.holdRefreshAnswers();
    const refreshing = world.service.refreshAuthIfNeeded();
    // Waits until the refresh request has reached the server. Changing the login earlier could
    // come before the service has noted which generation the refresh belongs to.
    await hold.arrived;
    // The running refresh is returned inside an object on purpose. Returned on its own, the async
    // function would wait for it, and the answer is held until the caller releases it.
    return { world, secureStorage, refreshing, release: hold.release };
  }

  test("after a logout: the login stays gone in memory, in the client and in storage", async () => {
    const { world, secureStorage, refreshing, release } = await refreshOnTheWire();
    // The login made generation 1, which the refresh remembered; this logout makes it 2. When the
    // answer arrives, 2 is not 1 and it is dropped.
    await world.service.logout();
    release();
    await refreshing;
    expect(world.service.currentAuth).toBeNull();
    expect(world.service.requireLogIn).toBe(true);
    expect(world.client.bearerToken).toBeNull();
    expect(await stored(secureStorage)).toBeNull();
    expect(() => world.service.client).toThrow(MissingClientException);
  });

  test("while the logout is still clearing the storage: nothing is written back", async () => {
    const { world, secureStorage, refreshing, release } = await refreshOnTheWire();
    const open = secureStorage.gate();
    // Not awaited, yet the generation is already raised when the call returns, because `logout`
    // does that before its first wait.
    const loggingOut = world.service.logout();
    release();
    // Has to finish while the gate is still closed. A refresh that tried to save would queue
    // behind the logout's storage lock and hang here.
    await refreshing;
    open();
    await loggingOut;
    expect(world.service.currentAuth).toBeNull();
    expect(world.client.bearerToken).toBeNull();
    expect(await stored(secureStorage)).toBeNull();
  });

  test.each(["ok", "unauthorized"] as const)(
    "after a new login (refresh answered %s): the new login is kept as it is",
    async (refreshMode) => {
      const { world, secureStorage, refreshing, release } = await refreshOnTheWire(refreshMode);
      await world.service.logout();
      env.server.refreshMode = "ok";
      await world.service.login(LoginTestServer.email, LoginTestServer.password);
      // Kept to compare by identity below: the late answer must leave this very record object in
      // place, not an equal copy.
      const second = world.service.currentAuth;
      release();
      await refreshing;
      // Gives an error handler that was wrongly called time to act, so the checks below would
      // notice it. For the refused refresh, the generation check returns before the error is
      // handed over.
      await env.clock.advance(0);
      expect(world.service.currentAuth).toBe(second);
      expect(world.service.isSoftLoggedIn).toBe(false);
      expect(world.handled).toEqual([]);
      expect(world.service.client.bearerToken).toBe(second?.authToken);
      expect((await stored(secureStorage))?.authToken).toBe(second?.authToken);
    },
  );
});
