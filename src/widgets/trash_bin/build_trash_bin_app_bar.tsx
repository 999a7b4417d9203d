/*
 * Draws the bar that stays at the top of the trash bin screen. The company name and sort order are
 * read from the view model during rendering, and the bar does not subscribe to it, so a change
 * shows once the bar is rendered again. A newly picked order goes straight to the view model,
 * which the search button also receives.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

import type { TrashBinViewModel } from "../../view_models/trash_bin/trash_bin_view_model";
import { AppBarProgressIndicator } from "../common/connection_banners";
import { useStrings } from "../common/localization_scope";
import { AppBarBackButton } from "../common/simple_app_bar";
import { SortPopupMenuButton } from "../common/sort_popup_menu_button";
import { TrashBinViewSearchIcon } from "./trash_bin_search";

/** Two lines, the company and "Trash Bin"; the sort menu, the search and the connection strips. */
export function TrashBinAppBar({ viewModel, onBack }: { viewModel: TrashBinViewModel; onBack?: () => void }) {
  const strings = useStrings();
  // The back button is drawn only when `onBack` is given. The heading's label joins both lines
  // with a space, and `trim()` drops that space when the company name is empty.
  return (
    <AppBar position="sticky" elevation={4}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack !== undefined && <AppBarBackButton onBack={onBack} />}
        <Box
          component="h1"
          aria-label={`${viewModel.companyName} ${strings.trashbin}`.trim()}
          sx={{ flex: 1, minWidth: 0, m: 0, display: "flex", flexDirection: "column" }}
        >
          <Typography component="span" variant="body1" noWrap sx={{ fontWeight: 700 }}>
            {viewModel.companyName}
          </Typography>
          <Typography component="span" variant="body2" noWrap>
            {strings.trashbin}
          </Typography>
        </Box>
        <SortPopupMenuButton
          sortOrder={viewModel.sortOrder}
          onSortOrderChanged={(order) => viewModel.setSortOrder(order)}
        />
        <TrashBinViewSearchIcon viewModel={viewModel} />
      </Toolbar>
      <AppBarProgressIndicator />
    </AppBar>
  );
}
