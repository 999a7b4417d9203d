// The drawings of the two questions of opening a membership; neither can be dismissed.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContentText from "@mui/material/DialogContentText";
import LinearProgress from "@mui/material/LinearProgress";
import { type ReactNode, useSyncExternalStore } from "react";

import {
  AcceptRejectMembershipDialog,
  RestoreSpaceConfirmationDialog,
} from "../../view_models/home/membership_dialogs";
import { DialogButton, type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";

/**
 * The subscription's snapshot is the model's version, not the flag itself: a changed version makes
 * the dialog render again, and working is then read fresh from the model. Both dialogs below rely
 * on this to switch between question and progress.
 */
function useWorking(model: AcceptRejectMembershipDialog | RestoreSpaceConfirmationDialog): boolean {
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model.working;
}

/** The title, "Would you like to accept the invitation?", and cancel, reject, accept. */
export function AcceptRejectMembershipDialogView(props: {
  model: AcceptRejectMembershipDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const { model } = props;
  const { controls } = props;
  const working = useWorking(model);
  // Handed to the model's accept and reject, which receive it as a callback, so the buttons do not
  // close the dialog themselves. Only cancel calls it directly, with false.
  const close = (answer: boolean) => controls.close(answer);
  // While the model is working the buttons are gone and a progress bar replaces the question, so
  // no second answer can be given to a request already under way. If working ends with the dialog
  // still open, the question and its buttons come back.
  return (
    <DialogFrame
      title={model.title ?? strings.noDescription}
      controls={controls}
      actions={
        working ? undefined : (
          <>
            <DialogButton onClick={() => close(false)}>{strings.cancel}</DialogButton>
            <DialogButton onClick={() => void model.reject(close).catch(reportUncaught)}>
              {strings.reject}
            </DialogButton>
            <DialogButton onClick={() => void model.accept(close).catch(reportUncaught)}>
              {strings.accept}
            </DialogButton>
          </>
        )
      }
    >
      {working ? (
        <Box sx={{ display: "grid", gap: 2, minWidth: 240 }}>
          <DialogContentText>{strings.working}</DialogContentText>
          <LinearProgress aria-label={strings.working} />
        </Box>
      ) : (
        <DialogContentText>{strings.acceptMembershipMessage}</DialogContentText>
      )}
    </DialogFrame>
  );
}

/** "Pending Deletion", "Would you like to restore this item?", and cancel, restore. */
export function RestoreSpaceConfirmationDialogView(props: {
  model: RestoreSpaceConfirmationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const { model } = props;
  const { controls } = props;
  const working = useWorking(model);
  // As in the invitation dialog, the buttons vanish during the work, but here the title changes as
  // well. Cancel closes with null rather than false, so a caller can tell it from an answer handed
  // over by restore. The close call is wrapped in a function so that the model needs to know
  // nothing of the dialog's controls.
  return (
    <DialogFrame
      title={working ? strings.working : strings.pendingDeletion}
      controls={controls}
      actions={
        working ? undefined : (
          <>
            <DialogButton onClick={() => controls.close(null)}>{strings.cancel}</DialogButton>
            <DialogButton
              onClick={() => void model.restore((answer) => controls.close(answer)).catch(reportUncaught)}
            >
              {strings.appDataElementOperationsRestore}
            </DialogButton>
          </>
        )
      }
    >
      {working ? (
        <Box
          sx={{ height: 100, minWidth: 240, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label={strings.working} />
        </Box>
      ) : (
        <DialogContentText>{strings.restoreSpaceExplanation}</DialogContentText>
      )}
    </DialogFrame>
  );
}

/** The drawing of a membership question; undefined for any other content. */
export function membershipDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  // The model's class picks the view, and the view then subscribes to that same instance. A
  // further membership question needs its own check here, or it ends at the undefined below.
  if (content instanceof AcceptRejectMembershipDialog)
    return <AcceptRejectMembershipDialogView model={content} controls={controls} />;
  if (content instanceof RestoreSpaceConfirmationDialog)
    return <RestoreSpaceConfirmationDialogView model={content} controls={controls} />;
  return undefined;
}
