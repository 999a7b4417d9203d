/*
 * Draws the bar that goes with a report item and picks one of two forms from the view model's
 * isFollowUp. The normal form steps to the previous or next item and starts adding new content;
 * the other steps through the photos of the same item. Both move by calling tryShowItem, the first
 * with another item and the second with the same item and a photo id. No state is kept here:
 * neighbours, photo list and position are read from the view model on each render.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";

import { weekdayDateText } from "../../lang/date_formats";
import { showModalBottomSheet } from "../../services/dialogs";
import { AppIcons } from "../../theme/app_icons";
import { Operation } from "../../theme/operation";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { OperationModalBottomSheet } from "../common/operation_sheet";
import { reportUncaught } from "../common/uncaught";
import { useLongPress } from "../common/use_long_press";
import { useScreenContext, useViewPlatform } from "../scope/app_scope";

/** The bar below the item: the item buttons, or on an older photo the bar that moves between photos. */
export function ReportItemButtonBar({ viewModel }: { viewModel: ReportItemViewModel }) {
  // The bar's background and text colours are set together from the primary palette; the icon
  // buttons inside use color inherit and so follow the contrast colour.
  return (
    <Paper
      square
      elevation={3}
      sx={(theme) => ({ bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText })}
    >
      {viewModel.isFollowUp ? (
        <FollowUpImageTitleBar viewModel={viewModel} />
      ) : (
        <ActionButtons viewModel={viewModel} />
      )}
    </Paper>
  );
}

function ActionButtons({ viewModel }: { viewModel: ReportItemViewModel }) {
  const strings = useAppLocalizations().strings;
  const context = useScreenContext();
  const { haptics } = useViewPlatform();
  // Null at either end of the item list, which disables the matching arrow.
  const previous = viewModel.previousReportItem;
  const next = viewModel.nextReportItem;
  // Builds the click handler for one neighbour. The null check repeats what the disabled arrow
  // already ensures, and it also narrows the type for tryShowItem.
  const show = (item: typeof next) => () => {
    if (item !== null) viewModel.tryShowItem(item).catch(reportUncaught);
  };
  // Wraps an async action as a click handler and sends its rejection to reportUncaught. It returns
  // a function, so code that wants the action to start at once has to call the result, as the long
  // press and the sheet entries do.
  const run = (action: () => Promise<unknown>) => () => void action().catch(reportUncaught);
  // Holding the camera button starts the camera in multi-shot mode, while a plain tap calls the
  // same method without that option.
  const longPress = useLongPress(() => {
    // The vibration is started first and not awaited, so the camera doesn't wait for it.
    void haptics.longPress();
    run(() => viewModel.appendImageFromCamera({ doMultiShot: true }))();
  });
  // The outer run covers a failure of the sheet itself. Each entry wraps its own action again,
  // because that action is started without being awaited and its rejection would not reach the
  // outer promise.
  const openAddSheet = run(() =>
    showModalBottomSheet(context, (close) => (
      <OperationModalBottomSheet
        operations={
          new Map([
            [
              strings.newImagesFromGallery,
              new Operation({
                icon: AppIcons.addAPhotoGallery,
                callback: () => {
                  // The sheet is told to close before the gallery opens, so the two don't compete
                  // for the screen. The null carries no choice; the work is started by the next
                  // line, not by the sheet's result.
                  close(null);
                  run(() => viewModel.appendImagesFromGallery())();
                },
              }),
            ],
            [
              strings.newTextBlock,
              new Operation({
                icon: AppIcons.textBlock,
                callback: () => {
                  // Same order as the gallery entry: close first, then add the block.
                  close(null);
                  run(() => viewModel.appendTextBlock())();
                },
              }),
            ],
          ])
        }
      />
    )),
  );
  return (
    <Box
      role="toolbar"
      aria-label={strings.itemScreenDetails}
      sx={{ height: 55, display: "flex", alignItems: "center", justifyContent: "space-around" }}
    >
      <IconButton
        color="inherit"
        aria-label={strings.itemScreenPrevious}
        disabled={previous === null}
        onClick={show(previous)}
      >
        <ArrowBackIcon />
      </IconButton>
      <IconButton color="inherit" aria-label={strings.itemScreenAdd} onClick={openAddSheet}>
        <AddIcon />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={strings.cameraCameraButton}
        onClick={run(() => viewModel.appendImageFromCamera())}
        {...longPress}
      >
        <CameraAltIcon />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={strings.itemScreenImageBuilder}
        onClick={run(() => viewModel.appendImageFromImageBuilder())}
      >
        <AppIcon icon={AppIcons.imageBuilder} />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={strings.itemScreenNext}
        disabled={next === null}
        onClick={show(next)}
      >
        <ArrowForwardIcon />
      </IconButton>
    </Box>
  );
}

/** "Updated image 2 / 3" over the photo's date, between the newer and the older photo. */
function FollowUpImageTitleBar({ viewModel }: { viewModel: ReportItemViewModel }) {
  const l10n = useAppLocalizations();
  const strings = l10n.strings;
  const images = viewModel.reportImages;
  const index = viewModel.imageIndex;
  // An index outside the list gives null here, and the date line is then left out.
  const image = images[index] ?? null;
  // Takes a position in the photo list. Positions before the first or past the last photo give
  // undefined, and the tap then does nothing.
  const showImage = (at: number) => () => {
    const target = images[at];
    if (target !== undefined) viewModel.tryShowItem(viewModel.reportItem, target.id).catch(reportUncaught);
  };
  // Photos run from newest to oldest, so index - 1 is the newer one and index + 1 the older. With
  // three photos and index 1 the title counts 2 of 3, and the older arrow is disabled once index
  // reaches 2.
  return (
    <Box sx={{ height: 65, display: "flex", alignItems: "center", px: 1 }}>
      <IconButton color="inherit" aria-label={strings.itemScreenNewerPhoto} onClick={showImage(index - 1)}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <Typography noWrap>{`${strings.updatedImage} ${index + 1}${strings.of}${images.length}`}</Typography>
        {image?.createdAt != null && (
          <Typography variant="body2" noWrap>
            {`${strings.createdOn}${weekdayDateText(l10n.locale, image.createdAt.toLocal())}`}
          </Typography>
        )}
      </Box>
      <IconButton
        color="inherit"
        aria-label={strings.itemScreenOlderPhoto}
        disabled={index >= images.length - 1}
        onClick={showImage(index + 1)}
      >
        <ArrowForwardIcon />
      </IconButton>
    </Box>
  );
}
