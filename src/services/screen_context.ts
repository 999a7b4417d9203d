import type { Membership } from "../client/model/membership";
import type { ReportItem } from "../client/model/report_item";
import type { AppConfig } from "../config/app_config";
import type { InternetConnectivity } from "../client/internet_connectivity";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { GlobalErrorHandler } from "../errors/global_error_handler";
import type { AppLocalizations } from "../lang/app_localizations";
import type { AppSettingsPage } from "../platform/app_settings_page";
import type { AnalyticsService } from "./analytics_service";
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

/** The arguments every route carries: the membership of the opening screen. */
export interface RouteArguments {
  readonly currentMembership: Membership;
}

/** The navigation a view model and the error handler ask for. */
export interface ScreenRouter {
  goHome(): Promise<void>;
  /** Replaces every screen by the login screen. */
  goToSoftLogin(): Promise<void>;
  /** Pops the top screen unless it is the first one or the root home. */
  popUnlessHome(): void;
  pushHelpAndFeedback(options: { prompt?: string | null; showHelpResources?: boolean }): Promise<unknown>;
  pushReportItem(
    reportItem: ReportItem,
    options: { defaultArguments?: unknown; replace?: boolean },
  ): Promise<unknown>;
}

/** The application's services that screens and view models reach. */
export interface ScreenServices {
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
}

/**
 * What a screen is shown in: made per route entry by the shell, it lives as long as the entry stays on
 * the stack. View models, their notification channel and the error handler work through it.
 */
export interface ScreenContext {
  /** False once the screen has left the stack. */
  readonly mounted: boolean;
  readonly dialogs: DialogHost;
  /** None for a screen without a message-bar host. */
  readonly messages: MessageHost | null;
  readonly localizations: AppLocalizations;
  readonly services: ScreenServices;
  /** The arguments the route was opened with, when it had any. */
  readonly routeArguments: RouteArguments | null;
  /** A new router over this screen's navigator. */
  createRouter(): ScreenRouter;
}
