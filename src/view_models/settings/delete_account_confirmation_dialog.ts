import { AccountOperationDialog } from "../logout/account_operation_dialog";

/** "Are you sure?" before the account is deleted; nothing has to be typed. */
export class DeleteAccountConfirmationDialog extends AccountOperationDialog {
  static readonly typeName = "DeleteAccountConfirmationDialog";

  /**
   * Deletes the account and every service's state, then the login screen replaces every screen (the
   * dialog with them). A failure closes the dialog and is passed on; the login stays.
   */
  async delete(close: () => void): Promise<void> {
    this.setBusy(true);
    try {
      await this.operations.deleteAccount();
      await this.router.goToLogin();
    } catch (error) {
      close();
      this.setBusy(false);
      throw error;
    }
  }
}
