// Where the home starts its operations: the new-element sheet of the add button, the create actions of
// the empty folder's help box, each element's menu and the search button. These are small forms for now:
// the sheet offers the three creations without the report templates, a title is asked for in a text
// dialog, and elements have no menu or search yet.
import type { ReactNode } from "react";
import Drawer from "@mui/material/Drawer";
import type { ScreenContext } from "../../services/screen_context";
import { showTextDialog } from "../../services/dialogs";
import { AppIcons } from "../../theme/app_icons";
import { Operation } from "../../theme/operation";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import {
  forbiddenToCreate,
  showGenericMissingPermissionDialog,
} from "../../view_models/mixins/permissions_helpers";
import { useStrings } from "../common/localization_scope";
import { OperationModalBottomSheet } from "../common/operation_sheet";
import type { HomeViewDataListElement } from "./home_view_data_list_element";

/** Asks for a new folder's title and creates it; a cancelled or blank title creates nothing. */
export async function openCreateReportGroup(context: ScreenContext, viewModel: HomeViewModel): Promise<void> {
  const title = await showTextDialog(context, context.localizations.strings.newFolder);
  if (title !== null && title.trim() !== "") await viewModel.createReportGroup(title, null);
}

/** Asks for a new report's title and creates it; a cancelled or blank title creates nothing. */
export async function openCreateReport(context: ScreenContext, viewModel: HomeViewModel): Promise<void> {
  const title = await showTextDialog(context, context.localizations.strings.newReport);
  if (title !== null && title.trim() !== "") await viewModel.createReport(title);
}

/** The add button: a member who may not create anything is told so, and no sheet opens. */
export function showNewDirectoryElementBottomSheet(viewModel: HomeViewModel, open: () => void): void {
  if (forbiddenToCreate(viewModel)) showGenericMissingPermissionDialog(viewModel);
  else open();
}

/** The new-element sheet: a new folder, a new report, an exchange file; each closes the sheet first. */
export function NewDirectoryElementSheet(props: {
  open: boolean;
  onClose: () => void;
  viewModel: HomeViewModel;
  context: ScreenContext;
}) {
  const strings = useStrings();
  const { viewModel, context, onClose } = props;
  const operations = new Map<string, Operation>([
    [
      strings.newFolder,
      new Operation({
        icon: AppIcons.createNewFolder,
        callback: () => {
          onClose();
          return openCreateReportGroup(context, viewModel);
        },
      }),
    ],
    [
      strings.newReport,
      new Operation({
        icon: AppIcons.reportNew,
        callback: () => {
          onClose();
          return openCreateReport(context, viewModel);
        },
      }),
    ],
    [
      strings.importKurm,
      new Operation({
        icon: AppIcons.reportNew,
        callback: () => {
          onClose();
          return viewModel.importKURM();
        },
      }),
    ],
  ]);
  return (
    <Drawer anchor="bottom" open={props.open} onClose={onClose}>
      <OperationModalBottomSheet operations={operations} />
    </Drawer>
  );
}

/** An element's operations menu; none yet. */
export function homeViewOperationsPopupMenu(
  _element: HomeViewDataListElement,
  _viewModel: HomeViewModel,
): ReactNode {
  return null;
}

/** The search over the shown elements, beside the sort menu; none yet. */
export function HomeViewSearchIcon(_props: { viewModel: HomeViewModel }): ReactNode {
  return null;
}
