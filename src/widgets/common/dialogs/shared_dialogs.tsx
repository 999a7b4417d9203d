import { useId, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ConfirmationDialog, InformationDialog, SaveChangesDialog } from "../../../services/dialogs";
import { SaveDialogResult } from "../../../services/dialogs";
import { useStrings } from "../localization_scope";

/** How a shown dialog ends: with a value, or dismissed (a tap beside it, Escape) when it may be. */
export interface DialogControls {
  close(value: unknown): void;
  /** None for a dialog that cannot be dismissed. */
  dismiss: (() => void) | null;
}

function TextDialog(props: { controls: DialogControls; title: string; message: string; actions: ReactNode }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={props.controls.dismiss ?? undefined}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: 3 } } }}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: "pre-wrap" }}>
          {props.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </Dialog>
  );
}

/** A title, a message and "ok", which closes with none. */
export function InformationDialogView({
  dialog,
  controls,
}: {
  dialog: InformationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  return (
    <TextDialog
      controls={controls}
      title={dialog.title}
      message={dialog.message}
      actions={<Button onClick={() => controls.close(null)}>{strings.ok}</Button>}
    />
  );
}

/** The cancel label closes with false; "ok" runs the confirmation, then closes with true. */
export function ConfirmationDialogView({
  dialog,
  controls,
}: {
  dialog: ConfirmationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const confirm = async () => {
    await dialog.onConfirm?.();
    controls.close(true);
  };
  return (
    <TextDialog
      controls={controls}
      title={dialog.title}
      message={dialog.message}
      actions={
        <>
          <Button onClick={() => controls.close(false)}>{dialog.cancelLabel ?? strings.cancel}</Button>
          <Button onClick={() => void confirm()}>{strings.ok}</Button>
        </>
      }
    />
  );
}

/** Whether to save the changes: "no" discards, "cancel" stays, "save" saves. */
export function SaveChangesDialogView({ controls }: { dialog: SaveChangesDialog; controls: DialogControls }) {
  const strings = useStrings();
  return (
    <TextDialog
      controls={controls}
      title={strings.save}
      message={strings.saveChanges}
      actions={
        <>
          <Button onClick={() => controls.close(SaveDialogResult.discard)}>{strings.no}</Button>
          <Button onClick={() => controls.close(SaveDialogResult.cancel)}>{strings.cancel}</Button>
          <Button variant="contained" onClick={() => controls.close(SaveDialogResult.doSave)}>
            {strings.save}
          </Button>
        </>
      }
    />
  );
}
