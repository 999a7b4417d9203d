/*
 * Frames the scrolling list of report items with an app bar, a camera button and a bottom bar. The
 * app bar is built here but handed to the scroll view, which receives it together with the cover
 * page, the empty messages and the refresh action. Menus for single items and for sections are
 * offered only when the view model is a ReportItemListViewModelImpl, as they need it as their
 * host. The item menu reaches the tiles through a context, not through props.
 */
import Box from "@mui/material/Box";
import { useMemo } from "react";

import { ReportItemListViewModelToken } from "../view_models/base/view_model_tokens";
import type { ReportItemListViewModel } from "../view_models/report_item_list/report_item_list_view_model";
import { ReportItemListViewModelImpl } from "../view_models/report_item_list/report_item_list_view_model_impl";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { ReportItemListAppBar } from "../widgets/report_item_list/report_item_list_app_bar";
import {
  EmptySectionOperations,
  ReportItemListBottomBar,
  ReportItemListCameraFab,
  ReportItemListEmptyMessage,
  useCameraButtonFloats,
} from "../widgets/report_item_list/report_item_list_frame";
import {
  reportItemGroupPopUpMenu,
  ReportItemPopupMenu,
} from "../widgets/report_item_list/report_item_list_menus";
import {
  type ReportItemTileSlots,
  ReportItemTileSlotsContext,
} from "../widgets/report_item_list/report_item_tiles";
import { ReportItemsScrollView } from "../widgets/report_item_list/report_items_scroll_view";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** The items of one report, or of one section, grouped by section; tiles can be dragged to reorder. */
export default function ReportItemListView() {
  return (
    <BaseView
      token={ReportItemListViewModelToken}
      builder={(_, viewModel) => <ReportItemListScreen viewModel={viewModel} />}
    />
  );
}

function ReportItemListScreen({ viewModel }: { viewModel: ReportItemListViewModel }) {
  const navigator = useNavigator();
  // Memoised because this object is a context value: a new one on each render would redraw every
  // consumer. With another kind of view model the slots are empty, so no item menu is supplied.
  const slots = useMemo<ReportItemTileSlots>(
    () =>
      viewModel instanceof ReportItemListViewModelImpl
        ? { itemMenu: (item) => <ReportItemPopupMenu host={viewModel} item={item} /> }
        : {},
    [viewModel],
  );
  const appBar = <ReportItemListAppBar viewModel={viewModel} onBack={() => void navigator.maybePop()} />;
  // Decides where the one camera button goes: over the list's corner when true, inside the bottom
  // bar when false.
  const floats = useCameraButtonFloats();
  // The camera button and the bar only for a member who may create, and not while selecting.
  const fab = viewModel.cannotCreate ? null : <ReportItemListCameraFab viewModel={viewModel} />;
  // The button appears in one place at most. With floats true it sits in the absolute box and the
  // bar gets null; with floats false the bar gets it; with cannotCreate set, neither the button
  // nor the bar is drawn. A null onRefresh tells the scroll view that this view model takes no
  // load requests from the user.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <ReportItemTileSlotsContext.Provider value={slots}>
            <ReportItemsScrollView
              viewModel={viewModel}
              coverPage={viewModel.coverPage}
              appBar={appBar}
              onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
              reportItemGroupPopUpMenu={
                viewModel instanceof ReportItemListViewModelImpl
                  ? (section) => reportItemGroupPopUpMenu(viewModel, section)
                  : undefined
              }
              fullEmptyMessage={<ReportItemListEmptyMessage viewModel={viewModel} />}
              emptySection={() => <EmptySectionOperations viewModel={viewModel} />}
            />
          </ReportItemTileSlotsContext.Provider>
          {fab !== null && floats ? (
            <Box sx={{ position: "absolute", right: 16, bottom: 16 }}>{fab}</Box>
          ) : null}
        </Box>
        {viewModel.cannotCreate ? null : (
          <ReportItemListBottomBar viewModel={viewModel} fab={floats ? null : fab} />
        )}
      </Box>
    </ViewModelStatusScope>
  );
}
