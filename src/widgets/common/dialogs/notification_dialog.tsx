/*
 * Draws a notice in the shared dialog frame, with the title beside an icon and the message below
 * with its line breaks kept. Both buttons close with null, so the caller cannot tell from the
 * closing value which was pressed. The difference lies in the callback that the second button runs
 * before it closes.
 */
import Box from "@mui/material/Box";
import DialogContentText from "@mui/material/DialogContentText";

import type { NotificationDialog } from "../../../services/dialogs";
import { AppIcons } from "../../../theme/app_icons";
import { AppIcon } from "../app_icon";
import { useStrings } from "../localization_scope";
import { runAction } from "../uncaught";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** A notice with the info mark: "ok" closes it, "don't show again" records that first. */
export function NotificationDialogView({
  content,
  controls,
}: {
  content: NotificationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  return (
    <DialogFrame
      title={
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AppIcon icon={AppIcons.infoOutline} />
          {content.title}
        </Box>
      }
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(null)}>{strings.ok}</DialogButton>
          <DialogButton
            onClick={() => {
              // Goes through runAction rather than a direct call. The result is not awaited, so
              // the dialog closes without waiting for any asynchronous work the callback starts.
              runAction(content.onDontShowAgain);
              controls.close(null);
            }}
          >
            {strings.feedbackDontShowAgain}
          </DialogButton>
        </>
      }
    >
      <DialogContentText sx={{ whiteSpace: "pre-wrap" }}>{content.message}</DialogContentText>
    </DialogFrame>
  );
}
