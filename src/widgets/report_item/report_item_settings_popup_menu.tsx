import Box from "@mui/material/Box";
import { useState } from "react";

import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { delay } from "../../helpers/date_helpers";
import type { ShareOrigin, SharePlatform } from "../../platform/share_platform";
import { AnalyticsEvent } from "../../services/analytics_service";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import { denyShareReportItem } from "../../view_models/mixins/permissions_helpers";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { useAppLocalizations } from "../common/localization_scope";
import { type MenuActions, SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { shareOriginOf } from "../published_reports/published_report_card";
import { useScreenContext, useSharePlatform } from "../scope/app_scope";
import { shareParagraphDialog, shareReportImageDialog } from "../share/share_dialogs";

/**
 * Shares what the screen shows, saved first: a paragraph's titles as text; the shown photo through the
 * share dialog, only once the server knows the item and the photo.
 */
async function shareShownItem(
  viewModel: ReportItemViewModel,
  context: ScreenContext,
  sheet: SharePlatform,
  languageCode: string,
  origin: ShareOrigin | null,
): Promise<void> {
  if (denyShareReportItem(viewModel)) throw new MissingPermissionException();
  await delay(1);
  if (viewModel.isParagraph) {
    await viewModel.save();
    await shareParagraphDialog(sheet, viewModel.reportItem, origin);
    return;
  }
  const photo = viewModel.reportImage;
  if (viewModel.reportItem.id === null || photo?.id == null) return;
  viewModel.analytics.recordEvent(AnalyticsEvent.shareImage);
  await shareReportImageDialog(context, viewModel.getReportImageShare(photo.id, languageCode), origin);
}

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
  const context = useScreenContext();
  const sheet = useSharePlatform();
  // The element itself (not a ref): the share sheet points at it.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const actions = new Map<string, (() => unknown) | null>();
  const fullPage = l10n.translate("report_item.full_page");
  if (viewModel.allowFullPages) actions.set(fullPage, () => viewModel.toggleFullPage());
  actions.set(strings.shareItem, () =>
    shareShownItem(viewModel, context, sheet, l10n.locale.languageCode, shareOriginOf(anchor)),
  );
  actions.set(strings.delete, () => viewModel.startDeleteReportItem());
  if (!landscape) actions.set(strings.toggleViewType, () => viewModel.toggleViewType());
  const toggles = new Map(viewModel.allowFullPages ? [[fullPage, viewModel.isFullPage]] : []);
  return (
    // The share sheet points at the menu's button.
    <Box component="span" ref={setAnchor} sx={{ display: "inline-flex" }}>
      <SimplePopupMenuButton
        actions={actions as MenuActions}
        toggles={toggles}
        icon={AppIcons.vert}
        label={strings.itemScreenSettings}
      />
    </Box>
  );
}
