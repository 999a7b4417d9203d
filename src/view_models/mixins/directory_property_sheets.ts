// The property sheets of a folder and a space, opened from the last breadcrumb of the home and the
// folder picker. Until the sheets exist, their titles show in an information dialog.
import type { ReportGroup } from "../../client/model/report_group";
import type { Space } from "../../client/model/space";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import { InformationDialog } from "../../services/dialogs";
import type { BaseViewModel } from "../base/base_view_model";

function showTitles(
  viewModel: BaseViewModel,
  resource: { shortTitle: string | null; longTitle: string | null },
) {
  return viewModel.dependencies.notificationChannel.showDialogBox(
    () => new InformationDialog(resource.shortTitle ?? "", resource.longTitle ?? ""),
  );
}

export async function showReportGroupPropertySheet(
  viewModel: BaseViewModel,
  reportGroup: ReportGroup,
  _repository: FolderRepository | null,
): Promise<void> {
  await showTitles(viewModel, reportGroup);
}

export async function showSpacePropertySheet(
  viewModel: BaseViewModel,
  space: Space,
  _repository: SpaceRepository | null,
): Promise<void> {
  await showTitles(viewModel, space);
}
