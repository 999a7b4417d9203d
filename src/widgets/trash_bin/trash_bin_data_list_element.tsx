import type { ReactNode } from "react";

import type { Deletion } from "../../client/model/deletion";
import type { AppLocalizations } from "../../lang/app_localizations";
import { AppIcons } from "../../theme/app_icons";
import type { TrashBinViewModel } from "../../view_models/trash_bin/trash_bin_view_model";
import { SingleGroupDataListElement } from "../common/app_data_list/data_list_element";
import { TrashBinOperationsPopupMenu } from "./trash_bin_operations_popup_menu";

const iconsByTargetType: ReadonlyMap<string, AppIcons> = new Map([
  ["Space", AppIcons.space],
  ["ReportGroup", AppIcons.reportGroup],
  ["ReportItemGroup", AppIcons.reportItemGroup],
  ["Report", AppIcons.report],
]);

/** The icon of what the entry took away; the trash icon for any other kind. */
export function trashIconFor(targetType: string | null): AppIcons {
  return (targetType === null ? undefined : iconsByTargetType.get(targetType)) ?? AppIcons.trash;
}

/** One entry of the trash bin: its title over the kind of what was deleted, and its menu. */
export class TrashBinDataListElement extends SingleGroupDataListElement<Deletion> {
  constructor(
    deletion: Deletion,
    readonly viewModel: TrashBinViewModel,
    readonly localizations: AppLocalizations,
    /** Run after a menu entry's dialog has closed (the search closes itself). */
    readonly afterAction: (() => void) | null = null,
  ) {
    super(deletion, { enabled: true, busy: viewModel.isWorkingOn(deletion) });
  }

  /** The kind of what was deleted, in words ("Folder", not the server's "ReportGroup"). */
  override get longTitle(): string | null {
    return this.localizations.translateTargetType(this.resource.targetType);
  }

  get iconType(): AppIcons {
    return trashIconFor(this.resource.targetType);
  }

  override get popupMenu(): ReactNode {
    return (
      <TrashBinOperationsPopupMenu
        deletion={this.resource}
        viewModel={this.viewModel}
        afterAction={this.afterAction}
      />
    );
  }
}
