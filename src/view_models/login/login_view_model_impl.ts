/*
 * Carries a typed or stored address and a password through the authentication service and on to
 * the home screen. The form's submit picks the address and hands over to login, which holds the
 * shared state: a busy flag, a message and an error kind that the screen reads through getters
 * after each notification. Success, and a restored account, go through the same finishing step;
 * other failures are turned into a message and the service is logged out. Sign-up and logout only
 * hand over to the router and the logout dialog.
 */
import { ConnectionType } from "../../client/internet_connectivity";
import { ErrorType, errorTypeFromError } from "../../errors/error_type";
import { isAccountScheduledForDeletionError } from "../../errors/global_error_handler";
import { isBlank } from "../../helpers/string_helpers";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { confirmAndLogOut } from "../logout/logout_operation";
import { AccountPendingDeletionDialog } from "./account_pending_deletion_dialog";
import { LoginViewModel } from "./login_view_model";

/**
 * The login. A failure leaves the stored login removed and its message above the fields, except for an
 * account scheduled for deletion, whose dialog restores it (and the login goes on) or logs out.
 */
export class LoginViewModelImpl extends LoginViewModel {
  readonly isSoftLogin: boolean;
  readonly emailOverride: string | null;
  #busy = false;
  #errorMessage: string | null = null;
  #errorType: ErrorType | null = null;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    const auth = dependencies.locator.authenticationService;
    // Both values are read once, here, so they outlast the service's logout after a failed attempt
    // and a second try still uses the stored address.
    this.isSoftLogin = auth.isSoftLoggedIn;
    this.emailOverride = this.isSoftLogin ? (auth.currentAuth?.email ?? null) : null;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get errorMessage(): string | null {
    return this.#errorMessage;
  }

  get errorType(): ErrorType | null {
    return this.#errorType;
  }

  submit(typedEmail: string, typedPassword: string): Promise<void> {
    const email = this.emailOverride !== null ? this.emailOverride.trim() : typedEmail.trim();
    return this.login(email, typedPassword);
  }

  async login(email: string, password: string): Promise<void> {
    const { locator, localizations } = this.dependencies;
    // A device marked offline tries the server again.
    locator.connectivity.connectionType = ConnectionType.connected;
    // This check comes before the busy flag is set, so the early return has nothing to undo.
    if (isBlank(email) || isBlank(password)) {
      this.#errorMessage = localizations.translate("error.blank");
      this.notifyListeners();
      return;
    }
    this.#errorMessage = null;
    this.#busy = true;
    this.notifyListeners();
    const auth = locator.authenticationService;
    try {
      await auth.login(email, password);
      // Kept inside the try, so a failing queue reset or navigation is treated like a refused
      // login.
      await this.#finalizeLogin();
    } catch (error) {
      if (isAccountScheduledForDeletionError(error)) {
        // Only true goes on; false or null ends the attempt without a message.
        if ((await this.#showAccountPendingDeletionDialog()) === true) await this.#finalizeLogin();
      } else {
        const type = errorTypeFromError(error);
        this.#errorType = type;
        this.#errorMessage = localizations.translateErrorType(type);
        await auth.logout();
        // The finally block still runs before an unexpected error reaches the caller, so the form
        // is not left busy.
        if (type === ErrorType.unexpected) throw error;
        locator.globalErrorHandler.onHandledError(error);
      }
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
  }

  /** The new login's upload queue, then home in place of every screen. */
  async #finalizeLogin(): Promise<void> {
    await this.dependencies.locator.appDependencyService.resetUploadQueue();
    await this.dependencies.router.goHome();
  }

  #showAccountPendingDeletionDialog(): Promise<boolean | null> {
    const { locator, router, notificationChannel } = this.dependencies;
    return notificationChannel.showDialogBox<boolean>(
      () => new AccountPendingDeletionDialog(locator.appDependencyService, router),
      { barrierDismissible: false },
    );
  }

  async signUp(): Promise<void> {
    await this.dependencies.router.pushCloudSignUpView();
  }

  logOut(): Promise<void> {
    return confirmAndLogOut(this.dependencies.element, this.dependencies.router);
  }
}
