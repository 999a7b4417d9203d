// The home screen: the folders and reports of the shown space or folder, the drawer at the root, the add
// button, the bottom bar, pull to refresh, the empty views and the question before the app closes.
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import Fab from "@mui/material/Fab";
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from "react";

import { showSimpleConfirmationDialog } from "../services/dialogs";
import type { ScreenContext } from "../services/screen_context";
import { AppIcons, IconContext } from "../theme/app_icons";
import { HomeViewModelToken } from "../view_models/base/view_model_tokens";
import {
  type HomeViewItem,
  type HomeViewModel,
  rootHomeArguments,
} from "../view_models/home/home_view_model";
import { AppDataList } from "../widgets/common/app_data_list/app_data_list";
import { AppIcon } from "../widgets/common/app_icon";
import { AppWillPopScope } from "../widgets/common/app_will_pop_scope";
import { useAppName, useStrings } from "../widgets/common/localization_scope";
import { OfflineUploadBannerSliver } from "../widgets/common/notice_banners";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { HomeBottomBarView } from "../widgets/home_view/home_bottom_bars";
import { HomeEmptyViewWidget } from "../widgets/home_view/home_empty_views";
import { HomeViewDataListElement } from "../widgets/home_view/home_view_data_list_element";
import { CloudHomeViewDrawer } from "../widgets/home_view/home_view_drawer";
import { HomeViewSearchIcon } from "../widgets/home_view/home_view_search";
import { showNewDirectoryElementBottomSheet } from "../widgets/home_view/new_directory_element_sheet";
import { useNavigator, useRouteEntry, useViewPlatform } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** The drawer's width: most of a phone's, at most 320. */
const drawerWidth = "min(320px, 85vw)";

/** Whether this screen is the one on top (the screens below stay mounted). */
function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.top === entry,
  );
}

function HomeScreen({ viewModel, context }: { viewModel: HomeViewModel; context: ScreenContext }) {
  const strings = useStrings();
  const appName = useAppName();
  const { backGestures } = useViewPlatform();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const items = viewModel.items;
  const elementOf = useCallback(
    (item: HomeViewItem) => new HomeViewDataListElement(item, viewModel),
    [viewModel],
  );
  const elements = useMemo(() => items.map(elementOf), [items, elementOf]);
  const preferences = viewModel.dependencies.locator.userPreferences;
  const withDrawer = !viewModel.hideSideDrawer;
  const isTop = useIsTopRoute();
  const rootRef = useRef<HTMLDivElement>(null);

  // At the root the first back closes the drawer; without it open, the app asks before it closes.
  const onWillPop = async (): Promise<boolean> => {
    if (!viewModel.isRoot) return true;
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    const close = await showSimpleConfirmationDialog(context, strings.close, strings.areYouSure);
    if (close === true) backGestures.closeApplication();
    return close === true;
  };

  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <AppWillPopScope onWillPop={onWillPop}>
        <Box ref={rootRef} sx={{ height: "100%", position: "relative" }}>
          <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
            <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
              <AppDataList
                elements={elements}
                sortOrder={preferences.sortOrder}
                onSortOrderChanged={(order) => void preferences.setSortOrder(order)}
                onTap={(element) => void viewModel.onTapFolderElement(element.resource)}
                showAppBar
                title={appName}
                breadcrumbs={viewModel.breadcrumbs}
                showDrawerBadge={withDrawer && viewModel.showDrawerBadge}
                onOpenDrawer={withDrawer ? () => setDrawerOpen(true) : undefined}
                onBack={withDrawer ? undefined : () => void context.navigator.maybePop()}
                searchAction={<HomeViewSearchIcon viewModel={viewModel} elementOf={elementOf} />}
                header={viewModel.emphasizeNotUploaded ? <OfflineUploadBannerSliver /> : undefined}
                emptyView={<HomeEmptyViewWidget viewModel={viewModel} context={context} />}
                onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
              />
              {!viewModel.hideFAB && (
                <Fab
                  color="primary"
                  aria-label={strings.add}
                  title={strings.add}
                  onClick={() => showNewDirectoryElementBottomSheet(viewModel)}
                  sx={{ position: "absolute", right: 16, bottom: 16 }}
                >
                  <AppIcon icon={AppIcons.add} iconContext={IconContext.button} />
                </Fab>
              )}
            </Box>
            <HomeBottomBarView viewModel={viewModel} />
          </Box>
          {withDrawer && (
            // Inside the screen, so that a screen pushed from the drawer covers it and finds it still open
            // on the way back; it holds the focus only while its screen is on top, and hides from screen
            // readers only the rest of its screen.
            <Drawer
              open={drawerOpen}
              onClose={() => setDrawerOpen(false)}
              disablePortal
              container={() => rootRef.current}
              disableEnforceFocus={!isTop}
              slotProps={{
                paper: { sx: { width: drawerWidth }, "aria-label": strings.homeNavigation },
              }}
            >
              <CloudHomeViewDrawer viewModel={viewModel} close={() => setDrawerOpen(false)} />
            </Drawer>
          )}
        </Box>
      </AppWillPopScope>
    </ViewModelStatusScope>
  );
}

/** The screen of the route "home"; without route arguments, the root home. */
export function HomeView() {
  return (
    <BaseView
      token={HomeViewModelToken}
      arguments={rootHomeArguments}
      builder={(context, viewModel) => <HomeScreen viewModel={viewModel} context={context} />}
    />
  );
}

export default HomeView;
