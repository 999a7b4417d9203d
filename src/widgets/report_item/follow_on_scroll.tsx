/*
 * Draws the follow-up photo controls of a report item: a row of buttons that add photos, and a
 * strip of tiles, scrolling sideways, for the photos already there. Neither part owns the set of
 * ticked photos. The parent passes a FollowOnSelection in, the tiles report ticks upward through
 * onSelected, and the builder button reads the same selection to decide which photos to load.
 * Adding and showing photos go to the view model as promises whose failures end in reportUncaught.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";

import type { ReportImage } from "../../client/model/report_image";
import { weekdayDateText } from "../../lang/date_formats";
import { AppIcons } from "../../theme/app_icons";
import type { FollowOnSelection } from "../../view_models/report_item/report_item_form_rules";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { ReportImageIcon } from "../common/annotation_thumbnail_overlay";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { useLongPress } from "../common/use_long_press";
import { useWindowSize } from "../scope/widget_helpers";
import { ReportImagePopupMenu } from "./report_image_popup_menu";

/**
 * The three ways to add a follow-up photo: the gallery, the camera and the image builder over the ticked
 * photos (or the shown one). Disabled offline and for an item not yet uploaded.
 */
export function FollowOnImageButtonBar({
  enabled,
  viewModel,
  selection,
}: {
  enabled: boolean;
  viewModel: ReportItemViewModel;
  selection: FollowOnSelection;
}) {
  const strings = useAppLocalizations().strings;
  // Turns an async action into a plain click handler: the promise is dropped with void because
  // nothing waits for it, so the catch is what keeps a rejection from going unhandled.
  const run = (action: () => Promise<unknown>) => () => void action().catch(reportUncaught);
  // Each entry is icon, label and handler. The builder entry calls selection.chosen inside its
  // handler, so the photo list and the shown photo are read from the view model at the tap, not
  // when the bar is drawn.
  const buttons: [AppIcons, string, () => void][] = [
    [
      AppIcons.addAPhotoGallery,
      strings.itemScreenFollowUpGallery,
      run(() => viewModel.followUpImageFromGallery()),
    ],
    [AppIcons.cameraPlus, strings.itemScreenFollowUpCamera, run(() => viewModel.followUpImageFromCamera())],
    [
      AppIcons.imageBuilderFollowOn,
      strings.itemScreenFollowUpBuilder,
      run(() =>
        viewModel.followUpImageFromImageBuilder(
          viewModel.loadBuilderImages(selection.chosen(viewModel.reportImages, viewModel.reportImage)),
        ),
      ),
    ],
  ];
  // The icon doubles as the React key, so an icon may appear only once in the list above.
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: "30px", p: 1 }}>
      {buttons.map(([icon, label, onClick]) => (
        <IconButton
          key={icon}
          aria-label={label}
          disabled={!enabled}
          onClick={onClick}
          sx={{ bgcolor: enabled ? "action.selected" : "action.disabledBackground" }}
        >
          <AppIcon icon={icon} />
        </IconButton>
      ))}
    </Box>
  );
}

/** The item's photos newest first, each a tile that shows it, ticks it or deletes it. */
export function FollowOnImageScroller({
  viewModel,
  selection,
  onSelected,
}: {
  viewModel: ReportItemViewModel;
  selection: FollowOnSelection;
  /**
   * Receives the new state of the tick, not a toggle request; the strip itself stores nothing.
   */
  onSelected(image: ReportImage, selected: boolean): void;
}) {
  const window = useWindowSize();
  // The tile edge is 30% of the shorter window side, held between 125 and 150. A 390 by 844 window
  // gives 117 and so 125, a shorter side of 450 gives 135, and one of 800 gives 240 and so 150.
  const size = Math.min(150, Math.max(125, 0.3 * Math.min(window.width, window.height)));
  const images = viewModel.reportImages;
  // The strip is at least two tile edges high, which leaves room under the square for position,
  // date and titles. Keys fall back from id to guid to index, so a photo that has no id yet still
  // gets a key.
  return (
    <Box
      role="list"
      sx={{
        display: "flex",
        gap: 1,
        overflowX: "auto",
        overscrollBehaviorX: "contain",
        minHeight: 2 * size,
        px: 1,
      }}
    >
      {images.map((image, index) => (
        <FollowUpImageTile
          key={image.id ?? image.guid ?? index}
          viewModel={viewModel}
          image={image}
          index={index}
          count={images.length}
          size={size}
          selected={selection.isSelected(image)}
          onSelected={(value) => onSelected(image, value)}
        />
      ))}
    </Box>
  );
}

function FollowUpImageTile(props: {
  viewModel: ReportItemViewModel;
  image: ReportImage;
  index: number;
  count: number;
  size: number;
  selected: boolean;
  onSelected(selected: boolean): void;
}) {
  const { viewModel, image, index, count, size, selected, onSelected } = props;
  const l10n = useAppLocalizations();
  const strings = l10n.strings;
  // While the photo is busy the tile dims, shows a spinner, disables the show button and the
  // checkbox, passes no long-press action and leaves out the menu, so no second action can start
  // on it from here.
  const busy = viewModel.isReportImageBusy(image);
  // A long press flips the tick, the same change the checkbox makes.
  const longPress = useLongPress(busy ? null : () => onSelected(!selected));
  // The index counts from zero, so the first of three tiles joins 1, the localized separator and
  // 3. No spaces are added here; any spacing has to be part of the separator string.
  const position = `${index + 1}${strings.of}${count}`;
  // One element serves twice: as the face of the tile and, through the menu, as the picture in the
  // delete question.
  const thumbnail = <ReportImageIcon reportItem={viewModel.reportItem} reportImage={image} size={size} />;
  // Replaces each line break with one space, counting a Windows pair as a single break, so that
  // short lines don't use up the two lines ClampedText allows.
  const oneLine = (text: string | null) => (text ?? "").replaceAll(/\r?\n/g, " ");
  // The top and right margins of 10px match the checkbox's offsets of -10, keeping its overhang
  // inside the scrolling strip, which would otherwise clip it. A title of only spaces counts as
  // empty and draws no line.
  return (
    <Box
      role="listitem"
      aria-label={position}
      aria-disabled={busy || undefined}
      sx={{ width: size, flex: "none", opacity: busy ? 0.6 : 1 }}
    >
      <Box sx={{ position: "relative", width: size, height: size, mt: "10px", mr: "10px" }}>
        <ButtonBase
          aria-label={`${strings.itemScreenShowPhoto} ${position}`}
          disabled={busy}
          {...longPress}
          onClick={() => {
            // The item stays the same and only the photo id changes, so this moves between photos
            // of one item.
            viewModel.tryShowItem(viewModel.reportItem, image.id).catch(reportUncaught);
          }}
          sx={{ width: size, height: size }}
        >
          {thumbnail}
        </ButtonBase>
        <Checkbox
          checked={selected}
          disabled={busy}
          onChange={(event) => onSelected(event.target.checked)}
          slotProps={{ input: { "aria-label": `${strings.itemScreenSelectPhoto} ${position}` } }}
          sx={{ position: "absolute", top: -10, right: -10, bgcolor: "background.paper", p: 0.25 }}
        />
        {busy && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress aria-label={strings.commonLoading} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" noWrap>
            {position}
          </Typography>
          {image.createdAt !== null && (
            <Typography variant="caption" component="p" noWrap>
              {weekdayDateText(l10n.locale, image.createdAt.toLocal())}
            </Typography>
          )}
        </Box>
        {!busy && <ReportImagePopupMenu image={image} viewModel={viewModel} thumbnail={thumbnail} />}
      </Box>
      {(image.shortTitle ?? "").trim() !== "" && <ClampedText bold text={oneLine(image.shortTitle)} />}
      {(image.longTitle ?? "").trim() !== "" && <ClampedText bold={false} text={oneLine(image.longTitle)} />}
    </Box>
  );
}

/**
 * Cuts the text off after two lines. The line clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so these four styles must stay
 * together.
 */
function ClampedText({ text, bold }: { text: string; bold: boolean }) {
  return (
    <Typography
      variant="body2"
      sx={{
        fontWeight: bold ? 700 : 400,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {text}
    </Typography>
  );
}
