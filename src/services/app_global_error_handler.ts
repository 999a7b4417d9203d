import { ConnectionType } from "../client/internet_connectivity";
import { BasicGlobalErrorHandler, type GlobalErrorHandler } from "../errors/global_error_handler";
import { StateError } from "../errors/state_error";
import type { AppDependencyService } from "./app_dependency_service";
import { AppTokens } from "./app_tokens";
import type { NavigatorState } from "./navigator_state";

/** The application's navigator, set by the shell once it has built it (none before, and on failure). */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

/**
 * The one handler of the application's failures. Handled errors get their side effects, whose services
 * are looked up in the locator when the error arrives (the locator is filled after the handler exists,
 * and again after each logout). Errors that nothing caught are printed.
 */
export class AppGlobalErrorHandler implements GlobalErrorHandler {
  static readonly typeName = "AppGlobalErrorHandler";

  readonly navigatorKey: NavigatorKey;
  #appDependencyService: AppDependencyService | null = null;
  readonly #basic: BasicGlobalErrorHandler;

  constructor(navigatorKey: NavigatorKey = new NavigatorKey()) {
    this.navigatorKey = navigatorKey;
    this.#basic = new BasicGlobalErrorHandler({
      reloadUserRepository: () =>
        this.#locator().get(AppTokens.repositoryBuilder).buildUserRepository().load(true),
      invalidateRefreshToken: () =>
        this.#locator().get(AppTokens.authenticationService).invalidateRefreshToken(),
      setConnectionOffline: () => {
        this.#locator().get(AppTokens.internetConnectivity).connectionType = ConnectionType.offline;
      },
    });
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

  onError(error: unknown, stackTrace?: unknown): void {
    this.#basic.onError(error, stackTrace);
  }

  onHandledError(error: unknown): void {
    this.#basic.onHandledError(error);
  }

  #locator() {
    const service = this.#appDependencyService;
    if (service === null) throw new StateError("the error handler has no dependency service yet");
    return service.locator;
  }
}
