import type { Report } from "../../client/model/report";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import type { ShareOrigin } from "../../platform/share_platform";
import { type ImageBuilderImage, ReportItemListArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { KURMImportMixin } from "../mixins/kurm_import_mixin";
import { ReportItemFilterMixin } from "../mixins/report_item_filter_mixin";
import type { MultiSelectionOperation } from "../mixins/report_item_selection_mixins";
import {
  ReportItemGroupSelectionMixin,
  ReportItemMultiSelectionMixin,
} from "../mixins/report_item_selection_mixins";
import { SkipRemoteLoadMixin } from "../mixins/skip_remote_load_mixin";
import { ReportItemsScrollViewDelegateMixin } from "./report_items_scroll_view_delegate";

/** Where the list puts a new item: into a section after an item, or (both none) where the repository will. */
export interface InsertionPoint {
  readonly section: ReportItemGroup | null;
  readonly predecessor: ReportItem | null;
}

/**
 * The screen of one report, or of one section of a report: its sections with their items, the filter
 * chips, the display style and reordering. It is the delegate of its scroll view.
 */
export abstract class ReportItemListViewModel extends ReportItemsScrollViewDelegateMixin(
  ReportItemGroupSelectionMixin(
    SkipRemoteLoadMixin(
      KURMImportMixin(
        ReportItemMultiSelectionMixin(
          ReportItemFilterMixin(
            class extends BaseViewModel {
              protected doLoad(): Promise<void> {
                return Promise.resolve();
              }
            },
          ),
        ),
      ),
    ),
  ),
) {
  get arguments(): ReportItemListArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof ReportItemListArguments))
      throw new InvalidArgumentError("the report item list needs its route's arguments");
    return args;
  }

  /** The report shown, or the report of the section shown (none for a section). */
  abstract get report(): Report | null;
  /** The container was made on this device and is not uploaded: offline, or its upload failed. */
  abstract get emphasizeNotUploaded(): boolean;
  /** The container exists only on this device so far: all it holds is here, offline too. */
  abstract get pendingUpload(): boolean;
  /** Multi-selection is on, or the membership may not create. */
  abstract get cannotCreate(): boolean;
  abstract get canShareReport(): boolean;
  /** Where the next new item goes. */
  abstract get insertionPoint(): InsertionPoint;
  abstract onTap(item: ReportItem): Promise<void>;
  abstract onTapIcon(item: ReportItem): Promise<void>;
  abstract navigateToReportItem(item: ReportItem): Promise<void>;

  // ---- adding content and sharing ----

  /** A tap: one photo after the one-time choice; `doMultiShot` (a long press): the multi-shot camera. */
  abstract appendImageFromCamera(options?: {
    doMultiShot?: boolean;
    ignoreNotification?: boolean;
  }): Promise<void>;
  abstract appendImageFromGallery(): Promise<void>;
  abstract appendImageFromImageBuilder(): Promise<void>;
  /**
   * The builder starting from `images`; its photo becomes a follow-up photo of the item `reportItemId`,
   * whose screen then takes the builder's place.
   */
  abstract followUpImageFromImageBuilder(
    images: Promise<readonly ImageBuilderImage[] | null>,
    reportItemId: number,
  ): Promise<void>;
  abstract appendTextBlock(): Promise<void>;
  abstract appendCoverPage(): Promise<void>;
  abstract appendSection(): Promise<void>;
  abstract importKURMIntoContainer(): Promise<void>;
  abstract importKURMIntoSection(section: ReportItemGroup): Promise<void>;
  abstract shareReport(): Promise<void>;

  // ---- app bar and multi-selection ----

  /** The normal app bar's title: the membership's short title, else the application's name. */
  abstract get appBarTitle(): string;
  /** The multi-selection app bar's title: the operation (or the target section) and the count. */
  abstract get multiSelectionTitle(): string;
  /** An entry of the app bar's menu; sharing and deleting need their rights. */
  abstract startMultiSelectionOperation(operation: MultiSelectionOperation): void;
  /** Assigning items to the section (none: out of every section); the open target is closed first. */
  abstract startMultiSelectionAssignSection(section?: ReportItemGroup | null): void;
  /** Runs the operation over a fixed copy of the selection, then ends the mode. */
  abstract finishMultiSelectionMode(options?: FinishMultiSelectionOptions): Promise<void>;
}

/** What the finish button hands over: its own bounds, and the pictures of the delete dialog. */
export interface FinishMultiSelectionOptions {
  /** Where the share sheet points. */
  readonly bounds?: ShareOrigin | null;
  /** An item's picture in the delete dialog (an element of the view layer). */
  readonly itemIcon?: (item: ReportItem) => unknown;
}
