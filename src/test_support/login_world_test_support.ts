// The login service wired as the app wires it, for tests: client, both interceptors, error handler.
import { afterEach, beforeEach } from "vitest";

import { ConnectionType } from "../client/internet_connectivity";
import { QlwClient } from "../client/qlw_client";
import { AuthTokenRefreshInterceptor } from "../data/api/auth_token_refresh_interceptor";
import { AuthenticationService } from "../data/api/authentication_service";
import { InternetConnectivityInterceptor } from "../data/api/internet_connectivity_interceptor";
import { BasicGlobalErrorHandler } from "../errors/global_error_handler";
import { captureConsole } from "../helpers/console";
import { appClock, setAppClock } from "../helpers/date_helpers";
import type { Clock } from "../platform/clock";
import { FakeClock } from "../platform/node/fake_clock";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { MemorySecureStorage } from "../platform/node/memory_secure_storage";
import { LoginTestServer } from "./login_server_test_support";

export interface LoginTestEnvironment {
  clock: FakeClock;
  capture: ReturnType<typeof captureConsole>;
  server: LoginTestServer;
}

/**
 * Gives each test of the calling file a fake app clock, a console capture and a fresh login server, and
 * puts the clock and console back afterwards. The fields are set anew before each test.
 */
export function useLoginTestEnvironment(): LoginTestEnvironment {
  const env = {} as LoginTestEnvironment;
  let previousClock: Clock;
  beforeEach(async () => {
    previousClock = appClock();
    env.clock = new FakeClock();
    setAppClock(env.clock);
    env.capture = captureConsole();
    env.server = await new LoginTestServer().start();
  });
  afterEach(async () => {
    env.capture.restore();
    setAppClock(previousClock);
    await env.server.close();
  });
  return env;
}

export interface LoginWorld {
  client: QlwClient;
  connectivity: InternetConnectivityInterceptor;
  refresher: AuthTokenRefreshInterceptor;
  service: AuthenticationService;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  /** "afterLogin" and "afterLogout", in the order the callbacks ran. */
  callbacks: string[];
  handled: unknown[];
}

export async function buildLoginWorld(
  options: {
    baseUrl?: string;
    preferences?: MemoryPreferences;
    secureStorage?: MemorySecureStorage;
    fetch?: typeof fetch;
  } = {},
): Promise<LoginWorld> {
  const connectivity = new InternetConnectivityInterceptor();
  const refresher = new AuthTokenRefreshInterceptor();
  const client = new QlwClient({
    // Nothing listens on the discard port: a request there fails as a network failure.
    baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api/v1/",
    clientId: LoginTestServer.clientId,
    interceptors: [refresher, connectivity],
    fetch: options.fetch,
  });
  connectivity.generalAPI = client.generalAPI;
  const callbacks: string[] = [];
  const handled: unknown[] = [];
  const preferences = options.preferences ?? new MemoryPreferences();
  const secureStorage = options.secureStorage ?? new MemorySecureStorage();
  let service: AuthenticationService | null = null;
  const handler = new BasicGlobalErrorHandler({
    reloadUserRepository: async () => undefined,
    invalidateRefreshToken: async () => service?.invalidateRefreshToken(),
    setConnectionOffline: () => {
      connectivity.connectionType = ConnectionType.offline;
    },
  });
  service = await AuthenticationService.load({
    afterLogin: async () => {
      callbacks.push("afterLogin");
    },
    afterLogout: async () => {
      callbacks.push("afterLogout");
    },
    client,
    errorHandler: {
      onHandledError: (error) => {
        handled.push(error);
        handler.onHandledError(error);
      },
    },
    preferences,
    secureStorage,
  });
  refresher.authenticationService = service;
  return { client, connectivity, refresher, service, preferences, secureStorage, callbacks, handled };
}
