import { Mutex } from "async-mutex";

import { AuthenticationResponse } from "../../client/model/authentication_response";
import { RequestNewUser } from "../../client/model/request/request_new_user";
import type { QlwClient } from "../../client/qlw_client";
import type { GlobalErrorHandler } from "../../errors/global_error_handler";
import { MissingClientException } from "../../errors/missing_client_exception";
import { SoftLoggedInException } from "../../errors/soft_logged_in_exception";
import { printLine } from "../../helpers/console";
import { now } from "../../helpers/date_helpers";
import { Duration } from "../../helpers/duration";
import { isJsonObject, parseJson, stringifyJson } from "../../helpers/json";
import { OneAtATime } from "../../helpers/one_at_a_time";
import type { Preferences } from "../../platform/preferences";
import type { SecureStorage } from "../../platform/secure_storage";
import { hasAuthExpired, hasResetExpired } from "./helpers/authentication_response_helpers";

export type AuthenticationCallback = (service: AuthenticationService) => Promise<void>;

export interface AuthenticationServiceDependencies {
  afterLogin: AuthenticationCallback;
  afterLogout: AuthenticationCallback;
  client: QlwClient;
  errorHandler: Pick<GlobalErrorHandler, "onHandledError">;
  preferences: Preferences;
  /** Where the login record lives; the preferences are only read for logins stored by older versions. */
  secureStorage: SecureStorage;
}

/** The refresh token of an invalidated login. */
const invalidResetToken = "invalid";
/** How far back an invalidated login's refresh token is dated, so that it reads as expired after a restart. */
const invalidatedAge = Duration.of({ seconds: 864_000_000 });

/** A JSON text that must hold a login record; anything else than an object counts as none. */
function recordFromJsonText(text: string): AuthenticationResponse | null {
  const json = parseJson(text);
  return isJsonObject(json) ? AuthenticationResponse.fromJson(json) : null;
}

/** Standard Base64 to bytes; a text that is not Base64 fails. */
function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new SyntaxError("the stored login is not Base64");
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The user's login with the server: the stored login record, the access token the client sends, the one
 * token refresh at a time, the soft login (known user who must log in again or confirm the account first)
 * and the account operations.
 */
export class AuthenticationService {
  static readonly typeName = "AuthenticationService";
  /** The entry of the login record in the protected storage. */
  static readonly secureStorageKey = "ombrix.authentication.login";
  /** Older versions kept the record in the plain preferences: Base64 of its UTF-8 JSON text... */
  static readonly preferencesKeyV2 = "UserRepo:TinyIcon";
  /** ...and, before that, the JSON text itself. */
  static readonly preferencesKeyV1 = "AuthenticationService:auth";

  readonly #preferences: Preferences;
  readonly #secureStorage: SecureStorage;
  readonly #client: QlwClient;
  readonly #errorHandler: Pick<GlobalErrorHandler, "onHandledError">;
  #currentAuth: AuthenticationResponse | null = null;
  /**
   * Counts the changes of who is logged in (a new record, a logout). An answer that arrives for an older
   * generation is dropped: a refresh must not bring back a login that was left or replaced meanwhile.
   */
  #generation = 0;
  /** Saves and clears of the stored record, in the order they were asked for. */
  readonly #storageLock = new Mutex();
  #soft = false;
  readonly #afterLogin: AuthenticationCallback;
  readonly #afterLogout: AuthenticationCallback;
  readonly #tryRefreshAuthTokenLimiter = new OneAtATime<void>(
    async () => {
      await this.#tryRefreshAuth(false);
    },
    () => printLine("AuthenticationService is already refreshing the auth token."),
  );

  private constructor(deps: AuthenticationServiceDependencies) {
    this.#preferences = deps.preferences;
    this.#secureStorage = deps.secureStorage;
    this.#client = deps.client;
    this.#errorHandler = deps.errorHandler;
    this.#afterLogin = deps.afterLogin;
    this.#afterLogout = deps.afterLogout;
  }

  /** Builds the service with the stored login, if any. A stored record that cannot be decoded fails. */
  static async load(deps: AuthenticationServiceDependencies): Promise<AuthenticationService> {
    const service = new AuthenticationService(deps);
    const auth = await service.#loadFromAuth();
    service.#currentAuth = auth;
    if (auth !== null) {
      service.#client.bearerToken = auth.authToken;
      if (hasResetExpired(auth)) service.#soft = true;
    }
    return service;
  }

  get currentAuth(): AuthenticationResponse | null {
    return this.#currentAuth;
  }

  get isSoftLoggedIn(): boolean {
    const auth = this.#currentAuth;
    return this.#soft || (auth !== null && (hasResetExpired(auth) || auth.resetToken === invalidResetToken));
  }

  set isSoftLoggedIn(value: boolean) {
    this.#soft = value;
  }

  /**
   * The soft flag alone: set at load for an expired refresh token, by `invalidateRefreshToken` and by
   * `client`; cleared by a login and a logout. The start-up decides on it whether a user is logged in.
   */
  get isSoftFlagSet(): boolean {
    return this.#soft;
  }

  get requireLogIn(): boolean {
    return this.isSoftLoggedIn || this.#currentAuth === null;
  }

  /** The client, ready for bearer requests; refuses while the user must log in. */
  get client(): QlwClient {
    const auth = this.#currentAuth;
    if (auth === null || this.#soft) throw new MissingClientException();
    if (hasResetExpired(auth)) this.#soft = true;
    if (this.isSoftLoggedIn) throw SoftLoggedInException.instance;
    if (auth.authToken !== null) this.#client.bearerToken = auth.authToken;
    return this.#client;
  }

  /** Makes sure that the access token is valid, refreshing it (one refresh at a time) when not. */
  async refreshAuthIfNeeded(): Promise<void> {
    const client = this.client;
    const auth = this.#currentAuth;
    if (client.hasBearerToken && auth !== null && !hasAuthExpired(auth)) return;
    await this.#tryRefreshAuthTokenLimiter.doWork();
  }

  /** A refresh whatever the token's age, shared with a refresh that is running. */
  tryRefreshAuth(): Promise<void> {
    return this.#tryRefreshAuthTokenLimiter.doWork();
  }

  /** Turns the login into a soft one, also for the stored record (it reads back as soft after a restart). */
  async invalidateRefreshToken(): Promise<void> {
    this.#soft = true;
    const auth = this.#currentAuth;
    if (auth === null) return;
    const invalidated = auth.copyWith({
      resetTokenCreatedAt: now(invalidatedAge),
      resetToken: invalidResetToken,
    });
    await this.#saveToAuth(this.#adopt(invalidated));
  }

  async login(email: string, password: string): Promise<void> {
    const client = this.#client;
    client.setBasicLogin(email, password);
    try {
      try {
        const auth = await client.authenticationAPI.authenticateUser();
        const generation = this.#adopt(auth);
        this.#soft = false;
        await this.#saveToAuth(generation);
      } catch (error) {
        // A failed logout is reported in place of the login's failure.
        await this.logout();
        throw error;
      }
    } finally {
      client.clearBasicLogic();
    }
    await this.#afterLogin(this);
  }

  /** Creates the account; the login stays soft until the e-mail address is confirmed (`confirm`). */
  async signUp(name: string, email: string, password: string): Promise<void> {
    try {
      const auth = await this.#client.usersAPI.createUserAccount(
        new RequestNewUser({ name, email, password }),
      );
      const generation = this.#adopt(auth);
      this.#soft = true;
      await this.#saveToAuth(generation);
    } catch (error) {
      await this.logout();
      throw error;
    }
  }

  /** After the e-mail confirmation: the server refreshes the login only once the address is confirmed. */
  async confirm(): Promise<void> {
    // A logout meanwhile ends the confirmation: nobody is left to run the callback for.
    if (await this.#tryRefreshAuth(true)) await this.#afterLogin(this);
  }

  async logout(): Promise<void> {
    // Before the first wait: from here on no answer of a request under way may bring the login back.
    this.#generation++;
    await this.#clearAuth();
    this.#currentAuth = null;
    this.#soft = false;
    this.#client.clearBasicLogic();
    this.#client.bearerToken = null;
    await this.#afterLogout(this);
  }

  requestPasswordResetEmail(email: string): Promise<void> {
    return this.#client.usersAPI.requestPasswordResetEmail(email);
  }

  requestConfirmationEmail(email: string): Promise<void> {
    return this.#client.usersAPI.requestConfirmationEmail(email);
  }

  /** The header that image downloads outside the client send; empty without an access token. */
  get imageHeaders(): Readonly<Record<string, string>> {
    const token = this.#currentAuth?.authToken;
    return token === null || token === undefined || token === "" ? {} : { Authorization: `Bearer ${token}` };
  }

  /** `imageHeaders`, or null when nobody is logged in or the access token has expired. */
  get activeImageHeaders(): Readonly<Record<string, string>> | null {
    const auth = this.#currentAuth;
    if (auth === null || hasAuthExpired(auth)) return null;
    return this.imageHeaders;
  }

  /** Answers false when the login changed while the request was under way, and its answer was dropped. */
  async #tryRefreshAuth(throwOnError: boolean): Promise<boolean> {
    const auth = this.#currentAuth;
    if (auth === null) return true;
    if (hasResetExpired(auth)) {
      this.#soft = true;
      return true;
    }
    const generation = this.#generation;
    const client = this.#client;
    // Requests that arrive meanwhile find no token and wait for this refresh instead of using the old one.
    client.bearerToken = null;
    let fresh: AuthenticationResponse;
    try {
      fresh = await client.authenticationAPI.refresh(auth.resetToken ?? "", auth.apiId ?? "");
    } catch (error) {
      if (this.#generation !== generation) {
        // The login it was for is gone: its failure must not invalidate or go offline for the next one.
        if (throwOnError) throw error;
        return false;
      }
      // Put the previous access token back, so the request that triggered the refresh fails as what it is
      // (no network, 401) rather than as a request without token, which would count as a bug.
      if (client.bearerToken === null) client.bearerToken = auth.authToken;
      if (throwOnError) throw error;
      this.#errorHandler.onHandledError(error);
      return true;
    }
    if (this.#generation !== generation) return false;
    const adopted = this.#adopt(fresh);
    client.bearerToken = fresh.authToken;
    this.#soft = false;
    await this.#saveToAuth(adopted);
    return true;
  }

  /** Makes the record the current login; answers the generation under which it may be saved. */
  #adopt(auth: AuthenticationResponse): number {
    this.#currentAuth = auth;
    return ++this.#generation;
  }

  async #loadFromAuth(): Promise<AuthenticationResponse | null> {
    const stored = await this.#secureStorage.read(AuthenticationService.secureStorageKey);
    if (stored !== null && stored !== "") {
      const auth = recordFromJsonText(stored);
      if (auth !== null) return auth;
    }
    const older = (await this.#loadFromAuthV2()) ?? (await this.#loadFromAuthV1());
    if (older !== null) await this.#writeRecord(older);
    return older;
  }

  async #loadFromAuthV2(): Promise<AuthenticationResponse | null> {
    const value = await this.#preferences.get(AuthenticationService.preferencesKeyV2);
    if (value === null || value === "") return null;
    const text = new TextDecoder("utf-8", { fatal: true }).decode(base64Bytes(value));
    return recordFromJsonText(text);
  }

  async #loadFromAuthV1(): Promise<AuthenticationResponse | null> {
    const value = await this.#preferences.get(AuthenticationService.preferencesKeyV1);
    if (value === null || value === "") return null;
    return recordFromJsonText(value);
  }

  /**
   * Saves the current record unless the login has changed since it was adopted under `generation`; saves
   * and clears run one after the other, so a logout's clear always lands after a save asked for before it.
   */
  #saveToAuth(generation: number): Promise<void> {
    return this.#storageLock.runExclusive(async () => {
      const auth = this.#currentAuth;
      if (this.#generation !== generation || auth === null) return;
      await this.#writeRecord(auth);
    });
  }

  async #writeRecord(auth: AuthenticationResponse): Promise<void> {
    await this.#secureStorage.write(AuthenticationService.secureStorageKey, stringifyJson(auth.toJson()));
    await this.#preferences.remove(AuthenticationService.preferencesKeyV2);
    await this.#preferences.remove(AuthenticationService.preferencesKeyV1);
  }

  #clearAuth(): Promise<void> {
    return this.#storageLock.runExclusive(async () => {
      await this.#secureStorage.delete(AuthenticationService.secureStorageKey);
      await this.#preferences.remove(AuthenticationService.preferencesKeyV1);
      await this.#preferences.remove(AuthenticationService.preferencesKeyV2);
    });
  }
}
