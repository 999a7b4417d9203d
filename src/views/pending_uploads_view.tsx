/*
 * Renders the upload queue as a scrolling list with a menu in the app bar and one floating button
 * over the list. BaseView is given a token and passes the view model to the screen, which hands
 * that same object to the list, to each tile and to the button, so the parts share no other state.
 * A start, whether from the button, from a long press or from the menu's retry entry, goes through
 * runAll, while pausing is called on the view model directly. The list is virtualised: rows are
 * placed absolutely inside a box as tall as the whole list.
 */
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";

import { titleCase } from "../lang/title_case";
import { AppIcons, IconContext } from "../theme/app_icons";
import { PendingUploadsViewModelToken } from "../view_models/base/view_model_tokens";
import type { PendingUploadsViewModel } from "../view_models/pending_uploads/pending_uploads_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { useStrings } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { SimplePopupMenuButton } from "../widgets/common/simple_popup_menu_button";
import { reportUncaught } from "../widgets/common/uncaught";
import { useLongPress } from "../widgets/common/use_long_press";
import { PendingUploadTile } from "../widgets/pending_uploads/pending_upload_tile";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** A card's height with its margins, until the virtualiser has measured it. */
const estimatedTileHeight = 78;

/** The writes waiting in the upload queue, live, with the run's button. */
export default function PendingUploadsView() {
  return (
    <BaseView
      token={PendingUploadsViewModelToken}
      builder={(_, viewModel) => <PendingUploadsScreen viewModel={viewModel} />}
    />
  );
}

/** A run that also tries the paused writes, once the server answers; nothing while one is under way. */
function runAll(viewModel: PendingUploadsViewModel): void {
  // The promise is not awaited, since the callers are plain event handlers. The catch gives a
  // failed start to reportUncaught, which would otherwise end as an unhandled rejection.
  viewModel.startUploads().catch(reportUncaught);
}

function PendingUploadsScreen({ viewModel }: { viewModel: PendingUploadsViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // The label is the key of each entry, so two entries with the same translated text would
  // collapse into one, and the later action would win.
  const menu = new Map<string, () => unknown>([
    [
      titleCase(strings.retry),
      () => {
        // The menu entry stays in place during a run, so the check is made at the moment of the
        // click and the click then does nothing.
        if (!viewModel.isUploading) runAll(viewModel);
      },
    ],
    [strings.sendLogsToSupport, () => viewModel.sendUploadsForDebugging()],
  ]);
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <SimpleAppBar
          title={strings.pendingUpload}
          onBack={() => void navigator.maybePop()}
          actions={<SimplePopupMenuButton actions={menu} label={strings.widgetsMoreOperations} />}
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <PendingUploadsList viewModel={viewModel} />
          <PendingUploadsViewFAB viewModel={viewModel} />
        </Box>
      </Box>
    </ViewModelStatusScope>
  );
}

function PendingUploadsList({ viewModel }: { viewModel: PendingUploadsViewModel }) {
  const strings = useStrings();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once per render, so that the count, the keys and the tiles below all index the same
  // array.
  const uploads = viewModel.pendingUploads;
  // The virtualiser hands out new measurements on every scroll; this component is not memoised for that.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: uploads.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedTileHeight,
    // With `||` an empty guid falls back to the index just as a missing one does; with `??`
    // several empty guids would give rows the same key.
    getItemKey: (index) => uploads[index]?.guid || index,
    overscan: 6,
  });
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether the list is empty or not.
  if (uploads.length === 0)
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography variant="body1" color="text.secondary" align="center">
          {strings.noUpload}
        </Typography>
      </Box>
    );
  // The inner box takes the full estimated or measured height, which gives the scroll bar its
  // range, and each row is moved to its own start. Ten rows not yet measured make 10 × 78 = 780
  // pixels.
  return (
    <Box ref={scrollRef} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <Box
        component="ul"
        aria-label={strings.pendingUpload}
        sx={{ position: "relative", m: 0, p: 0, pb: 11, height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <PendingUploadTile viewModel={viewModel} display={uploads[row.index]!} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Starts a run (dimmed, but working, while nothing waits), or pauses the one under way; off while a pause
 * is asked for. A long press starts a run however the button shows.
 */
function PendingUploadsViewFAB({ viewModel }: { viewModel: PendingUploadsViewModel }) {
  const strings = useStrings();
  const uploading = viewModel.isUploading;
  // Calls runAll without looking at isUploading, unlike the click handler below, which pauses when
  // a run is under way.
  const longPress = useLongPress(() => runAll(viewModel));
  const empty = viewModel.pendingUploads.length === 0;
  const label = uploading ? strings.uploadsPause : strings.uploadsStart;
  // The long press props are spread after onClick, so a handler of the same name among them would
  // replace it. The icon is dimmed to 0.4 only when idle and empty: with no uploads left but a run
  // still going, it stays at 1 and shows the pause icon.
  return (
    <Fab
      color="primary"
      aria-label={label}
      title={label}
      disabled={viewModel.isPausing}
      onClick={() => (uploading ? viewModel.pause() : runAll(viewModel))}
      {...longPress}
      sx={{ position: "absolute", right: 16, bottom: 16 }}
    >
      <Box sx={{ display: "flex", opacity: !uploading && empty ? 0.4 : 1 }}>
        <AppIcon
          icon={uploading ? AppIcons.pause : AppIcons.fileUpload}
          iconContext={IconContext.button}
          sizeOverride={25}
        />
      </Box>
    </Fab>
  );
}
