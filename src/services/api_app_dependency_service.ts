import { Mutex } from "async-mutex";

import type { AuthenticationResponse } from "../client/model/authentication_response";
import { QlwClient } from "../client/qlw_client";
import { ApiProductionConfig } from "../config/api_production_config";
import { AppInformation } from "../config/app_information";
import type { BuildEnvironment } from "../config/deployment_settings";
import { AuthTokenRefreshInterceptor } from "../data/api/auth_token_refresh_interceptor";
import { AuthenticationService } from "../data/api/authentication_service";
import { appCacheExpirationDurations, MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import { deferredImageFileCache } from "../data/api/image_cache/deferred_image_file_cache";
import { InternetConnectivityInterceptor } from "../data/api/internet_connectivity_interceptor";
import { FileMapStorage } from "../data/api/map_storage/file_map_storage";
import { APIImageRepository } from "../data/api/repositories/api_image_repository";
import { CachedRepositoryBuilder } from "../data/api/repositories/cached_repository_builder";
import { LazyAPIRepositoryBuilder } from "../data/api/repositories/lazy_api_repository_builder";
import { UserRepositoryAPIMapStorage } from "../data/api/repositories/user_repository_api_map_storage";
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import { LocalDataOwner } from "../data/api/upload_queue/local_data_owner";
import { NullUploadQueue } from "../data/api/upload_queue/null_upload_queue";
import type { UploadQueue } from "../data/base/upload_queue";
import { PrefixCounterDateUUIDGenerator } from "../data/helpers/prefix_counter_date_uuid_generator";
import { StateError } from "../errors/state_error";
import { printError, printLine } from "../helpers/console";
import { randomInt } from "../helpers/random";
import { APIRequestGenerator } from "../modules/document_generation/api_request_generator";
import { useKurmFiles } from "../modules/kurm/kurm_files";
import type { AppPlatform } from "../platform/app_platform";
import { FetchFormPoster } from "../platform/form_poster";
import { PlatformServices } from "../platform/platform_services";
import { AppTheme } from "../theme/app_theme";
import { ThemeSwitcher } from "../theme/theme_switcher";
import { NullAnalyticsService } from "./analytics_service";
import { AppDependencyService } from "./app_dependency_service";
import { AppTokens, dataLayerLocator, uploadQueueBuilderName } from "./app_tokens";
import { CacheService } from "./cache_service";
import { unavailablePrinter, unavailableShare } from "./document_platform";
import { FeedbackService } from "./feedback_service";
import { NothingKeptImageFileCache } from "./registration_stand_ins";
import { ApiAppRoutes } from "./routes/app_routes";
import type { ServiceLocator } from "./service_locator";
import { UserPreferences } from "./user_preferences";

export interface APIAppDependencyServiceOptions {
  platform: AppPlatform;
  /** The deployment settings of the build (client id, server addresses). */
  environment: BuildEnvironment;
  /** The factory of the screens' view models. */
  viewModelFactory?: unknown;
  /** The cache of downloaded images; by default the platform's SQLite-indexed one, else one that keeps nothing. */
  imageFileCache?: ImageFileCache;
  /** A random whole number below the maximum (the device-identifier counter's start). */
  random?: (maxExclusive: number) => number;
}

/**
 * The dependency service of the server-backed edition: fills the locator in a fixed order at every
 * `initialise`, rebuilds the user repository and the upload queue after a login, and tears everything
 * down at logout and account deletion. Those account operations run one at a time.
 */
export class APIAppDependencyService extends AppDependencyService {
  static readonly typeName = "APIAppDependencyService";

  readonly environment: BuildEnvironment;
  readonly #viewModelFactory: unknown;
  #imageFileCache: ImageFileCache | null;
  readonly #random: (maxExclusive: number) => number;
  /** Taken once by each of the four account operations, never by the inner calls. */
  readonly #accountLock = new Mutex();
  /** The builder inside the registered caching one, made anew at each registration. */
  #innerBuilder: LazyAPIRepositoryBuilder | null = null;

  constructor(options: APIAppDependencyServiceOptions) {
    super(options.platform);
    this.environment = options.environment;
    this.#viewModelFactory = options.viewModelFactory ?? null;
    this.#imageFileCache = options.imageFileCache ?? null;
    this.#random = options.random ?? randomInt;
  }

  protected override async setupLocator(): Promise<ServiceLocator> {
    const locator = this.locator;
    const platform = this.platform;
    const fs = platform.fileSystem;
    const config = ApiProductionConfig.fromEnvironment(this.environment, platform.screenOrientation);
    const imageFileCache = this.#imageCache(config.apiBaseUrl);
    const information = await AppInformation.load(platform.packageInfo);
    const expiration = new MapCacheExpirationPolicy(appCacheExpirationDurations());
    const preferences = platform.preferences;
    const userPreferences = await UserPreferences.load(preferences);
    const mapStorageFolder = `${await fs.documentsDirectory()}/map_storage`;
    await fs.createDirectory(mapStorageFolder);
    const mapStorage = new FileMapStorage(fs, mapStorageFolder);
    const connectivity = new InternetConnectivityInterceptor();
    const dataLayer = dataLayerLocator(locator, { fileSystem: fs, imageFileCache });
    this.#innerBuilder = new LazyAPIRepositoryBuilder(dataLayer);
    const repositoryBuilder = new CachedRepositoryBuilder(this.#innerBuilder);
    const zipDecoder = platform.zipDecoder;
    useKurmFiles(zipDecoder === undefined ? null : { fileSystem: fs, zipDecoder });
    const refresher = new AuthTokenRefreshInterceptor();
    // The last interceptor runs first: the connectivity interceptor sees every request before the refresh.
    const client = new QlwClient({
      baseUrl: config.apiBaseUrl,
      clientId: config.clientId,
      interceptors: [refresher, connectivity],
      fetch: platform.fetch,
    });
    connectivity.generalAPI = client.generalAPI;
    const authenticationService = await AuthenticationService.load({
      afterLogin: (service) => this.afterLogin(service),
      afterLogout: async () => this.afterLogout(),
      client,
      errorHandler: this.errorHandler,
      preferences,
      secureStorage: platform.secureStorage,
    });
    const auth = authenticationService.currentAuth;
    if (!authenticationService.isSoftFlagSet && auth !== null) {
      repositoryBuilder.userRepository = await UserRepositoryAPIMapStorage.restore({
        userId: userIdOf(auth),
        usersAPI: client.usersAPI,
        collaborationAPI: client.collaborationAPI,
        cacheExpirationPolicy: expiration,
        fileSystem: fs,
        mapStorage,
      });
    }
    refresher.authenticationService = authenticationService;

    locator.registerSingleton(AppTokens.analyticsService, new NullAnalyticsService());
    locator.registerSingleton(AppTokens.appRoutes, new ApiAppRoutes());
    locator.registerSingleton(AppTokens.appConfig, config);
    locator.registerSingleton(AppTokens.appTheme, new AppTheme());
    locator.registerSingleton(AppTokens.themeSwitcher, new ThemeSwitcher(userPreferences));
    locator.registerSingleton(AppTokens.appInformation, information);
    locator.registerSingleton(AppTokens.viewModelFactory, this.#viewModelFactory);
    locator.registerSingleton(AppTokens.preferences, preferences);
    locator.registerSingleton(AppTokens.userPreferences, userPreferences, { dispose: (p) => p.dispose() });
    locator.registerSingleton(AppTokens.mapStorage, mapStorage);
    locator.registerSingleton(AppTokens.cacheService, new CacheService(fs, imageFileCache));
    locator.registerSingleton(AppTokens.cacheExpirationPolicy, expiration);
    locator.registerSingleton(AppTokens.repositoryBuilder, repositoryBuilder, {
      dispose: (b) => b.dispose(),
    });
    locator.registerSingleton(AppTokens.authenticationService, authenticationService);
    locator.registerSingleton(AppTokens.internetConnectivity, connectivity, { dispose: (c) => c.dispose() });
    locator.registerSingleton(AppTokens.imageRepository, new APIImageRepository(dataLayer));
    const formPoster = platform.formPoster ?? new FetchFormPoster();
    locator.registerSingleton(AppTokens.feedbackService, new FeedbackService(formPoster, config.feedbackUrl));
    locator.registerSingleton(AppTokens.requestGenerator, new APIRequestGenerator());
    locator.registerSingleton(AppTokens.documentPlatform, {
      fileSystem: fs,
      platformServices: new PlatformServices(),
      share: platform.share ?? unavailableShare,
      printer: platform.pdfPrinter ?? unavailablePrinter,
    });
    locator.registerLazySingletonAsync(AppTokens.uploadQueue, () => this.createUploadQueue(locator), {
      instanceName: uploadQueueBuilderName,
      dispose: (queue) => queue.dispose(),
    });
    const uploadQueue = await locator.getAsync(AppTokens.uploadQueue, uploadQueueBuilderName);
    locator.registerSingleton(AppTokens.uploadQueue, uploadQueue);
    return locator;
  }

  /** A queue that refuses work while nobody is logged in (or the login is soft), else the user's queue. */
  async createUploadQueue(locator: ServiceLocator): Promise<UploadQueue> {
    const authenticationService = locator.get(AppTokens.authenticationService);
    if (authenticationService.isSoftFlagSet || authenticationService.currentAuth === null)
      return new NullUploadQueue();
    const fs = this.platform.fileSystem;
    const auth = authenticationService.currentAuth;
    // A launch after a kill in the middle of a change of user finishes that change first.
    await this.#localDataOwner(locator).adopt(userIdOf(auth));
    const generator = this.buildUploadQueueUUID(authenticationService);
    const imageFileCache = this.#imageCache(authenticationService.client.baseUrl);
    // The queue's code (its operations and the repositories they replay through) is fetched here, with
    // the first login; the login screen's start needs none of it.
    const [{ createAPIUploadQueue }] = await Promise.all([
      import("../data/api/upload_queue/upload_queue_setup"),
      this.#innerBuilder?.load(),
    ]);
    return createAPIUploadQueue(dataLayerLocator(locator, { fileSystem: fs, imageFileCache }), generator);
  }

  /** The cache of downloaded images, for the screens' server images; none before the first start. */
  get imageFileCache(): ImageFileCache | null {
    return this.#imageFileCache;
  }

  /** The one image cache of the process: it outlives logouts (a logout empties it). */
  #imageCache(serverBaseUrl: string): ImageFileCache {
    if (this.#imageFileCache === null) {
      const { fileSystem, sqlite, fetch } = this.platform;
      this.#imageFileCache =
        sqlite === undefined
          ? new NothingKeptImageFileCache()
          : deferredImageFileCache({ fileSystem, sqlite, serverBaseUrl, fetch });
    }
    return this.#imageFileCache;
  }

  /**
   * The device-identifier generator of the login's queue: the user id in base 36, the counter from a
   * random multiple of 100 below 100,000.
   */
  buildUploadQueueUUID(authenticationService: AuthenticationService): PrefixCounterDateUUIDGenerator {
    const auth = authenticationService.currentAuth;
    if (auth === null) throw new StateError("the upload queue's identifiers need a stored login");
    return PrefixCounterDateUUIDGenerator.forUser(userIdOf(auth), this.#random);
  }

  /** After a login or a confirmation: a fresh user repository, loaded from the server. */
  async afterLogin(authenticationService: AuthenticationService): Promise<void> {
    const locator = this.locator;
    const mapStorage = locator.get(AppTokens.mapStorage);
    const expiration = locator.get(AppTokens.cacheExpirationPolicy);
    const builder = locator.get(AppTokens.repositoryBuilder);
    const auth = authenticationService.currentAuth;
    if (auth === null) throw new StateError("a login without a stored login record");
    // Before the new user's repository is stored: another user's login sets the previous one's queue
    // aside and clears the caches.
    await this.#localDataOwner(locator).adopt(userIdOf(auth));
    const client = authenticationService.client;
    const repository = UserRepositoryAPIMapStorage.fresh({
      userId: userIdOf(auth),
      usersAPI: client.usersAPI,
      collaborationAPI: client.collaborationAPI,
      cacheExpirationPolicy: expiration,
      fileSystem: this.platform.fileSystem,
      mapStorage,
    });
    builder.userRepository = repository;
    await repository.load(true);
  }

  /**
   * Whose the local data is. A change of user first lets the registered queue finish the write it
   * sends and closes it (a login expired in the middle of work leaves it running), then sets its files
   * aside; the caches of the previous user go: the local store, the expiry times and the images.
   */
  #localDataOwner(locator: ServiceLocator): LocalDataOwner {
    const mapStorage = locator.get(AppTokens.mapStorage);
    return new LocalDataOwner(this.platform.fileSystem, mapStorage, {
      leave: async () => {
        if (!locator.isRegistered(AppTokens.uploadQueue)) return;
        const queue = locator.get(AppTokens.uploadQueue);
        await settleRun(queue);
        queue.dispose();
      },
      clearCaches: async () => {
        locator.get(AppTokens.cacheExpirationPolicy).clear();
        await mapStorage.reset();
        await this.#imageFileCache?.emptyCache();
      },
    });
  }

  /** After a logout: the user repository goes. */
  afterLogout(): void {
    this.locator.get(AppTokens.repositoryBuilder).userRepository = null;
  }

  /** The logout of the whole application: every service and every stored state goes, then a new start. */
  clearDependencies(): Promise<void> {
    return this.#accountLock.runExclusive(() => this.#clearDependencies());
  }

  /** Deletes the user's account on the server; only when the server agreed does everything else go. */
  deleteAccount(): Promise<void> {
    return this.#accountLock.runExclusive(async () => {
      const authenticationService = this.locator.get(AppTokens.authenticationService);
      const auth = authenticationService.currentAuth;
      if (auth === null) throw new StateError("no login to delete the account of");
      await authenticationService.client.usersAPI.deleteUser(userIdOf(auth), auth.email ?? "");
      await this.#clearDependencies();
    });
  }

  /** Restores an account scheduled for deletion; the next user load goes to the server. */
  restoreAccount(): Promise<void> {
    return this.#accountLock.runExclusive(async () => {
      const authenticationService = this.locator.get(AppTokens.authenticationService);
      const auth = authenticationService.currentAuth;
      if (auth === null) throw new StateError("no login to restore the account of");
      await authenticationService.client.trashAPI.restoreUser(userIdOf(auth));
      this.locator.get(AppTokens.repositoryBuilder).buildUserRepository().shortenCache(true);
    });
  }

  /**
   * What must go even when a logout's reset failed half-way: the preferences store, the protected login
   * entry and the local repository store, each on its own (a failure is printed and the next one runs).
   * A store that is no longer registered was reset already.
   */
  async clearStoredState(): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      ["the preferences", () => this.platform.preferences.clear()],
      ["the stored login", () => this.platform.secureStorage.delete(AuthenticationService.secureStorageKey)],
      [
        "the local store",
        async () => {
          if (this.locator.isRegistered(AppTokens.mapStorage))
            await this.locator.get(AppTokens.mapStorage).reset();
        },
      ],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        printLine(`Clearing ${what} failed:`);
        printError(error);
      }
    }
  }

  /** After a login: the queue of the new login in place of the one without login. */
  resetUploadQueue(): Promise<void> {
    return this.#accountLock.runExclusive(async () => {
      const locator = this.locator;
      const old = locator.get(AppTokens.uploadQueue);
      await locator.unregister(AppTokens.uploadQueue);
      await settleRun(old);
      await locator.resetLazySingleton(AppTokens.uploadQueue, uploadQueueBuilderName);
      const queue = await locator.getAsync(AppTokens.uploadQueue, uploadQueueBuilderName);
      locator.registerSingleton(AppTokens.uploadQueue, queue);
    });
  }

  async #clearDependencies(): Promise<void> {
    const locator = this.locator;
    locator.get(AppTokens.cacheExpirationPolicy).clear();
    await locator.get(AppTokens.authenticationService).logout();
    await locator.get(AppTokens.userPreferences).clear();
    await locator.get(AppTokens.preferences).clear();
    // Also the protected login entry, so that no login outlives a logout whose own removal failed.
    await this.platform.secureStorage.delete(AuthenticationService.secureStorageKey);
    locator.get(AppTokens.repositoryBuilder).dispose();
    const queue = locator.get(AppTokens.uploadQueue);
    await settleRun(queue);
    queue.dispose();
    await queue.clear();
    await locator.get(AppTokens.mapStorage).reset();
    locator.get(AppTokens.internetConnectivity).dispose();
    await locator.reset();
    await this.initialise();
  }
}

/** A stored login record always has its user id (the record is refused without one). */
function userIdOf(auth: AuthenticationResponse): number {
  if (auth.userId === null) throw new StateError("the stored login has no user id");
  return auth.userId;
}

/**
 * Lets the queue's run end after the write it is sending, and waits for it: that write is then stored
 * as done before the queue goes, so no other queue replays it again.
 */
async function settleRun(queue: UploadQueue): Promise<void> {
  queue.pauseUploads();
  await queue.awaitRun();
}
