import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { ReactNode } from "react";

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
 * tap above it dismisses it, and so does a drag down where the sheet allows it.
 */
export function ModalBottomSheetView({
  content,
  controls,
}: {
  content: ModalBottomSheet;
  controls: DialogControls;
}) {
  const onClose = () => controls.dismiss?.();
  const slotProps = {
    paper: {
      role: "dialog",
      "aria-modal": true,
      "aria-label": content.options.label,
      sx: {
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        maxWidth: 640,
        maxHeight: "100%",
        width: "100%",
        mx: "auto",
      },
    },
  };
  const body = content.builder((value) => controls.close(value)) as ReactNode;
  if (content.options.enableDrag === true)
    return (
      <SwipeableDrawer
        anchor="bottom"
        open
        onClose={onClose}
        onOpen={() => undefined}
        disableSwipeToOpen
        slotProps={slotProps}
      >
        {body}
      </SwipeableDrawer>
    );
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={slotProps}>
      {body}
    </Drawer>
  );
}
