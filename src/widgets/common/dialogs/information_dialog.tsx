/*
 * Draws a notice that needs no answer, in the shared dialog frame and without any state.
 */
import DialogContentText from "@mui/material/DialogContentText";

import type { InformationDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** A title, a message and "ok", which closes with none. */
export function InformationDialogView({
  content,
  controls,
}: {
  content: InformationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  // OK gives null because there is nothing to decide; the message keeps its own line breaks
  // through the pre-wrap style.
  return (
    <DialogFrame
      title={content.title}
      controls={controls}
      actions={<DialogButton onClick={() => controls.close(null)}>{strings.ok}</DialogButton>}
    >
      <DialogContentText sx={{ whiteSpace: "pre-wrap" }}>{content.message}</DialogContentText>
    </DialogFrame>
  );
}
