// The report's property sheet, opened from the last breadcrumb of the report item list.
import { Report } from "../../client/model/report";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import { printError } from "../../helpers/console";
import type { BaseViewModel } from "../base/base_view_model";
import { DirectoryElementPropertySheetDialog } from "./directory_element_property_sheet_dialog";
import { ReportPropertySheetDelegate } from "./report_property_sheet_delegate";

/**
 * Shows the property sheet of the container's report over the screen of the view model, which should
 * notify when the two repositories change. The members are fetched without waiting; the delegate lives
 * as long as the sheet, and the call completes when the sheet has closed.
 */
export async function showReportPropertySheet(
  viewModel: BaseViewModel,
  itemRepository: ReportItemRepository,
  containerRepository: ReportItemContainerRepository,
): Promise<void> {
  const collaborationRepository = await viewModel.repositoryBuilder.buildCollaborationRepository();
  const report = containerRepository.container;
  if (report instanceof Report && report.id !== null)
    collaborationRepository.fetchReportMembers(report.id).catch(printError);
  const delegate = new ReportPropertySheetDelegate({
    viewModel,
    itemRepository,
    containerRepository,
    collaborationRepository,
    theme: viewModel.appTheme,
  });
  await viewModel.dependencies.notificationChannel.showDialogBox(
    () => new DirectoryElementPropertySheetDialog(delegate),
  );
}
