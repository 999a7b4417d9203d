/*
 * Builds the one object through which screens reach the application's services and device
 * features. Values held by the locator sit behind getters or functions, so a read runs
 * `locator.get` at that moment. The locator itself, the error handler, the file picker and the
 * device parts are taken once, when the object is built.
 */
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { AppSettingsPage } from "../platform/app_settings_page";
import type { CameraPermissions } from "../platform/camera_permissions";
import type { GallerySaver } from "../platform/gallery_saver";
import type { ImagePicker } from "../platform/image_picker";
import type { LiveCamera } from "../platform/live_camera";
import type { DeviceLocation } from "../platform/location";
import type { AppDependencyService } from "./app_dependency_service";
import { AppTokens } from "./app_tokens";
import type { AccountOperations, ScreenServices } from "./screen_context";

/**
 * The services of the screens, looked up in the dependency service's locator at every read: after a
 * logout the locator holds new instances, and screens built afterwards must reach those.
 */
export function locatorScreenServices(
  service: AppDependencyService & AccountOperations,
  device: {
    appSettingsPage: AppSettingsPage;
    /**
     * The parts marked optional may be left out or given as null; both reach the screens as null,
     * so a screen has one absent case to handle.
     */
    appLifecycle?: AppLifecycle | null;
    cameraPermissions: CameraPermissions | null;
    imagePicker: ImagePicker;
    gallerySaver: GallerySaver;
    liveCamera?: LiveCamera | null;
    deviceLocation?: DeviceLocation | null;
  },
): ScreenServices {
  const locator = service.locator;
  // Pass this object on whole: spreading or destructuring it runs the getters once and keeps the
  // instances of that moment, which a logout then leaves stale.
  return {
    locator,
    get connectivity() {
      return locator.get(AppTokens.internetConnectivity);
    },
    get uploadQueue() {
      return locator.get(AppTokens.uploadQueue);
    },
    // Two fresh steps on each call: the builder is looked up, then asked for a user repository, so
    // a caller should not hold on to the result across a logout.
    userRepository: () => locator.get(AppTokens.repositoryBuilder).buildUserRepository(),
    isSoftLoggedIn: () => locator.get(AppTokens.authenticationService).isSoftLoggedIn,
    globalErrorHandler: service.errorHandler,
    get appConfig() {
      return locator.get(AppTokens.appConfig);
    },
    get userPreferences() {
      return locator.get(AppTokens.userPreferences);
    },
    get analytics() {
      return locator.get(AppTokens.analyticsService);
    },
    appSettingsPage: device.appSettingsPage,
    appLifecycle: device.appLifecycle ?? null,
    cameraPermissions: device.cameraPermissions,
    imagePicker: device.imagePicker,
    gallerySaver: device.gallerySaver,
    liveCamera: device.liveCamera ?? null,
    filePicker: service.platform.filePicker,
    deviceLocation: device.deviceLocation ?? null,
    get authenticationService() {
      return locator.get(AppTokens.authenticationService);
    },
    appDependencyService: service,
    get appInformation() {
      return locator.get(AppTokens.appInformation);
    },
    get cacheService() {
      return locator.get(AppTokens.cacheService);
    },
    get feedbackService() {
      return locator.get(AppTokens.feedbackService);
    },
  };
}
