import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import type { AboutDialog } from "../../../services/dialogs";
import { useAppName, useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/**
 * The application's name; beside the product picture, the version and the maker; "View licences" opens
 * the licence page over it, "Close" closes it.
 */
export function AboutDialogView({
  content,
  controls,
  picture = null,
  onViewLicences,
}: {
  content: AboutDialog;
  controls: DialogControls;
  /** The product picture, 90 square. */
  picture?: ReactNode;
  /** Opens the licence page with the legal notice (the maker's line). */
  onViewLicences(legalese: string): void;
}) {
  const strings = useStrings();
  const appName = useAppName();
  return (
    <DialogFrame
      title={appName}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => onViewLicences(strings.morvane)}>
            {strings.widgetsViewLicences}
          </DialogButton>
          <DialogButton onClick={() => controls.close(null)}>{strings.close}</DialogButton>
        </>
      }
    >
      <Stack direction="row" spacing={2} alignItems="center">
        {picture}
        <Stack>
          <Typography variant="body2">{`${strings.version}${content.version}`}</Typography>
          <Typography variant="caption">{strings.morvaneDev}</Typography>
        </Stack>
      </Stack>
    </DialogFrame>
  );
}
