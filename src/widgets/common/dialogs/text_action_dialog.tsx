import { useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContentText from "@mui/material/DialogContentText";
import TextField from "@mui/material/TextField";
import { ValidationException } from "../../../errors/validation_exception";
import type { TextActionDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, DialogFrame } from "./dialog_frame";

type Phase = "editing" | "busy" | "done";

/**
 * editing ── ok ──▶ busy ── the action succeeds ──▶ done (closed with true at once without a message)
 *                        └─ a blank text or a failure ─▶ closed with none; the failure goes to `onError`
 */
export function TextActionDialogView({
  content,
  close,
  dismissible,
  onError,
}: {
  content: TextActionDialog;
  close(value: true | null): void;
  dismissible: boolean;
  /** The global error handler's `onError`. */
  onError(error: unknown): void;
}) {
  const strings = useStrings();
  const [text, setText] = useState("");
  const [phase, setPhase] = useState<Phase>("editing");

  const run = async () => {
    try {
      if (text.trim() === "") throw new ValidationException(strings.errorBlank);
      setPhase("busy");
      await content.action(text);
      setPhase("done");
      if (content.successMessage.trim() === "") close(true);
    } catch (error) {
      close(null);
      onError(error);
    }
  };
  const start = () => {
    if (phase === "editing") void run();
  };

  let body;
  if (phase === "done") body = <DialogContentText>{content.successMessage}</DialogContentText>;
  else if (phase === "busy")
    body = (
      <Box sx={{ height: 128, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={content.title} />
      </Box>
    );
  else
    body = (
      <TextField
        fullWidth
        autoFocus
        variant="standard"
        type="email"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={content.hint}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            start();
          }
        }}
        slotProps={{
          htmlInput: {
            inputMode: "email",
            autoCapitalize: "none",
            maxLength: 500,
            "aria-label": content.hint,
          },
        }}
      />
    );

  let actions = null;
  if (phase === "done") actions = <DialogButton onClick={() => close(true)}>{strings.ok}</DialogButton>;
  else if (phase === "editing")
    actions = (
      <>
        <DialogButton onClick={() => close(null)}>{strings.cancel}</DialogButton>
        <DialogButton onClick={start}>{strings.ok}</DialogButton>
      </>
    );

  return (
    <DialogFrame
      title={phase === "done" ? strings.success : content.title}
      dismissible={dismissible}
      onDismiss={() => close(null)}
      actions={actions ?? undefined}
    >
      {body}
    </DialogFrame>
  );
}
