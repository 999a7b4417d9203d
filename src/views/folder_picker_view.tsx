/*
 * Draws one folder level as a list with a button for a new folder and a bar for the picking
 * itself. The view model supplies the items, the title, the breadcrumbs and the sort order, and
 * receives the taps and changes, so the component keeps no state of its own. The bottom bar gets
 * the same view model as its delegate and thereby acts on the folder being shown.
 */
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useMemo } from "react";

import { AppIcons, IconContext } from "../theme/app_icons";
import { FolderPickerViewModelToken } from "../view_models/base/view_model_tokens";
import type { FolderPickerViewModel } from "../view_models/folder_picker/folder_picker_view_model";
import { AppDataList } from "../widgets/common/app_data_list/app_data_list";
import { DirectoryDataListElement } from "../widgets/common/app_data_list/data_list_element";
import { SimpleEmptyListWidget } from "../widgets/common/app_data_list/simple_empty_list_widget";
import { AppIcon } from "../widgets/common/app_icon";
import { useStrings } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { runAction } from "../widgets/common/uncaught";
import { PickerBottomBar } from "../widgets/folder_picker/picker_bottom_bar";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** One level of the folder tree, for choosing where an operation of another screen goes. */
export default function FolderPickerView() {
  // The builder ignores the context it is offered; the screen below needs only the view model and
  // takes its navigator from a hook.
  return (
    <BaseView
      token={FolderPickerViewModelToken}
      builder={(_, viewModel) => <FolderPickerScreen viewModel={viewModel} />}
    />
  );
}

function FolderPickerScreen({ viewModel }: { viewModel: FolderPickerViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const items = viewModel.items;
  // Wraps each item in a list element that carries both its resource, which onTap passes back to
  // the view model, and the item itself. The wrapping is redone only when items is another array:
  // an array changed in place would leave the old elements on screen, so the view model has to
  // supply a new one for a change.
  const elements = useMemo(
    () => items.map((item) => new DirectoryDataListElement(item.resource, item)),
    [items],
  );
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <AppDataList
            elements={elements}
            sortOrder={viewModel.sortOrder}
            onSortOrderChanged={(order) => runAction(() => viewModel.setSortOrder(order))}
            onTap={(element) => runAction(() => viewModel.onTapTile(element.resource))}
            showAppBar
            title={viewModel.operationDescription}
            breadcrumbs={viewModel.breadcrumbs}
            // Back closes this picker only; cancel in the bar closes them all.
            onBack={() => void navigator.maybePop()}
            emptyView={<SimpleEmptyListWidget viewModel={viewModel} />}
            onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
          />
          <Fab
            color="primary"
            aria-label={strings.newFolder}
            title={strings.newFolder}
            onClick={() => runAction(() => viewModel.createReportGroup())}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <AppIcon icon={AppIcons.createNewFolder} iconContext={IconContext.button} sizeOverride={25} />
          </Fab>
        </Box>
        <PickerBottomBar delegate={viewModel} />
      </Box>
    </ViewModelStatusScope>
  );
}
