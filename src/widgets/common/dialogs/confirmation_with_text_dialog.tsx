import { useState } from "react";
import DialogContentText from "@mui/material/DialogContentText";
import TextField from "@mui/material/TextField";
import type { ConfirmationWithTextDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, DialogFrame } from "./dialog_frame";

/** Typing the word exactly (case and blanks count) confirms; anything else says the input is invalid. */
export function ConfirmationWithTextDialogView({
  content,
  close,
  dismissible,
}: {
  content: ConfirmationWithTextDialog;
  close(value: boolean | null): void;
  dismissible: boolean;
}) {
  const strings = useStrings();
  const [text, setText] = useState("");
  const [wrongAttempt, setWrongAttempt] = useState(false);
  const confirm = () => {
    if (text === content.confirmationText) close(true);
    else setWrongAttempt(true);
  };
  return (
    <DialogFrame
      title={content.title}
      dismissible={dismissible}
      onDismiss={() => close(null)}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>{strings.cancel}</DialogButton>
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
          if (event.key === "Enter") {
            event.preventDefault();
            confirm();
          }
        }}
      />
    </DialogFrame>
  );
}
