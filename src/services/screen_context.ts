import type { InternetConnectivity } from "../client/internet_connectivity";
import type { AppConfig } from "../config/app_config";
import type { AppInformation } from "../config/app_information";
import type { AuthenticationService } from "../data/api/authentication_service";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { GlobalErrorHandler } from "../errors/global_error_handler";
import type { AppLocalizations } from "../lang/app_localizations";
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { AppSettingsPage } from "../platform/app_settings_page";
import type { CameraPermissions } from "../platform/camera_permissions";
import type { FilePicker } from "../platform/file_picker_files";
import type { GallerySaver } from "../platform/gallery_saver";
import type { ImagePicker } from "../platform/image_picker";
import type { LiveCamera } from "../platform/live_camera";
import type { DeviceLocation } from "../platform/location";
import type { AnalyticsService } from "./analytics_service";
import type { CacheService } from "./cache_service";
import type { FeedbackService } from "./feedback_service";
import type { NavigatorEntry, NavigatorState } from "./navigator_state";
import { AppRouter } from "./routes/app_router";
import type { BaseArguments } from "./routes/route_arguments";
import type { ServiceLocator } from "./service_locator";
import type { UserPreferences } from "./user_preferences";

/** Shows dialogs over the screens; each completes with the value its dialog closes with. */
export interface DialogHost {
  /** `content` is a dialog description or whatever the view layer draws; none when dismissed. */
  showDialog<T>(content: unknown, options?: { dismissible?: boolean }): Promise<T | null>;
}

/** The message bar of a screen. */
export interface MessageHost {
  showMessage(text: string, durationMs: number): void;
}

/** The operations of the dependency service that the account screens start. */
export interface AccountOperations {
  /** After a login: the queue of the new login in place of the one without login. */
  resetUploadQueue(): Promise<void>;
  /** Restores an account scheduled for deletion. */
  restoreAccount(): Promise<void>;
  /** The logout of the whole application: every service and stored state goes, then a new start. */
  clearDependencies(): Promise<void>;
  /** Deletes the account on the server, then clears everything as a logout does. */
  deleteAccount(): Promise<void>;
  /** After a failed `clearDependencies`: the stored preferences, login and local store go all the same. */
  clearStoredState(): Promise<void>;
}

/** The application's services that screens and view models reach. */
export interface ScreenServices {
  /** The locator the services are registered in. */
  readonly locator: ServiceLocator;
  readonly connectivity: InternetConnectivity;
  readonly uploadQueue: UploadQueue;
  /** The user repository of the current login (a null one before a login). */
  userRepository(): UserRepository;
  /** Whether the stored login has expired (the next load goes to the soft login). */
  isSoftLoggedIn(): boolean;
  readonly globalErrorHandler: GlobalErrorHandler;
  readonly appConfig: AppConfig;
  readonly userPreferences: UserPreferences;
  readonly analytics: AnalyticsService;
  readonly appSettingsPage: AppSettingsPage;
  /** The app going to the background; none where the platform does not tell. */
  readonly appLifecycle?: AppLifecycle | null;
  readonly cameraPermissions: CameraPermissions | null;
  /** The platform's camera screen and photo picker. */
  readonly imagePicker: ImagePicker;
  readonly gallerySaver: GallerySaver;
  /** The cameras of the app's own camera screen; none where the platform has no camera access. */
  readonly liveCamera: LiveCamera | null;
  /** The platform's file dialog. */
  readonly filePicker: FilePicker;
  /** The device's location service; none where the platform has none. */
  readonly deviceLocation: DeviceLocation | null;
  readonly authenticationService: AuthenticationService;
  readonly appDependencyService: AccountOperations;
  readonly appInformation: AppInformation;
  readonly cacheService: CacheService;
  readonly feedbackService: FeedbackService;
}

/**
 * What a screen is shown in: made per route entry, it lives as long as the entry stays on the stack.
 * View models, their notification channel and the error handler work through it.
 */
export interface ScreenContext {
  /** False once the screen has left the stack. */
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  /** The route entry the screen draws. */
  readonly entry: NavigatorEntry;
  /** Dialogs owned by the entry: they close with none when it leaves the stack. */
  readonly dialogs: DialogHost;
  /** None for a screen without a message-bar host. */
  readonly messages: MessageHost | null;
  readonly localizations: AppLocalizations;
  readonly services: ScreenServices;
  /** The arguments the route was opened with, when it had any. */
  readonly routeArguments: BaseArguments | null;
  /** The context of another entry of the same navigator, such as the one a closing screen returns to. */
  contextOf(entry: NavigatorEntry): ScreenContext;
}

/** The context of a route entry of the navigator. */
export function screenContextOf(args: {
  navigator: NavigatorState;
  entry: NavigatorEntry;
  localizations: AppLocalizations;
  services: ScreenServices;
  messages?: MessageHost | null;
  /** The contexts of the other entries; by default each is made anew over the same services and messages. */
  contextOf?: (entry: NavigatorEntry) => ScreenContext;
}): ScreenContext {
  const { navigator, entry } = args;
  const contextOf = args.contextOf ?? ((other: NavigatorEntry) => screenContextOf({ ...args, entry: other }));
  return {
    get mounted() {
      return entry.isInStack;
    },
    navigator,
    entry,
    dialogs: {
      showDialog: <T>(content: unknown, options: { dismissible?: boolean } = {}) =>
        navigator.showDialog<T>(content, { dismissible: options.dismissible ?? true, owner: entry }),
    },
    messages: args.messages ?? null,
    localizations: args.localizations,
    services: args.services,
    routeArguments: entry.route.baseArguments,
    contextOf,
  };
}

/** A new router over the screen's navigator. */
export function routerOf(context: ScreenContext): AppRouter {
  return new AppRouter(context.navigator, context.services.appConfig, context.services.cameraPermissions);
}
