/*
 * Draws the controls around the report item list: the camera button, the bottom bar with its add
 * sheet, and the add actions shown when a report or a section is empty. They share one view model
 * and call its append, import and share methods, passing through `run` so that a rejected promise
 * reaches the error handler. `useCameraButtonFloats` only answers where the camera button belongs;
 * the bottom bar docks whatever it is given as `fab` and leaves the notch out for null. Which
 * kinds of content are offered depends on whether the container is a `Report` and, inside a
 * section, on the support for several cover pages.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { Report } from "../../client/model/report";
import { isLandscape, isTablet } from "../../config/screen_size";
import { showModalBottomSheet } from "../../services/dialogs";
import { AppIcons } from "../../theme/app_icons";
import { Operation } from "../../theme/operation";
import { ViewModelStatus } from "../../view_models/base/view_model_status";
import type { ReportItemListViewModel } from "../../view_models/report_item_list/report_item_list_view_model";
import { AppIcon } from "../common/app_icon";
import { OfflineExplanationWithRetry } from "../common/connection_banners";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import {
  type ContainerAction,
  EmptyContainerActions,
  OperationModalBottomSheet,
} from "../common/operation_sheet";
import { reportUncaught } from "../common/uncaught";
import { useLongPress } from "../common/use_long_press";
import { useScreenContext, useViewPlatform } from "../scope/app_scope";
import { useWindowSize } from "../scope/widget_helpers";

/** Runs a screen action whose failure goes to the error handler. */
function run(action: () => Promise<unknown>): void {
  // Nothing is returned, so callers can't wait for the action or learn its outcome; a rejection
  // ends in `reportUncaught`.
  action().catch(reportUncaught);
}

/** The camera button's place: floating at the end on a tablet held in landscape, else docked in the bar. */
export function useCameraButtonFloats(): boolean {
  // Inside this hook `window` is the measured size and hides the browser's global of the same
  // name. Both tests must hold: a phone in landscape and a tablet held upright both dock the
  // button.
  const window = useWindowSize();
  return isTablet(window) && isLandscape(window);
}

/** A tap takes one photo (after the one-time choice); a long press opens the multi-shot camera. */
export function ReportItemListCameraFab({ viewModel }: { viewModel: ReportItemListViewModel }) {
  const strings = useStrings();
  const { haptics } = useViewPlatform();
  // The vibration is not awaited, so the camera opens without waiting for it to end.
  const longPress = useLongPress(() => {
    void haptics.longPress();
    run(() => viewModel.appendImageFromCamera({ doMultiShot: true }));
  });
  // The long-press props are spread after `onClick`, so a handler of that name among them would
  // replace the tap. Keep this order in mind when changing either.
  return (
    <Fab
      color="secondary"
      aria-label={strings.cameraCameraButton}
      onClick={() => run(() => viewModel.appendImageFromCamera())}
      {...longPress}
      sx={{ width: 64, height: 64 }}
    >
      <AppIcon icon={AppIcons.addAPhotoCamera} sizeOverride={35} />
    </Fab>
  );
}

/** The add sheet: each entry closes the sheet first, then runs. */
function AddSheet({ viewModel, close }: { viewModel: ReportItemListViewModel; close: () => void }) {
  const l10n = useAppLocalizations();
  // Sections and the import are offered only when the container is a `Report` itself: six entries
  // there, four in any other container.
  const inReport = viewModel.container instanceof Report;
  const entries = new Map<string, Operation>();
  // Entries are keyed by their translated label and keep the order of the `add` calls, so that
  // order matters and two equal labels would collapse into one.
  const add = (key: string, icon: AppIcons, action: () => Promise<unknown>) =>
    entries.set(
      l10n.translate(key),
      new Operation({
        icon,
        // Closing comes first so that the sheet is not left open over whatever the action shows.
        // The action then runs on its own, and its failure is reported apart from the sheet's.
        callback: () => {
          close();
          run(action);
        },
      }),
    );
  add("new_images_from_gallery", AppIcons.addAPhotoGallery, () => viewModel.appendImageFromGallery());
  add("image_builder", AppIcons.imageBuilder, () => viewModel.appendImageFromImageBuilder());
  if (inReport) add("new_section", AppIcons.reportItemGroup, () => viewModel.appendSection());
  add("new_text_block", AppIcons.textBlock, () => viewModel.appendTextBlock());
  add("cover_page", AppIcons.coverPage, () => viewModel.appendCoverPage());
  if (inReport) add("import_kurm", AppIcons.reportNew, () => viewModel.importKURMIntoContainer());
  return <OperationModalBottomSheet operations={entries} />;
}

/** The bar under the list: the add sheet's menu on the left, "SHARE" on the right while sharing is offered. */
export function ReportItemListBottomBar({
  viewModel,
  fab,
}: {
  viewModel: ReportItemListViewModel;
  /** The camera button docked into the bar's notch, when it is docked. */
  fab: ReactNode;
}) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  // The entries carry no result, so the sheet is closed with null. This `run` covers showing the
  // sheet; each entry's action has its own.
  const openSheet = () =>
    run(() =>
      showModalBottomSheet(context, (close) => <AddSheet viewModel={viewModel} close={() => close(null)} />, {
        label: strings.cameraAddContent,
      }),
    );
  // The docked button is positioned absolutely and so takes no part in the toolbar's spacing. The
  // translation puts its centre on the top edge: the 64 pixel camera button with its 2 pixel ring
  // is 68 across, so 34 stand above the edge and 34 below.
  return (
    <AppBar position="relative" component="nav" color="primary" sx={{ top: "auto", bottom: 0 }}>
      <Toolbar sx={{ justifyContent: "space-between", minHeight: 64 }}>
        <IconButton color="inherit" aria-label={strings.cameraAddContent} onClick={openSheet}>
          <AppIcon icon={AppIcons.menu} sizeOverride={30} />
        </IconButton>
        {fab === null ? null : (
          <Box
            sx={{
              position: "absolute",
              left: "50%",
              top: 0,
              transform: "translate(-50%, -50%)",
              borderRadius: "50%",
              // The notch: a ring of the page's own colour around the button.
              p: "2px",
              bgcolor: "background.default",
            }}
          >
            {fab}
          </Box>
        )}
        {viewModel.canShareReport ? (
          <Button color="inherit" onClick={() => run(() => viewModel.shareReport())}>
            <Typography variant="button" sx={{ fontSize: "1rem" }}>
              {l10n.translate("AppDataElementOperations.share").toUpperCase()}
            </Typography>
          </Button>
        ) : (
          <Box />
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * An empty report: offline, why nothing shows and a retry; else its actions. One made on the device holds
 * nothing that is not on the device, so it shows its actions offline too.
 */
export function ReportItemListEmptyMessage({ viewModel }: { viewModel: ReportItemListViewModel }) {
  const l10n = useAppLocalizations();
  // All three conditions must hold. Offline with remote data and no pending upload, the
  // explanation replaces the actions; with a pending upload, or once online, the actions show.
  if (viewModel.isOffline && viewModel.hasRemoteData && !viewModel.pendingUpload)
    return <OfflineExplanationWithRetry />;
  const actions: ContainerAction[] = [
    action(l10n.translate("new_images_from_gallery"), AppIcons.addAPhotoGallery, () =>
      viewModel.appendImageFromGallery(),
    ),
    action(l10n.translate("image_builder"), AppIcons.imageBuilder, () =>
      viewModel.appendImageFromImageBuilder(),
    ),
  ];
  // Pushed between the fixed entries so that the section comes third, before the text block. A
  // `Report` gets five actions, another container four.
  if (viewModel.container instanceof Report)
    actions.push(
      action(l10n.translate("new_section"), AppIcons.reportItemGroup, () => viewModel.appendSection()),
    );
  actions.push(
    action(l10n.translate("new_text_block"), AppIcons.textBlock, () => viewModel.appendTextBlock()),
    action(l10n.translate("cover_page"), AppIcons.coverPage, () => viewModel.appendCoverPage()),
  );
  return <EmptyContainerActions message={l10n.translate("blank_report")} actions={actions} />;
}

function action(title: string, icon: AppIcons, callback: () => Promise<unknown>): ContainerAction {
  // Wrapping the callback in `run` here spares each entry its own error handling.
  return { title, icon, callback: () => run(callback) };
}

/** An open section without items: its add buttons, or "Downloading..." while it first loads. */
export function EmptySectionOperations({ viewModel }: { viewModel: ReportItemListViewModel }) {
  const l10n = useAppLocalizations();
  const status = viewModel.viewModelStatus;
  // Being busy is not enough to show the download text: once the status is loaded or reloading,
  // the add buttons stay while other work goes on.
  if (viewModel.isBusy && status !== ViewModelStatus.loaded && status !== ViewModelStatus.reloading)
    return (
      <Typography sx={{ textAlign: "center", py: 2 }} color="text.secondary">
        {l10n.translate("downloading")}
      </Typography>
    );
  // The first element serves as translation key, accessible name and React key, so it must be
  // unique within the row.
  const buttons: [string, AppIcons, () => Promise<unknown>][] = [
    ["new_images_from_gallery", AppIcons.addAPhotoGallery, () => viewModel.appendImageFromGallery()],
    ["image_builder", AppIcons.imageBuilder, () => viewModel.appendImageFromImageBuilder()],
    ["new_text_block", AppIcons.textBlock, () => viewModel.appendTextBlock()],
  ];
  // Without this support the row ends at three buttons.
  if (viewModel.supportsMultipleCoverPages)
    buttons.push(["cover_page", AppIcons.coverPage, () => viewModel.appendCoverPage()]);
  return (
    <Stack direction="row" justifyContent="space-evenly" sx={{ pt: "14px", pb: 1 }}>
      {buttons.map(([key, icon, callback]) => (
        <Fab
          key={key}
          size="medium"
          color="primary"
          aria-label={l10n.translate(key)}
          onClick={() => run(callback)}
        >
          <AppIcon icon={icon} />
        </Fab>
      ))}
    </Stack>
  );
}
