import { delay } from "../../helpers/date_helpers";
import { AccountOperationDialog } from "../logout/account_operation_dialog";
import { clearEverything } from "../logout/logout_operation";

/** How long the restored account's dialog still shows "Working" before the login goes on. */
export const restorePauseMs = 2000;

/** Closes the dialog this model is drawn in, with its answer. */
export type CloseDialog = (answer: boolean | null) => void;

/** The dialog of a login whose account is scheduled for deletion: restore it (the login goes on) or log out. */
export class AccountPendingDeletionDialog extends AccountOperationDialog {
  static readonly typeName = "AccountPendingDeletionDialog";

  /** Restores the account, pauses, and closes with true; a failure closes with none and is passed on. */
  async restore(close: CloseDialog): Promise<void> {
    this.setBusy(true);
    try {
      await this.operations.restoreAccount();
      await delay(restorePauseMs);
      close(true);
    } catch (error) {
      close(null);
      throw error;
    } finally {
      this.setBusy(false);
    }
  }

  /** Logs out and resets every service, then the login screen replaces every screen. */
  async logout(close: CloseDialog): Promise<void> {
    this.setBusy(true);
    try {
      await clearEverything(this.operations);
    } finally {
      close(null);
      this.setBusy(false);
    }
    await this.router.goToLogin();
  }
}
