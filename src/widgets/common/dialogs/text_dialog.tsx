import { useState } from "react";
import TextField from "@mui/material/TextField";
import type { TextDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, DialogFrame } from "./dialog_frame";

/** A free text of up to five visible lines; "ok" gives it as typed, untrimmed. */
export function TextDialogView({
  content,
  close,
  dismissible,
}: {
  content: TextDialog;
  close(value: string | null): void;
  dismissible: boolean;
}) {
  const strings = useStrings();
  const [text, setText] = useState(content.initialText ?? "");
  return (
    <DialogFrame
      title={content.title}
      dismissible={dismissible}
      onDismiss={() => close(null)}
      actions={
        <>
          <DialogButton onClick={() => close(null)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={() => close(text)}>{strings.ok}</DialogButton>
        </>
      }
    >
      <TextField
        fullWidth
        multiline
        maxRows={5}
        variant="standard"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          htmlInput: { maxLength: content.maxLength, autoCapitalize: "none", "aria-label": content.title },
        }}
      />
    </DialogFrame>
  );
}
