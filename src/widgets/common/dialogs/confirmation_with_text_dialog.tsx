/*
 * Draws a question that is confirmed by typing a given word. The typed text and the record of a
 * wrong attempt are local state, and the OK button and the Enter key share one check.
 */
import DialogContentText from "@mui/material/DialogContentText";
import TextField from "@mui/material/TextField";
import { useState } from "react";

import type { ConfirmationWithTextDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** Typing the word exactly (case and blanks count) confirms; anything else says the input is invalid. */
export function ConfirmationWithTextDialogView({
  content,
  controls,
}: {
  content: ConfirmationWithTextDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const [text, setText] = useState("");
  // Set by the first mismatch and kept while the user types on, so the error text stays until the
  // dialog closes.
  const [wrongAttempt, setWrongAttempt] = useState(false);
  const confirm = () => {
    // A strict comparison without trimming: for "DELETE", both "delete" and "DELETE " are refused.
    if (text === content.confirmationText) controls.close(true);
    else setWrongAttempt(true);
  };
  return (
    <DialogFrame
      title={content.title}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(false)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={confirm}>{strings.ok}</DialogButton>
        </>
      }
    >
      <DialogContentText sx={{ whiteSpace: "pre-wrap" }}>{content.message}</DialogContentText>
      <TextField
        fullWidth
        variant="standard"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={content.confirmationText}
        error={wrongAttempt}
        helperText={wrongAttempt ? strings.errorTypeValidation : undefined}
        slotProps={{
          htmlInput: {
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
            "aria-label": content.confirmationText,
          },
        }}
        onKeyDown={(event) => {
          // Enter counts as OK; its default action is suppressed so that the key does nothing
          // besides the check.
          if (event.key === "Enter") {
            event.preventDefault();
            confirm();
          }
        }}
      />
    </DialogFrame>
  );
}
