// The report item list's app bar: in normal mode the title, the display-style toggle and the menu that
// starts a multi-selection operation; while selecting, the grey bar with the operation, its count, select
// all and the finish button.
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { MouseEvent } from "react";

import type { ReportItem } from "../../client/model/report_item";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { MultiSelectionOperation } from "../../view_models/mixins/report_item_selection_mixins";
import type { ReportItemListViewModel } from "../../view_models/report_item_list/report_item_list_view_model";
import { AppIcon } from "../common/app_icon";
import { AppBarProgressIndicator } from "../common/connection_banners";
import { useStrings } from "../common/localization_scope";
import { SimpleAppBar } from "../common/simple_app_bar";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { reportUncaught } from "../common/uncaught";
import { ReportItemIcon } from "./report_item_tiles";
import { ToggleImageDisplayStyleButton } from "./report_items_scroll_parts";

/**
 * The view model's selection flag picks between two separate components, so entering or leaving
 * selection unmounts one bar and mounts the other. `onBack` reaches the normal bar alone; in the
 * selection bar the leading button cancels the selection instead of leaving the screen.
 */
export function ReportItemListAppBar({
  viewModel,
  onBack,
}: {
  viewModel: ReportItemListViewModel;
  onBack: () => void;
}) {
  if (viewModel.isMultiSelectionMode) return <MultiSelectionAppBar viewModel={viewModel} />;
  return <NormalAppBar viewModel={viewModel} onBack={onBack} />;
}

function NormalAppBar({ viewModel, onBack }: { viewModel: ReportItemListViewModel; onBack: () => void }) {
  const strings = useStrings();
  // `start(operation)` only returns the menu callback, so building the map below begins nothing;
  // the operation starts when its entry is tapped.
  const start = (operation: MultiSelectionOperation) => () =>
    viewModel.startMultiSelectionOperation(operation);
  // The visible label is the key and the map keeps insertion order. Labels must therefore differ
  // within a language: two equal texts would merge into one entry that runs the later callback.
  const menu = new Map<string, () => unknown>([
    [strings.reportFilter, () => viewModel.showReportFilter()],
    [strings.rawImages, start(MultiSelectionOperation.shareRaw)],
    [strings.shareItems, start(MultiSelectionOperation.shareInReport)],
    [strings.deleteItems, start(MultiSelectionOperation.deleteItems)],
  ]);
  return (
    <SimpleAppBar
      title={viewModel.appBarTitle}
      onBack={onBack}
      actions={
        <>
          <ToggleImageDisplayStyleButton
            display={viewModel.imageTileDisplay}
            onToggle={() => viewModel.toggleImageTileStyle()}
          />
          <SimplePopupMenuButton
            actions={menu}
            label={strings.moreOptions}
            iconContext={IconContext.appBar}
          />
        </>
      }
    />
  );
}

/**
 * Picks the icon of the finish button, which tells the user what finishing will do. Sharing in a
 * report and deleting have their own icons; everything else, such as `shareRaw` or null, falls
 * through to `doneAll`.
 */
function finishIcon(operation: MultiSelectionOperation | null): AppIcons {
  switch (operation) {
    case MultiSelectionOperation.shareInReport:
      return AppIcons.share;
    case MultiSelectionOperation.deleteItems:
      return AppIcons.deleteForever;
    default:
      return AppIcons.doneAll;
  }
}

/** An item's picture in the delete dialog: its icon without taps or upload mark. */
function deleteDialogIcon(item: ReportItem) {
  // No overlay is passed, so the upload mark stays away. The icon adds 4 to the size, so 56 gives
  // a box of 60 by 60, while a heading keeps its fixed 40 by 20.
  return <ReportItemIcon item={item} size={56} />;
}

function MultiSelectionAppBar({ viewModel }: { viewModel: ReportItemListViewModel }) {
  const strings = useStrings();
  // Hands the view model the button's place on the screen and a function that draws an item. The
  // click handler drops the returned promise, so the `catch` is what brings a failure to the error
  // handler.
  const finish = (event: MouseEvent<HTMLElement>) => {
    // `currentTarget` is the button itself even when the tap lands on the icon inside it. It is
    // set only while the event is being dispatched, so the rectangle is read here, before any
    // asynchronous work.
    const rect = event.currentTarget.getBoundingClientRect();
    viewModel
      .finishMultiSelectionMode({
        bounds: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        itemIcon: deleteDialogIcon,
      })
      .catch(reportUncaught);
  };
  // The title is a polite live region, so a screen reader announces the new text when the
  // selection changes it. The buttons inherit their colour, which keeps them in line with the
  // bar's `onPrimary` text.
  return (
    <AppBar
      position="sticky"
      elevation={4}
      sx={(theme) => ({ backgroundColor: theme.ombrix.disabledColor, color: theme.ombrix.onPrimary })}
    >
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          aria-label={strings.reportItemsEndSelection}
          onClick={() => viewModel.cancelMultiSelectionMode()}
          sx={{ color: "inherit" }}
        >
          <AppIcon icon={AppIcons.close} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          aria-live="polite"
          sx={(theme) => ({ ...theme.ombrix.appBarTitle, color: "inherit", flex: 1 })}
        >
          {viewModel.multiSelectionTitle}
        </Typography>
        <IconButton
          aria-label={strings.reportItemsSelectAll}
          onClick={() => viewModel.toggleAllSelection()}
          sx={{ color: "inherit" }}
        >
          <AppIcon icon={AppIcons.selectAll} />
        </IconButton>
        <IconButton
          edge="end"
          aria-label={strings.reportItemsFinishSelection}
          onClick={finish}
          sx={{ color: "inherit" }}
        >
          <AppIcon icon={finishIcon(viewModel.multiSelectionOperation)} />
        </IconButton>
      </Toolbar>
      <AppBarProgressIndicator />
    </AppBar>
  );
}
