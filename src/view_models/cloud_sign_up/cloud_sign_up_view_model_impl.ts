/*
 * Drives sign-up and confirmation by calling the authentication service and letting the view
 * re-read its getters after each notification. Only the busy flag, the ticked box and the error
 * message are stored here; the address and the pending state are read afresh from the route and
 * the stored login. That is why a successful sign-up needs no navigation: the notification that
 * ends the busy state also reveals the pending view.
 */
import { ConnectionType } from "../../client/internet_connectivity";
import { ErrorType, errorTypeFromError } from "../../errors/error_type";
import { isBlank } from "../../helpers/string_helpers";
import { CloudSignUpViewModel } from "./cloud_sign_up_view_model";

/**
 * Sign-up and confirmation. The screen moves form → progress → pending confirmation → progress → home
 * without navigating; a refused sign-up removes the stored login, a refused confirmation keeps it.
 */
export class CloudSignUpViewModelImpl extends CloudSignUpViewModel {
  #busy = false;
  #hasAgreed = false;
  #errorMessage: string | null = null;

  get busy(): boolean {
    return this.#busy;
  }

  get hasAgreed(): boolean {
    return this.#hasAgreed;
  }

  set hasAgreed(value: boolean) {
    this.#hasAgreed = value;
    this.notifyListeners();
  }

  get errorMessage(): string | null {
    return this.#errorMessage;
  }

  get email(): string | null {
    return this.arguments.email ?? this.dependencies.locator.authenticationService.currentAuth?.email ?? null;
  }

  get pendingConfirmation(): boolean {
    const auth = this.dependencies.locator.authenticationService.currentAuth;
    // Only an explicit false counts as pending.
    return auth !== null && auth.isConfirmed === false;
  }

  submit(typedName: string, typedEmail: string, typedPassword: string): Promise<void> {
    if (!this.#hasAgreed) return Promise.resolve();
    const email = this.email !== null ? this.email.trim() : typedEmail.trim();
    return this.signUp(email, typedName.trim(), typedPassword);
  }

  async signUp(email: string, name: string, password: string): Promise<void> {
    const { locator, localizations } = this.dependencies;
    locator.connectivity.connectionType = ConnectionType.connected;
    this.#errorMessage = null;
    // One message stands for any number of blank fields.
    for (const value of [name, email, password])
      if (isBlank(value)) this.#errorMessage = localizations.translate("error.blank");
    // Returns before the busy flag is raised, so this path has to notify by itself for the message
    // to appear.
    if (this.#errorMessage !== null) {
      this.notifyListeners();
      return;
    }
    this.#setBusy(true);
    const auth = locator.authenticationService;
    try {
      await auth.signUp(name, email, password);
    } catch (error) {
      this.#errorMessage = localizations.translateError(error);
      // Comes before `#passOn`, which may throw; in the other order an unexpected failure would
      // leave the login stored.
      await auth.logout();
      this.#passOn(error);
    } finally {
      this.#setBusy(false);
    }
  }

  async checkAccountConfirmation(): Promise<void> {
    const { locator, localizations, router } = this.dependencies;
    locator.connectivity.connectionType = ConnectionType.connected;
    this.#errorMessage = null;
    this.#setBusy(true);
    try {
      await locator.authenticationService.confirm();
      // The queue is reset after the confirmation succeeds and before home opens; a failure in any
      // step skips the rest and shows its message here.
      await locator.appDependencyService.resetUploadQueue();
      await router.goHome();
    } catch (error) {
      // The stored login stays: the user can confirm and try again.
      this.#errorMessage = localizations.translateError(error);
      this.#passOn(error);
    } finally {
      this.#setBusy(false);
    }
  }

  logOut(): Promise<void> {
    return this.dependencies.router.goToLogout();
  }

  /** An unexpected failure goes on to the error handler; any other has its side effects only. */
  #passOn(error: unknown): void {
    // Callers run this inside their catch block, so their finally still clears the busy flag when
    // it throws.
    if (errorTypeFromError(error) === ErrorType.unexpected) throw error;
    this.dependencies.locator.globalErrorHandler.onHandledError(error);
  }

  #setBusy(busy: boolean): void {
    this.#busy = busy;
    this.notifyListeners();
  }
}
