import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { delay } from "../../helpers/date_helpers";
import { denyShareReportItem } from "../../view_models/mixins/permissions_helpers";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { AppIcons } from "../../theme/app_icons";
import { useAppLocalizations } from "../common/localization_scope";
import { SimplePopupMenuButton, type MenuActions } from "../common/simple_popup_menu_button";

/**
 * The item's three-dot menu: full page (photo items the template allows it for), share, delete and, in
 * portrait, the photo layout. Entries are built when the menu opens.
 */
export function ReportItemSettingsPopupMenu({
  viewModel,
  landscape,
}: {
  viewModel: ReportItemViewModel;
  landscape: boolean;
}) {
  const l10n = useAppLocalizations();
  const strings = l10n.strings;
  const actions = new Map<string, (() => unknown) | null>();
  const fullPage = l10n.translate("report_item.full_page");
  if (viewModel.allowFullPages) actions.set(fullPage, () => viewModel.toggleFullPage());
  actions.set(strings.shareItem, async () => {
    if (denyShareReportItem(viewModel)) throw new MissingPermissionException();
    await delay(1);
    // The share dialogs come later: the item is saved, as a share would, and the user is told.
    await viewModel.save();
    viewModel.showMessage(strings.itemScreenShareUnavailable);
  });
  actions.set(strings.delete, () => viewModel.startDeleteReportItem());
  if (!landscape) actions.set(strings.toggleViewType, () => viewModel.toggleViewType());
  const toggles = new Map(viewModel.allowFullPages ? [[fullPage, viewModel.isFullPage]] : []);
  return (
    <SimplePopupMenuButton
      actions={actions as MenuActions}
      toggles={toggles}
      icon={AppIcons.vert}
      label={strings.itemScreenSettings}
    />
  );
}
