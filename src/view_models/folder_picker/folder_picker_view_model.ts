import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import type { Breadcrumb } from "../../services/breadcrumb";
import type { FolderPickerViewArguments } from "../../services/routes/route_arguments";
import type { SortOrder } from "../../services/sort_order";
import { BaseViewModel } from "../base/base_view_model";
import { SkipRemoteLoadMixin } from "../mixins/skip_remote_load_mixin";
import type { PickerDelegate } from "./picker_delegate";

/** A folder or report the picker lists: enabled when the caller's test lets it be opened. */
export interface FolderPickerItem {
  readonly resource: ReportGroup | Report;
  readonly enabled: boolean;
  readonly busy: boolean;
}

/**
 * The folder picker: walks a membership's folder tree for an operation another screen started, may
 * create folders on the way, and hands the chosen location to the caller's action.
 */
export abstract class FolderPickerViewModel
  extends SkipRemoteLoadMixin(BaseViewModel)
  implements PickerDelegate
{
  abstract get arguments(): FolderPickerViewArguments;
  abstract get folderRepository(): FolderRepository | null;
  abstract get spaceRepository(): SpaceRepository | null;
  /** Folders, then reports: the active ones; the same list while nothing in it changed. */
  abstract get items(): readonly FolderPickerItem[];
  abstract get sortOrder(): SortOrder;
  abstract setSortOrder(order: SortOrder): Promise<void>;
  /** The picker's title. */
  abstract get operationDescription(): string;
  abstract get breadcrumbs(): readonly Breadcrumb[];
  abstract onTapTile(resource: unknown): Promise<void>;
  /** Asks for a folder's titles and queues its creation here. */
  abstract createReportGroup(): Promise<void>;

  abstract get hasSelected(): boolean;
  abstract get canSelectHere(): boolean;
  abstract selectHere(): Promise<unknown>;
  abstract popPickers(): void;
}
