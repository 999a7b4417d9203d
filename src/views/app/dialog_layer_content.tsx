/*
 * Turns the untyped content of a dialog entry into its drawing. The content is offered to one
 * recogniser after another, each answering undefined for what it does not know, and the first
 * drawing wins. Content that none of them claims gets a plain dialog, filled by calling it with
 * the way to close.
 */
import Dialog from "@mui/material/Dialog";

import type { DialogControls } from "../../widgets/common/dialogs/dialog_frame";
import { type DialogServices, sharedDialogView } from "../../widgets/common/dialogs/dialog_views";
import { membershipDialogView } from "../../widgets/home_view/membership_dialog_views";
import { cameraDialogView } from "../../widgets/internal_camera/multi_shot_camera_notification_dialog";
import { accountDialogView, organisationDialogView } from "./dialog_views";
import { propertySheetDialogView } from "./property_sheet_dialog_view";
import type { DialogContent } from "./stack_navigator_view";

/**
 * A dialog entry's drawing: a description of the shared dialogs and of the screens' own, or a function of
 * the way to close it.
 */
export default function DialogLayerContent(props: {
  content: unknown;
  controls: DialogControls;
  services: DialogServices;
}) {
  const { content, controls, services } = props;
  const shared =
    sharedDialogView(content, controls, services) ??
    accountDialogView(content, controls) ??
    propertySheetDialogView(content, controls) ??
    membershipDialogView(content, controls) ??
    cameraDialogView(content, controls) ??
    organisationDialogView(content, controls);
  if (shared !== undefined) return shared;
  // Without a dismiss, onClose is undefined, and neither Escape nor a click on the backdrop closes
  // the dialog.
  return (
    <Dialog open onClose={controls.dismiss ?? undefined}>
      {typeof content === "function" ? (content as DialogContent)(controls.close) : null}
    </Dialog>
  );
}
