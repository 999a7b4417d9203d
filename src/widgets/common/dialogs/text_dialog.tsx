/*
 * Lets the user edit a text and hands the result to `controls.close`. Cancel gives null while ok
 * gives a string, so a caller can tell a cleared text ("") from a cancelled dialog. Enter is not
 * handled here: in this multiline field it starts a new line, and only the ok button confirms.
 */
import TextField from "@mui/material/TextField";
import { useState } from "react";

import type { TextDialog } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** A free text of up to five visible lines; "ok" gives it as typed, untrimmed. */
export function TextDialogView({ content, controls }: { content: TextDialog; controls: DialogControls }) {
  const strings = useStrings();
  // The initial text is read on the first render only; a later change of `content` does not
  // overwrite what the user typed.
  const [text, setText] = useState(content.initialText ?? "");
  return (
    <DialogFrame
      title={content.title}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(null)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={() => controls.close(text)}>{strings.ok}</DialogButton>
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
