/*
 * Draws the report page as a column: a scroll view that takes the free height, with the picker's
 * bar beneath it. BaseView hands the view model to the builder, and that one object feeds the
 * scroll view, the buttons of the app bar and the bottom bar, which takes it as its delegate. The
 * app bar is not placed in the column but passed into the scroll view. The page holds no state of
 * its own and reads the view model at each render.
 */
import Box from "@mui/material/Box";

import { IconContext } from "../theme/app_icons";
import { ReportPickerViewModelToken } from "../view_models/base/view_model_tokens";
import type { ReportPickerViewModel } from "../view_models/report_picker/report_picker_view_model";
import { useStrings } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { SimplePopupMenuButton } from "../widgets/common/simple_popup_menu_button";
import { PickerBottomBar } from "../widgets/folder_picker/picker_bottom_bar";
import { ToggleImageDisplayStyleButton } from "../widgets/report_item_list/report_items_scroll_parts";
import { ReportItemsScrollView } from "../widgets/report_item_list/report_items_scroll_view";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** One report's sections and items, read-only, under the picker's bar; no place here can be chosen. */
export default function ReportPickerView() {
  return (
    <BaseView
      token={ReportPickerViewModelToken}
      builder={(_, viewModel) => <ReportPickerScreen viewModel={viewModel} />}
    />
  );
}

function ReportPickerScreen({ viewModel }: { viewModel: ReportPickerViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // A missing short title becomes an empty string here and one of blanks is trimmed to the same,
  // so the bar needs a single test. " North " is shown as "North", while " " gives way to the
  // fallback string.
  const membershipTitle = viewModel.currentMembership.shortTitle?.trim() ?? "";
  const appBar = (
    <SimpleAppBar
      title={membershipTitle === "" ? strings.quillowOmbrix : membershipTitle}
      onBack={() => void navigator.maybePop()}
      actions={
        <>
          <ToggleImageDisplayStyleButton
            display={viewModel.imageTileDisplay}
            onToggle={() => viewModel.toggleImageTileStyle()}
          />
          <SimplePopupMenuButton
            label={strings.widgetsMoreOperations}
            iconContext={IconContext.appBar}
            actions={new Map([[strings.reportFilter, () => viewModel.showReportFilter()]])}
          />
        </>
      }
    />
  );
  // The picker's own parts are read each time the view model notifies, like the scroll view's.
  void viewModel.canPickPublishedReport;
  // With minHeight 0 the main box may become smaller than its content, which keeps the bottom bar
  // on the screen. A null onRefresh tells the scroll view that this view model takes no load
  // requested by the user.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          <ReportItemsScrollView
            viewModel={viewModel}
            coverPage={viewModel.coverPage}
            appBar={appBar}
            onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
          />
        </Box>
        <PickerBottomBar delegate={viewModel} />
      </Box>
    </ViewModelStatusScope>
  );
}
