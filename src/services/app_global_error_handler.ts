import { ConnectionType } from "../client/internet_connectivity";
import { isDevelopmentBuild } from "../config/build_environment";
import { APIException } from "../errors/api_exception";
import { ErrorType, errorTypeFromError, errorTypeMessageKey } from "../errors/error_type";
import {
  BasicGlobalErrorHandler,
  type GlobalErrorHandler,
  type HandledErrorActions,
} from "../errors/global_error_handler";
import { InvalidKURMException } from "../errors/invalid_kurm_exception";
import { InvalidOperationException } from "../errors/invalid_operation_exception";
import { KURMArchiveException } from "../errors/kurm_archive_exception";
import { MissingPermissionException } from "../errors/missing_permission_exception";
import { StateError } from "../errors/state_error";
import { UnsupportedVersionException } from "../errors/unsupported_version_exception";
import { ValidationException } from "../errors/validation_exception";
import { printError, printLine } from "../helpers/console";
import { formatJson } from "../helpers/format_json";
import { parseJson } from "../helpers/json";
import { isBlank } from "../helpers/string_helpers";
import type { AppLocalizations } from "../lang/app_localizations";
import type { AppDependencyService } from "./app_dependency_service";
import { AppTokens } from "./app_tokens";
import { ConfirmationDialog, InformationDialog } from "./dialogs";
import type { NavigatorState } from "./navigator_state";
import type { NotificationChannel } from "./notification_channel";
import { routerOf, type ScreenContext } from "./screen_context";

/**
 * The application's navigator and its top screen, set by the shell once it has built them (none before,
 * on failure, and while the splash or the catastrophic screen shows).
 */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  /** The context of the navigator's top screen. */
  currentContext: (() => ScreenContext | null) | null = null;

  get context(): ScreenContext | null {
    return this.currentContext?.() ?? null;
  }

  /** Makes the shell's navigator and its top screen's context current; answers the way to let them go. */
  attach(navigator: NavigatorState, context: () => ScreenContext | null): () => void {
    this.currentState = navigator;
    this.currentContext = context;
    return () => {
      if (this.currentState !== navigator) return;
      this.currentState = null;
      this.currentContext = null;
    };
  }
}

function report(error: unknown): void {
  printLine("GlobalErrorHandler: showing a failure failed:");
  printError(error);
}

/** The lines of an API failure's JSON body, or none when it has no such body. */
export function extractErrorMessages(error: unknown): string | null {
  if (!(error instanceof APIException)) return null;
  try {
    return formatJson(parseJson(error.body));
  } catch {
    return null;
  }
}

/**
 * The one handler of the application's failures. Handled errors get their side effects, whose services
 * are looked up in the locator when the error arrives (the locator is filled after the handler exists,
 * and again after each logout). Errors that nothing caught are printed and, while a screen shows, sent to
 * the soft login for an authentication failure and shown in a dialog over the top screen; failures of
 * other kinds show their stack only in development builds.
 */
export class AppGlobalErrorHandler implements GlobalErrorHandler {
  static readonly typeName = "AppGlobalErrorHandler";

  readonly navigatorKey: NavigatorKey;
  #appDependencyService: AppDependencyService | null = null;
  readonly #basic: BasicGlobalErrorHandler;
  readonly #showStackTraces: boolean;

  constructor(
    navigatorKey: NavigatorKey = new NavigatorKey(),
    options: { actions?: HandledErrorActions; showStackTraces?: boolean } = {},
  ) {
    this.navigatorKey = navigatorKey;
    this.#showStackTraces = options.showStackTraces ?? isDevelopmentBuild();
    this.#basic = new BasicGlobalErrorHandler(
      options.actions ?? {
        reloadUserRepository: () =>
          this.#locator().get(AppTokens.repositoryBuilder).buildUserRepository().load(true),
        invalidateRefreshToken: () =>
          this.#locator().get(AppTokens.authenticationService).invalidateRefreshToken(),
        setConnectionOffline: () => {
          this.#locator().get(AppTokens.internetConnectivity).connectionType = ConnectionType.offline;
        },
      },
    );
  }

  get appDependencyService(): AppDependencyService | null {
    return this.#appDependencyService;
  }

  /** Set once, right after the dependency service is made. */
  set appDependencyService(service: AppDependencyService) {
    if (this.#appDependencyService !== null)
      throw new StateError("the error handler already belongs to a dependency service");
    this.#appDependencyService = service;
  }

  /** The top screen's context; none while no navigator is shown. */
  get context(): ScreenContext | null {
    return this.navigatorKey.context;
  }

  onError(error: unknown, stackTrace?: unknown): void {
    this.#basic.onError(error, stackTrace);
    try {
      const context = this.context;
      if (context === null) return;
      const type = errorTypeFromError(error);
      if (type === ErrorType.authenticationBearer || type === ErrorType.authentication)
        routerOf(context).goToSoftLogin().catch(report);
      const dialog = this.#dialogFor(error, stackTrace, type, context.localizations);
      context.dialogs.showDialog(dialog).catch(report);
    } catch (e) {
      report(e);
    }
  }

  onHandledError(error: unknown): void {
    this.#basic.onHandledError(error);
  }

  extractErrorMessages(error: unknown): string | null {
    return extractErrorMessages(error);
  }

  #dialogFor(
    error: unknown,
    stackTrace: unknown,
    type: ErrorType,
    l10n: AppLocalizations,
  ): InformationDialog {
    const text = (key: string) => l10n.translate(key);
    if (error instanceof InvalidOperationException) {
      const message = error.detail;
      if (error.label === null)
        return new InformationDialog(text("ErrorType.validation"), message ?? text("ErrorType.validation"));
      return new InformationDialog(text("ErrorType.validation"), `(${error.label}) ${message ?? ""}`);
    }
    if (error instanceof ValidationException)
      return new InformationDialog(text("ErrorType.validation"), error.message);
    if (error instanceof MissingPermissionException)
      return new InformationDialog(text("information"), text("permission_rational_generic"));
    // Exchange files that cannot be read say why, in the user's language.
    if (error instanceof KURMArchiveException)
      return new InformationDialog(text("error"), text(error.messageKey));
    if (error instanceof InvalidKURMException)
      return new InformationDialog(text("error"), text(error.messageKey));
    if (error instanceof UnsupportedVersionException)
      return new InformationDialog(text("error"), text("kurm.unsupported_version"));
    const typeText = text(errorTypeMessageKey(type));
    if (type === ErrorType.unexpected) {
      const body = this.#showStackTraces
        ? `${String(error)},${String(stackTrace ?? stackOf(error) ?? "")}`
        : `${typeText}\n${String(error)}`;
      return new InformationDialog(text("error"), body);
    }
    const extra = extractErrorMessages(error);
    return new InformationDialog(text("error"), isBlank(extra) ? typeText : `${typeText}\n${extra}`);
  }

  #locator() {
    const service = this.#appDependencyService;
    if (service === null) throw new StateError("the error handler has no dependency service yet");
    return service.locator;
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/** Asks the user to grant a refused device permission; confirming opens the app's settings page. */
export async function notifyAppPermissionsAreMissing(channel: NotificationChannel): Promise<void> {
  const context = channel.element;
  const l10n = context.localizations;
  const confirmed = await channel.showDialogBox<boolean>(
    () =>
      new ConfirmationDialog(
        l10n.translate("permission_request"),
        l10n.translate("permission_request_explanation"),
      ),
  );
  if (confirmed === true) await context.services.appSettingsPage.open();
}

/** The information dialog of a missing right, over the given screen. */
export async function showGenericMissingPermissionDialogFromView(context: ScreenContext): Promise<void> {
  const l10n = context.localizations;
  await context.dialogs.showDialog(
    new InformationDialog(l10n.translate("information"), l10n.translate("permission_rational_generic")),
  );
}
