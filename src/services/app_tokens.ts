/*
 * Gives the process-wide services typed keys, so that a lookup in the locator yields the right
 * type without a cast, and presents that locator to the data layer as a set of plain functions.
 * The services are registered elsewhere; the keys here only name them. Apart from serviceToken,
 * the imports are types and vanish at run time, which lets modules such as the error handler and
 * the dependency service import the keys without a loading cycle. Keep new service imports
 * type-only for the same reason.
 */
import type { InternetConnectivity } from "../client/internet_connectivity";
import type { AppConfig } from "../config/app_config";
import type { AppInformation } from "../config/app_information";
import type { AuthenticationService } from "../data/api/authentication_service";
import type { CacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { MapStorage } from "../data/api/map_storage/map_storage";
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import type { ImageRepository } from "../data/base/image_repository";
import type { RepositoryBuilder } from "../data/base/repository_builder";
import type { ServiceLocator as DataServiceLocator } from "../data/base/service_locator";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { RequestGenerator } from "../modules/document_generation/api_request_generator";
import type { FileSystem } from "../platform/file_system";
import type { Preferences } from "../platform/preferences";
import type { AppTheme } from "../theme/app_theme";
import type { ThemeSwitcher } from "../theme/theme_switcher";
import type { AnalyticsService } from "./analytics_service";
import type { AppDependencyService } from "./app_dependency_service";
import type { CacheService } from "./cache_service";
import type { DocumentPlatform } from "./document_platform";
import type { FeedbackService } from "./feedback_service";
import type { AppRoutes } from "./routes/app_routes";
import { type ServiceLocator, serviceToken } from "./service_locator";
import type { UserPreferences } from "./user_preferences";

/** The repository builder as the registration drives it: it holds the login's user repository. */
export interface CachingRepositoryBuilder extends RepositoryBuilder {
  /**
   * The return type leaves out null, which is why the error handler's reload action can chain
   * load(true) straight onto the result.
   */
  buildUserRepository(): UserRepository;
  /** Disposes the previous user repository; none while nobody is logged in. */
  set userRepository(repository: UserRepository | null);
  /** Disposes every repository it built; a second call does nothing more. */
  dispose(): void;
}

export type { ImageRepository } from "../data/base/image_repository";

/** The key of every process-wide service. */
export const AppTokens = Object.freeze({
  analyticsService: serviceToken<AnalyticsService>("AnalyticsService"),
  appRoutes: serviceToken<AppRoutes>("AppRoutes"),
  appConfig: serviceToken<AppConfig>("AppConfig"),
  appTheme: serviceToken<AppTheme>("AppTheme"),
  themeSwitcher: serviceToken<ThemeSwitcher>("ThemeSwitcher"),
  appInformation: serviceToken<AppInformation>("AppInformation"),
  viewModelFactory: serviceToken<unknown>("ViewModelFactory"),
  preferences: serviceToken<Preferences>("Preferences"),
  userPreferences: serviceToken<UserPreferences>("UserPreferences"),
  mapStorage: serviceToken<MapStorage>("MapStorage"),
  cacheService: serviceToken<CacheService>("CacheService"),
  cacheExpirationPolicy: serviceToken<CacheExpirationPolicy>("CacheExpirationPolicy"),
  repositoryBuilder: serviceToken<CachingRepositoryBuilder>("RepositoryBuilder"),
  authenticationService: serviceToken<AuthenticationService>("AuthenticationService"),
  internetConnectivity: serviceToken<InternetConnectivity>("InternetConnectivity"),
  imageRepository: serviceToken<ImageRepository>("ImageRepository"),
  feedbackService: serviceToken<FeedbackService>("FeedbackService"),
  requestGenerator: serviceToken<RequestGenerator>("RequestGenerator"),
  documentPlatform: serviceToken<DocumentPlatform>("DocumentPlatform"),
  uploadQueue: serviceToken<UploadQueue>("UploadQueue"),
  appDependencyService: serviceToken<AppDependencyService>("AppDependencyService"),
});

/** The instance name of the lazily built upload queue. */
export const uploadQueueBuilderName = "upload-queue-builder";

/** What the data layer looks up besides the registered services. */
export interface DataLayerPlatform {
  readonly fileSystem: FileSystem;
  /**
   * This has no token: it comes from the platform object, so a reset of the locator does not
   * affect it.
   */
  readonly imageFileCache: ImageFileCache;
}

/**
 * The locator as the data layer sees it. The queue is the registered one; while a new login's queue is
 * being put in place, the one being built.
 */
export function dataLayerLocator(locator: ServiceLocator, platform: DataLayerPlatform): DataServiceLocator {
  // Each entry is a function, so the lookup happens when the data layer asks. The locator is reset
  // and filled again after a logout; services fetched here once and kept would then be the old
  // ones. It also means this object can be made before the services are registered.
  return {
    authenticationService: () => locator.get(AppTokens.authenticationService),
    mapStorage: () => locator.get(AppTokens.mapStorage),
    cacheExpirationPolicy: () => locator.get(AppTokens.cacheExpirationPolicy),
    // With the same locator, this is the object whose connectionType the error handler's default
    // action sets to offline, so the data layer sees that change.
    internetConnectivity: () => locator.get(AppTokens.internetConnectivity),
    imageFileCache: () => platform.imageFileCache,
    fileSystem: () => platform.fileSystem,
    repositoryBuilder: () => locator.get(AppTokens.repositoryBuilder),
    // Answers a promise in both cases, so callers need not know which queue they got. The check is
    // made on every call and the registered queue wins: a call while it is absent waits for the
    // one under the builder name, and a call after registration gets the registered one at once.
    uploadQueue: () =>
      locator.isRegistered(AppTokens.uploadQueue)
        ? Promise.resolve(locator.get(AppTokens.uploadQueue))
        : locator.getAsync(AppTokens.uploadQueue, uploadQueueBuilderName),
  };
}
