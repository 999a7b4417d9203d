// The property sheets of a folder and a space, opened from the last breadcrumb of the home and the
// folder picker. The loads they start are not awaited: the sheet opens with what the repositories hold
// and shows the rest at the view model's next notice.
import type { ReportGroup } from "../../client/model/report_group";
import type { Space } from "../../client/model/space";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import type { BaseViewModel } from "../base/base_view_model";
import { DirectoryElementPropertySheetDialog } from "../properties/directory_element_property_sheet_dialog";
import {
  ReportGroupPropertySheetDelegate,
  SpacePropertySheetDelegate,
} from "../properties/directory_property_sheet_delegates";

// The sheet redraws on its screen's notices; these sources then notify too, until the next sheet.
const sheetScope = "propertySheet";

/** A load of the sheet's that fails reaches the handler of uncaught failures, as nothing awaits it. */
function startLoad(viewModel: BaseViewModel, load: Promise<unknown>): void {
  load.catch((error: unknown) => viewModel.dependencies.locator.globalErrorHandler.onError(error));
}

export async function showReportGroupPropertySheet(
  viewModel: BaseViewModel,
  reportGroup: ReportGroup,
  folderRepository: FolderRepository | null,
): Promise<void> {
  if (folderRepository === null) return;
  const builder = viewModel.repositoryBuilder;
  const collaborationRepository = await builder.buildCollaborationRepository();
  const propertyDefinitionRepository = await builder.buildPropertyDefinitionRepository();
  startLoad(viewModel, propertyDefinitionRepository.fetchGlobalReportGroupPropertyDefinitions());
  if (reportGroup.id !== null)
    startLoad(viewModel, collaborationRepository.fetchReportGroupMembers(reportGroup.id));
  viewModel.listenToInScope(sheetScope, [collaborationRepository, propertyDefinitionRepository]);
  const delegate = new ReportGroupPropertySheetDelegate({
    viewModel,
    collaborationRepository,
    propertyDefinitionRepository,
    folderRepository,
    reportGroup,
  });
  await viewModel.dependencies.notificationChannel.showDialogBox(
    () => new DirectoryElementPropertySheetDialog(delegate),
  );
}

export async function showSpacePropertySheet(
  viewModel: BaseViewModel,
  space: Space,
  spaceRepository: SpaceRepository | null,
): Promise<void> {
  const builder = viewModel.repositoryBuilder;
  const repository =
    spaceRepository ?? (space.id === null ? null : await builder.buildSpaceRepository(space.id));
  if (repository === null) return;
  const collaborationRepository = await builder.buildCollaborationRepository();
  const propertyDefinitionRepository = await builder.buildPropertyDefinitionRepository();
  startLoad(viewModel, propertyDefinitionRepository.fetchGlobalSpacePropertyDefinitions());
  startLoad(viewModel, repository.load());
  startLoad(viewModel, collaborationRepository.fetchSpaceMembers(repository.spaceId));
  viewModel.listenToInScope(sheetScope, [collaborationRepository, propertyDefinitionRepository, repository]);
  const delegate = new SpacePropertySheetDelegate({
    viewModel,
    collaborationRepository,
    propertyDefinitionRepository,
    spaceRepository: repository,
  });
  await viewModel.dependencies.notificationChannel.showDialogBox(
    () => new DirectoryElementPropertySheetDialog(delegate),
  );
}
