// The dialogs of the account operations: the logout question, the account scheduled for deletion, and
// the confirmation of a deletion. The last two run their operation themselves and show "Working" meanwhile.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContentText from "@mui/material/DialogContentText";
import { type ReactNode, useSyncExternalStore } from "react";

import type { AccountPendingDeletionDialog } from "../../../view_models/login/account_pending_deletion_dialog";
import type { AccountOperationDialog } from "../../../view_models/logout/account_operation_dialog";
import type { DeleteAccountConfirmationDialog } from "../../../view_models/settings/delete_account_confirmation_dialog";
import { useStrings } from "../localization_scope";
import { runAction } from "../uncaught";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** "Are you sure?": "cancel" closes with false, "logout" with true; a tap beside it with none. */
export function LogoutDialogView({ controls }: { controls: DialogControls }) {
  const strings = useStrings();
  return (
    <DialogFrame
      title={strings.areYouSure}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(false)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={() => controls.close(true)} sx={{ ml: "28px" }}>
            {strings.logout}
          </DialogButton>
        </>
      }
    >
      <DialogContentText>{strings.logoutWarning}</DialogContentText>
    </DialogFrame>
  );
}

function useBusy(model: AccountOperationDialog): boolean {
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model.busy;
}

/** Neither tap beside them nor Escape closes these dialogs. */
const fixed = (controls: DialogControls): DialogControls => ({ close: controls.close, dismiss: null });

/** While the operation runs: "Working" over a progress indicator 100 high, without actions. */
function WorkingDialog({ controls }: { controls: DialogControls }) {
  const strings = useStrings();
  return (
    <DialogFrame title={strings.working} controls={fixed(controls)}>
      <Box sx={{ height: 100, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={strings.working} />
      </Box>
    </DialogFrame>
  );
}

function AccountQuestion(props: {
  title: string;
  message: string;
  actions: ReactNode;
  controls: DialogControls;
}) {
  return (
    <DialogFrame title={props.title} controls={fixed(props.controls)} actions={props.actions}>
      <DialogContentText>{props.message}</DialogContentText>
    </DialogFrame>
  );
}

/** The login's account is scheduled for deletion: log out, or restore it (the login then goes on). */
export function AccountPendingDeletionDialogView({
  model,
  controls,
}: {
  model: AccountPendingDeletionDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const close = (answer: boolean | null) => controls.close(answer);
  if (useBusy(model)) return <WorkingDialog controls={controls} />;
  return (
    <AccountQuestion
      controls={controls}
      title={strings.error}
      message={strings.deleteAccountExplanation}
      actions={
        <>
          <DialogButton onClick={() => runAction(() => model.logout(close))}>{strings.logout}</DialogButton>
          <DialogButton onClick={() => runAction(() => model.restore(close))}>
            {strings.appDataElementOperationsRestore}
          </DialogButton>
        </>
      }
    />
  );
}

/** "Are you sure?" before the account and all its contents are deleted. */
export function DeleteAccountConfirmationDialogView({
  model,
  controls,
}: {
  model: DeleteAccountConfirmationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  if (useBusy(model)) return <WorkingDialog controls={controls} />;
  return (
    <AccountQuestion
      controls={controls}
      title={strings.areYouSure}
      message={strings.deleteAccountExplanation}
      actions={
        <>
          <DialogButton onClick={() => controls.close(null)}>{strings.cancel}</DialogButton>
          <DialogButton
            onClick={() => runAction(() => model.delete(() => controls.close(null)))}
            sx={{ ml: "28px" }}
          >
            {strings.delete}
          </DialogButton>
        </>
      }
    />
  );
}
