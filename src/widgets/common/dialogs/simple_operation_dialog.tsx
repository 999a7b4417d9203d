import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { SimpleOperationDialog } from "../../../services/resource_dialogs";
import { AppTheme } from "../../../theme/app_theme";
import { AppIcon } from "../app_icon";
import { useStrings } from "../localization_scope";
import { DialogButton, DialogFrame, type DialogControls } from "./dialog_frame";

const appTheme = new AppTheme();

/** The icon and title, then the resource's short title (one line) over its long title (three lines). */
export function SimpleOperationDialogView({
  content,
  controls,
}: {
  content: SimpleOperationDialog;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const colour = content.iconColour === null ? null : appTheme.retrieveAppColour(content.iconColour);
  const clamp = (lines: number) =>
    ({
      display: "-webkit-box",
      WebkitLineClamp: lines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      overflowWrap: "anywhere",
    }) as const;
  return (
    <DialogFrame
      title={
        <Stack direction="row" spacing={1} alignItems="center">
          <AppIcon icon={content.iconType} colour={colour} />
          <Box component="span" sx={clamp(2)}>
            {content.title}
          </Box>
        </Stack>
      }
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => controls.close(false)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={() => controls.close(true)}>{strings.ok}</DialogButton>
        </>
      }
    >
      <Stack sx={{ minWidth: 0 }}>
        {content.shortTitle !== null && (
          <Typography variant="body1" noWrap>
            {content.shortTitle}
          </Typography>
        )}
        {content.longTitle !== null && (
          <Typography variant="body2" color="text.secondary" sx={clamp(3)}>
            {content.longTitle}
          </Typography>
        )}
      </Stack>
    </DialogFrame>
  );
}
