/*
 * Asks for confirmation of an operation on a resource and closes with true for OK or false for
 * cancel; the operation itself is not run here. The body has an optional header above a row with
 * the resource's icon and titles, and a title that is null is left out. A header that is a
 * DeleteItemsHeader is data and gets its own view below, while anything else is rendered as a
 * ready React node.
 */
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { DeleteItemsHeader, type SimpleOperationDialog } from "../../../services/resource_dialogs";
import { AppColours } from "../../../theme/app_colours";
import { AppTheme } from "../../../theme/app_theme";
import { AppIcon } from "../app_icon";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/**
 * One instance for the module, used by both views to turn app colours into values for drawing.
 */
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
  // Null is passed on as it is, leaving the icon without a colour chosen here.
  const colour = content.iconColour === null ? null : appTheme.retrieveAppColour(content.iconColour);
  // Cuts text with an ellipsis after the given number of lines. The line clamp works only together
  // with the box display, the vertical orientation and the hidden overflow, so these belong
  // together. Breaking anywhere keeps a long unbroken name from widening the dialog. The const
  // assertion keeps the literal types that the sx property expects.
  const clamp = (lines: number) =>
    ({
      display: "-webkit-box",
      WebkitLineClamp: lines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      overflowWrap: "anywhere",
    }) as const;
  // The zero minimum widths in the body let the flex children shrink below their text's width;
  // without them a long short title would push the row wider instead of ending in an ellipsis.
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
      {content.trailingHeader instanceof DeleteItemsHeader ? (
        <DeleteItemsHeaderView header={content.trailingHeader} />
      ) : (
        (content.trailingHeader as ReactNode)
      )}
      <Stack direction="row" spacing={1} alignItems="center" sx={{ minWidth: 0 }}>
        {content.icon as ReactNode}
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
      </Stack>
    </DialogFrame>
  );
}

/** The warning that some items go for good, and the first two pictures with the count of the others. */
function DeleteItemsHeaderView({ header }: { header: DeleteItemsHeader }) {
  // The header decides what is shown: each picture in its icons is drawn, and the tile after them
  // appears only when more is above zero, so 3 gives "+3" and 0 gives no tile. The banner depends
  // on its own flag, whatever the number of pictures.
  const strings = useStrings();
  return (
    <Stack spacing={1} sx={{ mb: 1 }}>
      {header.showPermanentBanner && (
        <Box
          role="note"
          sx={{
            p: 1.5,
            borderRadius: 1,
            bgcolor: appTheme.retrieveAppColour(AppColours.warning),
            color: "common.white",
          }}
        >
          <Typography variant="body2">{strings.deleteOfflineExplanation}</Typography>
        </Box>
      )}
      <Stack direction="row" spacing={0.5} alignItems="center">
        {header.icons.map((icon, index) => (
          <Box key={index}>{icon as ReactNode}</Box>
        ))}
        {header.more > 0 && (
          <Box
            sx={(theme) => ({
              width: 64,
              height: 64,
              borderRadius: "3px",
              bgcolor: alpha(theme.palette.common.black, 0.4),
              color: "common.white",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            })}
          >
            <Typography variant="h6" component="span">{`+${header.more}`}</Typography>
          </Box>
        )}
      </Stack>
    </Stack>
  );
}
