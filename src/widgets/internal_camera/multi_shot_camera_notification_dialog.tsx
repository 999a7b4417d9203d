/*
 * Asks whether to use the plain or the multi-shot camera, with a box to stop the question from
 * coming back. The content object carries the callbacks and the controls close the dialog; both
 * buttons go through one function that handles the box, the closing and the choice. Other code
 * reaches the view through `cameraDialogView`, which picks it by the content's class.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import DialogContentText from "@mui/material/DialogContentText";
import FormControlLabel from "@mui/material/FormControlLabel";
import { type ReactNode, useState } from "react";

import { titleCase } from "../../lang/title_case";
import { AppIcons } from "../../theme/app_icons";
import { MultiShotCameraNotificationDialog } from "../../view_models/internal_camera/multi_shot_camera";
import { AppIcon } from "../common/app_icon";
import { DialogButton, type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";

function MultiShotCameraNotificationDialogView({
  content,
  controls,
}: {
  content: MultiShotCameraNotificationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  // Ticking the box only changes this local state; nothing is passed on until one of the two
  // buttons is pressed.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // The order matters: the tick is reported first, then the dialog closes, and only then does the
  // choice run, so whatever it opens comes after the close. The dialog's own result is null for
  // both buttons, since the answer travels through the callback.
  const choose = (choice: () => unknown) => {
    if (dontShowAgain) runAction(content.onDontShowAgain);
    controls.close(null);
    choice();
  };
  return (
    <DialogFrame
      title={
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AppIcon icon={AppIcons.infoOutline} />
          {strings.information}
        </Box>
      }
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => choose(content.onCamera)}>{strings.camera}</DialogButton>
          <DialogButton onClick={() => choose(content.onMultiShotCamera)}>
            {strings.multiShotCamera}
          </DialogButton>
        </>
      }
    >
      <DialogContentText>{strings.multiShotCameraExplanation}</DialogContentText>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Checkbox checked={dontShowAgain} onChange={(_, checked) => setDontShowAgain(checked)} />}
        label={titleCase(strings.feedbackDontShowAgain)}
      />
    </DialogFrame>
  );
}

/** The drawing of the camera's dialogs; undefined for content of any other kind. */
export function cameraDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  // The class check also narrows `content` from unknown, so the view gets its callbacks typed.
  if (content instanceof MultiShotCameraNotificationDialog)
    return <MultiShotCameraNotificationDialogView content={content} controls={controls} />;
  return undefined;
}
