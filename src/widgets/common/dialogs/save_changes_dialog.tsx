/*
 * Asks whether to save and answers with one of three SaveDialogResult values, one for each button.
 * Nothing is saved or discarded here: the choice only travels out through controls.close, and
 * acting on it is up to the code that opened the dialog. Keep "no" and "cancel" apart, since only
 * the first gives up the changes.
 */
import Button from "@mui/material/Button";
import DialogContentText from "@mui/material/DialogContentText";

import { SaveDialogResult } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** Whether to save the changes: "no" discards, "cancel" stays, the raised "save" saves. */
export function SaveChangesDialogView({ controls }: { controls: DialogControls }) {
  const strings = useStrings();
  return (
    <DialogFrame
      title={strings.save}
      controls={controls}
      spreadActions
      actions={
        <>
          <DialogButton onClick={() => controls.close(SaveDialogResult.discard)}>{strings.no}</DialogButton>
          <DialogButton onClick={() => controls.close(SaveDialogResult.cancel)}>
            {strings.cancel}
          </DialogButton>
          <Button variant="contained" onClick={() => controls.close(SaveDialogResult.doSave)}>
            {strings.save}
          </Button>
        </>
      }
    >
      <DialogContentText>{strings.saveChanges}</DialogContentText>
    </DialogFrame>
  );
}
