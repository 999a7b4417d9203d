/*
 * Asks for one line of text, runs the caller's action on it and reports the outcome, all in one
 * dialog. `phase` alone picks the body, the buttons and the title, so they change together. The ok
 * button and the Enter key both enter through `start`, which hands over to `run`; `run` moves the
 * phase on and closes the dialog through `controls` when something throws.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContentText from "@mui/material/DialogContentText";
import TextField from "@mui/material/TextField";
import { useState } from "react";

import { ValidationException } from "../../../errors/validation_exception";
import type { TextActionDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

type Phase = "editing" | "busy" | "done";

/**
 * editing ── ok ──▶ busy ── the action succeeds ──▶ done (closed with true at once without a message)
 *                        └─ a blank text or a failure ─▶ closed with none; the failure goes to `onError`
 */
export function TextActionDialogView({
  content,
  controls,
  onError,
}: {
  content: TextActionDialog;
  controls: DialogControls;
  /** The global error handler's `onError`. */
  onError(error: unknown): void;
}) {
  const strings = useStrings();
  const [text, setText] = useState("");
  const [phase, setPhase] = useState<Phase>("editing");

  const run = async () => {
    try {
      // Thrown inside the try, so a blank text leaves by the same catch as a failed action,
      // without the spinner ever showing.
      if (text.trim() === "") throw new ValidationException(strings.errorBlank);
      setPhase("busy");
      // The action gets the text as typed: trimming serves only the blank test, so " a@b " arrives
      // with its spaces.
      await content.action(text);
      setPhase("done");
      // A message of spaces counts as none. With a real one the dialog stays open until the ok
      // button of the done phase closes it.
      if (content.successMessage.trim() === "") controls.close(true);
    } catch (error) {
      controls.close(null);
      onError(error);
    }
  };
  const start = () => {
    // Once the phase has left editing, a further Enter or ok starts no second run.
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

  // Stays null while busy, so neither cancel nor ok is offered until the action settles.
  let actions = null;
  if (phase === "done")
    actions = <DialogButton onClick={() => controls.close(true)}>{strings.ok}</DialogButton>;
  else if (phase === "editing")
    actions = (
      <>
        <DialogButton onClick={() => controls.close(null)}>{strings.cancel}</DialogButton>
        <DialogButton onClick={start}>{strings.ok}</DialogButton>
      </>
    );

  return (
    <DialogFrame
      title={phase === "done" ? strings.success : content.title}
      controls={controls}
      actions={actions ?? undefined}
    >
      {body}
    </DialogFrame>
  );
}
