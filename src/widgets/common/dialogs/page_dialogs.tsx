import type { ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import type { FullScreenPage, ModalBottomSheet } from "../../../services/dialogs";
import type { DialogControls } from "./dialog_frame";

/** A page over the whole screen; back (Escape, Android's back) dismisses it when it may be. */
export function FullScreenPageView({
  content,
  controls,
}: {
  content: FullScreenPage;
  controls: DialogControls;
}) {
  return (
    <Dialog
      fullScreen
      open
      onClose={() => controls.dismiss?.()}
      disableEscapeKeyDown={controls.dismiss === null}
    >
      {content.builder((value) => controls.close(value)) as ReactNode}
    </Dialog>
  );
}

/**
 * A sheet at the bottom, as wide as a phone at most and centred on a tablet, with rounded top corners; a
 * tap above it dismisses it.
 */
export function ModalBottomSheetView({
  content,
  controls,
}: {
  content: ModalBottomSheet;
  controls: DialogControls;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => controls.dismiss?.()}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxWidth: 640,
            width: "100%",
            mx: "auto",
          },
        },
      }}
    >
      {content.builder((value) => controls.close(value)) as ReactNode}
    </Drawer>
  );
}
