/*
 * Picks the component that draws a dialog by the class of its content. The two functions are
 * separate links in DialogLayerContent's chain, and undefined passes the content on to the next
 * link. Because the test is instanceof, a plain object with the same fields is not recognised.
 */
import type { ReactNode } from "react";

import { LogoutDialog } from "../../services/account_dialogs";
import { SelectItemDialog } from "../../services/select_item_dialog";
import { AccountPendingDeletionDialog } from "../../view_models/login/account_pending_deletion_dialog";
import { DeleteAccountConfirmationDialog } from "../../view_models/settings/delete_account_confirmation_dialog";
import {
  AccountPendingDeletionDialogView,
  DeleteAccountConfirmationDialogView,
  LogoutDialogView,
} from "../../widgets/common/dialogs/account_operation_dialogs";
import type { DialogControls } from "../../widgets/common/dialogs/dialog_frame";
import { SelectItemDialogView } from "../../widgets/common/dialogs/select_item_dialog";

/** The drawing of the account screens' own dialogs; undefined for content of any other kind. */
export function accountDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  // Only the class counts here: the view gets the controls and nothing from the content.
  if (content instanceof LogoutDialog) return <LogoutDialogView controls={controls} />;
  if (content instanceof AccountPendingDeletionDialog)
    return <AccountPendingDeletionDialogView model={content} controls={controls} />;
  if (content instanceof DeleteAccountConfirmationDialog)
    return <DeleteAccountConfirmationDialogView model={content} controls={controls} />;
  return undefined;
}

/** The drawing of the organisation screens' own dialogs; undefined for any other content. */
export function organisationDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  if (content instanceof SelectItemDialog)
    return <SelectItemDialogView content={content} controls={controls} />;
  // As the last link of the chain this must not be null: null would count as a drawing, and
  // content given as a function would never be called.
  return undefined;
}
