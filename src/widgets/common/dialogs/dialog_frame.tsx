import Button, { type ButtonProps } from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useId } from "react";

/** How a shown dialog ends: with a value, or dismissed (a tap beside it, Escape) when it may be. */
export interface DialogControls {
  close(value: unknown): void;
  /** None for a dialog that cannot be dismissed: taps beside it and Escape are refused. */
  dismiss: (() => void) | null;
}

export interface DialogFrameProps {
  title: ReactNode;
  controls: DialogControls;
  actions?: ReactNode;
  /** Spreads the actions over the width. */
  spreadActions?: boolean;
  children?: ReactNode;
}

/** The frame of the app's dialogs: rounded corners, the title, scrolling content and the actions. */
export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      disableEscapeKeyDown={props.controls.dismiss === null}
      onClose={() => props.controls.dismiss?.()}
      scroll="paper"
      slotProps={{ paper: { sx: { borderRadius: "12px" } } }}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      {props.children !== undefined && <DialogContent>{props.children}</DialogContent>}
      {props.actions !== undefined && (
        <DialogActions sx={props.spreadActions === true ? { justifyContent: "space-between" } : undefined}>
          {props.actions}
        </DialogActions>
      )}
    </Dialog>
  );
}

/** A dialog's text button, its label in the large body style. */
export function DialogButton({ sx, ...props }: ButtonProps) {
  const theme = useTheme();
  return (
    <Button
      {...props}
      sx={{ ...theme.typography.body1, textTransform: "none", ...(sx as object | undefined) }}
    />
  );
}
