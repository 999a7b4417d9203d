/*
 * Lays out one report item as a full-height column: a title bar on top, the form in the middle, a
 * button bar at the bottom. The same view model goes to the title, the menu, the form and the
 * button bar, so they all act on one item. The form is told to leave its own button bar out,
 * because the bar is drawn here, outside the scrolling area.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";

import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { AppBarProgressIndicator } from "../common/connection_banners";
import { AppBarBackButton } from "../common/simple_app_bar";
import { ReportItemButtonBar } from "../report_item/report_item_button_bar";
import { ReportItemForm } from "../report_item/report_item_form";
import { ReportItemSettingsPopupMenu } from "../report_item/report_item_settings_popup_menu";
import { ReportItemTitle } from "../report_item/report_item_title";

/** A paragraph or cover page: the title bar with the item's menu, the form, the button bar below. */
export function ParagraphContents({
  viewModel,
  landscape,
  onBack,
}: {
  viewModel: ReportItemViewModel;
  landscape: boolean;
  onBack: () => void;
}) {
  // `minHeight: 0` lets the main area shrink below the height of its content, so a long form
  // scrolls inside it instead of pushing the button bar out.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ gap: 0.5 }}>
          <AppBarBackButton onBack={onBack} />
          <ReportItemTitle viewModel={viewModel} />
          <ReportItemSettingsPopupMenu viewModel={viewModel} landscape={landscape} />
        </Toolbar>
        <AppBarProgressIndicator />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", pt: 1 }}>
        <ReportItemForm viewModel={viewModel} showButtonBar={false} />
      </Box>
      <ReportItemButtonBar viewModel={viewModel} />
    </Box>
  );
}
