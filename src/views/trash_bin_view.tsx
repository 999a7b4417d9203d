/*
 * Shows the deleted entries of a space as a list under an app bar of its own. The view model
 * supplies the entries, the sort order and the answer whether an operation is running on an entry.
 * Each entry is wrapped in a list element together with the view model and the localizations, and
 * AppDataList receives the result.
 */
import Box from "@mui/material/Box";
import { useMemo } from "react";

import { TrashBinViewModelToken } from "../view_models/base/view_model_tokens";
import type { TrashBinViewModel } from "../view_models/trash_bin/trash_bin_view_model";
import { AppDataList } from "../widgets/common/app_data_list/app_data_list";
import { SimpleEmptyListWidget } from "../widgets/common/app_data_list/simple_empty_list_widget";
import { useAppLocalizations } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { useNavigator } from "../widgets/scope/app_scope";
import { TrashBinAppBar } from "../widgets/trash_bin/build_trash_bin_app_bar";
import { TrashBinDataListElement } from "../widgets/trash_bin/trash_bin_data_list_element";
import { BaseView } from "./base/base_view";

/** What was deleted in one space; each entry is restored or purged from its menu. */
export default function TrashBinView() {
  return (
    <BaseView
      token={TrashBinViewModelToken}
      builder={(_, viewModel) => <TrashBinScreen viewModel={viewModel} />}
    />
  );
}

function TrashBinScreen({ viewModel }: { viewModel: TrashBinViewModel }) {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const deletions = viewModel.deletions;
  // Rebuilt when the entries or their running operations change, so that the list sorts only then.
  const busy = deletions.map((d) => viewModel.isWorkingOn(d)).join();
  // The busy string holds one flag for each entry: when work starts on the second of three,
  // "false,false,false" becomes "false,true,false", and the elements are made anew. Strings
  // compare by value, so equal flags keep the old elements. The callback does not read busy, which
  // is what the lint rule objects to; without it in the array, the start or end of an operation
  // would leave the same elements in the list.
  const elements = useMemo(
    () => deletions.map((d) => new TrashBinDataListElement(d, viewModel, localizations)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deletions, busy, viewModel, localizations],
  );
  // The sort order goes to the list directly and is no part of the memo, so a new order arrives
  // with the same elements.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <TrashBinAppBar viewModel={viewModel} onBack={() => void navigator.maybePop()} />
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          <AppDataList
            elements={elements}
            sortOrder={viewModel.sortOrder}
            emptyView={<SimpleEmptyListWidget viewModel={viewModel} />}
            onRefresh={viewModel.supportsUserRequestedLoad ? () => viewModel.userRequestedLoad() : null}
          />
        </Box>
      </Box>
    </ViewModelStatusScope>
  );
}
