import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { AuthenticationService } from "../data/api/authentication_service";
import { UserRepositoryAPIMapStorage } from "../data/api/repositories/user_repository_api_map_storage";
import { APIUploadQueue } from "../data/api/upload_queue/api_upload_queue";
import { NullUploadQueue } from "../data/api/upload_queue/null_upload_queue";
import type { UploadQueue } from "../data/base/upload_queue";
import { captureConsole } from "../helpers/console";
import { kurmFiles } from "../modules/kurm";
import {
  expiredReset,
  loginRecord,
  plantLogin,
  type TestAppPlatform,
  testAppPlatform,
} from "../test_support/app_platform_test_support";
import { deferred } from "../test_support/deferred_test_support";
import { StandInServer } from "../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../test_support/temporary_folder_test_support";
import { APIAppDependencyService } from "./api_app_dependency_service";
import { AppTokens, uploadQueueBuilderName } from "./app_tokens";

let server: StandInServer;
beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(async () => {
  // The variable stays undefined when the server's start fails, hence the optional call.
  await server?.close();
});

const folder = useTemporaryFolder("ombrix-registration-");
let platform: TestAppPlatform;
let service: APIAppDependencyService;

let capture: ReturnType<typeof captureConsole>;
// The capture comes first, so that output printed during the rest of the setup is caught as well.
beforeEach(async () => {
  capture = captureConsole();
  await server.reset();
  platform = testAppPlatform(folder.fs);
  service = new APIAppDependencyService({
    platform,
    environment: {
      VITE_API_CLIENT_ID: "OmbrixDemoClientIdentifierForTheStandIn0.standin",
      VITE_API_BASE_URL: server.baseUrl,
      VITE_WEB_BASE_URL: server.url,
      VITE_MAKER_SITE_URL: "http://127.0.0.1:9/site",
      VITE_DOCUMENTATION_SITE_URL: "http://127.0.0.1:9/docs",
      VITE_VIDEO_SITE_URL: "http://127.0.0.1:9/videos",
      VITE_SUPPORT_EMAIL: "support@example.com",
    },
    // The counter's start: 999 × 100.
    random: () => 999,
  });
});

afterEach(() => capture.restore());

const get = () => service.locator;
/**
 * Without an instance name this is the registration that `resetUploadQueue` takes out and puts
 * back, not the lazily built one under `uploadQueueBuilderName`.
 */
const queue = (): UploadQueue => get().get(AppTokens.uploadQueue);
const auth = () => get().get(AppTokens.authenticationService);

/**
 * A login alone loads the user repository but leaves the registered queue in place; the second
 * call swaps it, so both are needed before a test can expect the user's queue.
 */
async function logIn(): Promise<void> {
  await auth().login(StandInServer.demo.email, StandInServer.demo.password);
  await service.resetUploadQueue();
}

describe("registration", () => {
  test("a first start registers every service in order, without a user and with the null queue", async () => {
    expect(await service.initialise()).toBe(service);
    // The named queue precedes the plain one because the plain registration holds the instance
    // built by the named one. `AppDependencyService` is not registered by `setupLocator`, so it
    // follows everything that method adds.
    expect(get().registrationNames).toEqual([
      "AnalyticsService",
      "AppRoutes",
      "AppConfig",
      "AppTheme",
      "ThemeSwitcher",
      "AppInformation",
      "ViewModelFactory",
      "Preferences",
      "UserPreferences",
      "MapStorage",
      "CacheService",
      "CacheExpirationPolicy",
      "RepositoryBuilder",
      "AuthenticationService",
      "InternetConnectivity",
      "ImageRepository",
      "FeedbackService",
      "RequestGenerator",
      "DocumentPlatform",
      `UploadQueue under "${uploadQueueBuilderName}"`,
      "UploadQueue",
      "AppDependencyService",
    ]);
    expect(queue()).toBeInstanceOf(NullUploadQueue);
    // Both registrations must give the same object: two separate queues would mean that disposing
    // the named one leaves the other open.
    expect(queue()).toBe(get().get(AppTokens.uploadQueue, uploadQueueBuilderName));
    expect(get().get(AppTokens.repositoryBuilder).buildUserRepository().user).toBeNull();
    expect(get().get(AppTokens.appInformation).appSummary).toBe("5.2.0+311[ombrix] - Android");
    expect(platform.authorities).toEqual(["com.morvane.ombrix.platform_services.open"]);
    // `setupLocator` creates this folder before it builds the file storage over it, so it exists
    // even though nobody has logged in.
    expect(await folder.fs.exists(`${folder.root}/docs/map_storage`)).toBe(true);
  });

  test("exchange files are read with the platform's files and zip decoder", async () => {
    // `kurmFiles()` takes no locator: the start hands the file system and decoder to that module
    // through `useKurmFiles`, and the identity checks show that they are this platform's own.
    await service.initialise();
    expect(kurmFiles().fileSystem).toBe(folder.fs);
    expect(kurmFiles().zipDecoder).toBe(platform.zipDecoder);
  });

  test("a stored valid login of user 1295 restores user_1295 and makes zz- identifiers", async () => {
    // The login has to be stored before the start, because `setupLocator` reads it once and
    // restores the repository from it.
    await plantLogin(platform, loginRecord({ userId: 1295 }));
    await service.initialise();
    const repository = get().get(AppTokens.repositoryBuilder).buildUserRepository();
    expect(repository).toBeInstanceOf(UserRepositoryAPIMapStorage);
    expect((repository as UserRepositoryAPIMapStorage).cacheKey).toBe("user_1295");
    expect(queue()).toBeInstanceOf(APIUploadQueue);
    // 1295 is 35 × 36 + 35, which base 36 writes as "zz". The counter starts at 999 × 100 = 99,900
    // and the first identifier already carries the next value, 99,901, also in base 36.
    const [prefix, counter] = queue().newGUID().split("-");
    expect(prefix).toBe("zz");
    expect(parseInt(counter!, 36)).toBe(99_901);
  });

  test("a login whose refresh token expired gives no user and the null queue", async () => {
    await plantLogin(platform, loginRecord({ userId: 7, ...expiredReset }));
    await service.initialise();
    // The soft flag is enough by itself: it skips the restoring of the repository and makes
    // `createUploadQueue` return the null queue before it looks at the user id.
    expect(auth().isSoftFlagSet).toBe(true);
    expect(get().get(AppTokens.repositoryBuilder).buildUserRepository().user).toBeNull();
    expect(queue()).toBeInstanceOf(NullUploadQueue);
  });

  test("a stored login that cannot be decoded fails the start", async () => {
    await platform.preferences.set(AuthenticationService.preferencesKeyV1, '{"user_id": 1}');
    // The login is loaded before the first registration, and its error passes through `initialise`
    // instead of being treated as a start without a login.
    await expect(service.initialise()).rejects.toThrow("required");
  });
});

describe("after a login", () => {
  test("the user repository is loaded and resetUploadQueue puts the user's queue in the null queue's place", async () => {
    await service.initialise();
    const nullQueue = queue();
    await logIn();
    const user = get().get(AppTokens.repositoryBuilder).buildUserRepository();
    expect(user.user?.email).toBe(StandInServer.demo.email);
    expect(user.membership.length).toBeGreaterThan(0);
    expect(queue()).toBeInstanceOf(APIUploadQueue);
    expect(queue()).toBe(get().get(AppTokens.uploadQueue, uploadQueueBuilderName));
    expect(queue()).not.toBe(nullQueue);
    const userQueue = queue();
    // A second reset for the same login still builds a new queue. The old one is closed by the
    // dispose callback of the named registration, as the plain one has none.
    await service.resetUploadQueue();
    expect(userQueue.stream.isClosed).toBe(true);
    expect(queue()).not.toBe(userQueue);
  });

  test("resetUploadQueue waits for the old queue's replay before the new queue reads the stored list", async () => {
    await service.initialise();
    // Two hand-operated promises fix the timing: `waiting` tells the test that the reset has
    // reached `awaitRun`, and `run` keeps it there until the test lets go.
    const run = deferred<void>();
    const waiting = deferred<void>();
    const events: string[] = [];
    const slow = Object.assign(new NullUploadQueue(), {
      pauseUploads: () => events.push("pause"),
      awaitRun: () => {
        waiting.resolve();
        return run.promise.then(() => void events.push("run ended"));
      },
    });
    // Only the plain registration is exchanged for the slow queue; the named one keeps its null
    // queue until the reset rebuilds it.
    await get().unregister(AppTokens.uploadQueue);
    get().registerSingleton(AppTokens.uploadQueue, slow);
    await auth().login(StandInServer.demo.email, StandInServer.demo.password);
    const reset = service.resetUploadQueue();
    await waiting.promise;
    expect(events).toEqual(["pause"]);
    // The old queue leaves the locator before the wait, so no caller can hand it new work while
    // its last write is finishing.
    expect(get().isRegistered(AppTokens.uploadQueue)).toBe(false);
    run.resolve();
    await reset;
    expect(events).toEqual(["pause", "run ended"]);
    expect(queue()).toBeInstanceOf(APIUploadQueue);
  });
});

describe("logout and the account", () => {
  test("clearDependencies empties the stores and registers a fresh set without a login", async () => {
    await service.initialise();
    await logIn();
    const old = get().get(AppTokens.internetConnectivity);
    // Leaves something behind in the preferences and in the local store, so that the empty results
    // below prove a removal.
    await get().get(AppTokens.userPreferences).setCurrentMembershipId(3);
    await get().get(AppTokens.mapStorage).store({ a: 1 }, "leftover");
    await service.clearDependencies();
    expect(await platform.preferences.keys()).toEqual([]);
    expect(await platform.secureStorage.read(AuthenticationService.secureStorageKey)).toBeNull();
    expect(await get().get(AppTokens.mapStorage).retrieve("leftover")).toBeNull();
    expect(await get().get(AppTokens.mapStorage).retrieve("user_1")).toBeNull();
    expect(auth().currentAuth).toBeNull();
    expect(queue()).toBeInstanceOf(NullUploadQueue);
    // Logout ends with a new `initialise`, so the interceptor is another object, and the closed
    // stream shows that the old one was disposed rather than just dropped.
    expect(get().get(AppTokens.internetConnectivity)).not.toBe(old);
    expect(old.stream.isClosed).toBe(true);
    // The same 22 names as after a first start: the locator is emptied before it is filled again.
    expect(get().registrationNames).toHaveLength(22);
  });

  test("a refused account deletion leaves the login, the data and the services as they were", async () => {
    await service.initialise();
    await logIn();
    // A copied list of names, to compare with the registrations after the failure.
    const services = get().registrationNames.map((name) => name);
    const userQueue = queue();
    await server.failNext({ status: 500, code: "R500-00", route: "DELETE /users/{user_id}" });
    // The server call comes before any clearing, so its rejection leaves `deleteAccount` with
    // nothing torn down.
    await expect(service.deleteAccount()).rejects.toThrow("R500-00");
    expect(auth().currentAuth?.email).toBe(StandInServer.demo.email);
    expect(await platform.secureStorage.read(AuthenticationService.secureStorageKey)).not.toBeNull();
    expect(queue()).toBe(userQueue);
    expect(get().registrationNames).toEqual(services);
  });

  test("the account operations run one at a time", async () => {
    await service.initialise();
    await logIn();
    const order: string[] = [];
    // Both calls start together, but the lock lets the reset in only after the logout has finished
    // its new start. Without it, the reset could look for the queue while the locator is being
    // emptied. It then finds no login and builds another null queue.
    await Promise.all([
      service.clearDependencies().then(() => order.push("logout")),
      service.resetUploadQueue().then(() => order.push("reset")),
    ]);
    expect(order).toEqual(["logout", "reset"]);
    expect(queue()).toBeInstanceOf(NullUploadQueue);
  });
});
