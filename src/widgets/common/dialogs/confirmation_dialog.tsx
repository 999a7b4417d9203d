/*
 * Draws a yes-or-no question whose positive answer may first run an operation supplied by the
 * description; the dialog stays up until that has finished.
 */
import DialogContentText from "@mui/material/DialogContentText";

import type { ConfirmationDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { reportUncaught } from "../uncaught";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** The cancel label closes with false; "ok" runs the confirmation, then closes with true. */
export function ConfirmationDialogView({
  content,
  controls,
}: {
  content: ConfirmationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const confirm = async () => {
    // Closing waits for the optional callback. If it rejects, the close below is skipped, so the
    // dialog stays open and the error goes to reportUncaught.
    await content.onConfirm?.();
    controls.close(true);
  };
  return (
    <DialogFrame
      title={content.title}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(false)}>
            {content.cancelLabel ?? strings.cancel}
          </DialogButton>
          <DialogButton onClick={() => void confirm().catch(reportUncaught)}>{strings.ok}</DialogButton>
        </>
      }
    >
      <DialogContentText sx={{ whiteSpace: "pre-wrap" }}>{content.message}</DialogContentText>
    </DialogFrame>
  );
}
