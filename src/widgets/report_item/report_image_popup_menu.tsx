/*
 * Builds the small menu on a follow-up photo's tile and hands the chosen photo, with its
 * ready-made thumbnail, to the view model, which starts the deletion.
 */
import type { ReactNode } from "react";

import type { ReportImage } from "../../client/model/report_image";
import { AppIcons } from "../../theme/app_icons";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { useAppLocalizations } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";

/** A photo tile's menu: deleting that photo, asked with its thumbnail. */
export function ReportImagePopupMenu({
  image,
  viewModel,
  thumbnail,
}: {
  image: ReportImage;
  viewModel: ReportItemViewModel;
  thumbnail: ReactNode;
}) {
  const l10n = useAppLocalizations();
  // The translated label is the map key, so an entry added here needs a label of its own or it
  // replaces the existing one.
  const actions = new Map([
    [
      l10n.translate("AppDataElementOperations.delete"),
      () => viewModel.startDeleteFollowUp(image, thumbnail),
    ],
  ]);
  return (
    <SimplePopupMenuButton actions={actions} icon={AppIcons.vert} label={l10n.strings.itemScreenPhotoMenu} />
  );
}
