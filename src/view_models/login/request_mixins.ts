import { TextActionDialog } from "../../services/dialogs";
import type { BaseViewModel } from "../base/base_view_model";
import type { ViewModelClass } from "../mixins/mixin";

/** The password-reset e-mail: an e-mail field whose address the server sends the link to. */
export function showRequestPasswordResetDialog(viewModel: BaseViewModel): Promise<boolean | null> {
  const { notificationChannel, localizations: l10n, locator } = viewModel.dependencies;
  return notificationChannel.showDialogBox<boolean>(
    () =>
      new TextActionDialog(
        l10n.translate("request_password_reset_link"),
        l10n.translate("review_your_email_for_a_message"),
        l10n.translate("email"),
        (email) => locator.authenticationService.requestPasswordResetEmail(email),
      ),
  );
}

/** A new confirmation e-mail for an account whose address is not confirmed yet. */
export function showRequestEmailConfirmationDialog(viewModel: BaseViewModel): Promise<boolean | null> {
  const { notificationChannel, localizations: l10n, locator } = viewModel.dependencies;
  return notificationChannel.showDialogBox<boolean>(
    () =>
      new TextActionDialog(
        l10n.translate("request_confirmation_email"),
        l10n.translate("review_your_email_for_a_message"),
        l10n.translate("email"),
        (email) => locator.authenticationService.requestConfirmationEmail(email),
      ),
  );
}

/**
 * The "forgot password" control: disabled while its dialog is open, and for the rest of the screen's life
 * once a link was sent. After any other ending it is enabled again without a notification; the screen
 * shows it at its next rebuild.
 */
export function RequestPasswordResetMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class RequestPasswordReset extends Base {
    canRequestPasswordReset = true;

    async requestPasswordResetDialog(): Promise<void> {
      this.canRequestPasswordReset = false;
      this.notifyListeners();
      const sent = await showRequestPasswordResetDialog(this);
      if (sent !== true) this.canRequestPasswordReset = true;
    }
  }
  return RequestPasswordReset;
}

/** The same for the confirmation e-mail, with its own flag. */
export function RequestEmailConfirmationMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class RequestEmailConfirmation extends Base {
    canRequestConfirmationEmail = true;

    async requestEmailConfirmationDialog(): Promise<void> {
      this.canRequestConfirmationEmail = false;
      this.notifyListeners();
      const sent = await showRequestEmailConfirmationDialog(this);
      if (sent !== true) this.canRequestConfirmationEmail = true;
    }
  }
  return RequestEmailConfirmation;
}
