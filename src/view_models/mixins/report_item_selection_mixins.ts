import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { AppFeatures } from "../../config/app_features";
import { sameResource } from "../../data/helpers/guid_helpers";
import { belongsTo, isCoverPage, isImage } from "../../data/helpers/report_item_helpers";
import type { BaseViewModel } from "../base/base_view_model";
import type { ViewModelClass } from "./mixin";

/** The bulk operations of the report item list, in this order. */
export enum MultiSelectionOperation {
  shareRaw = "shareRaw",
  shareInReport = "shareInReport",
  deleteItems = "deleteItems",
  assignToSection = "assignToSection",
}

/** What the selection needs of the filter: the items as the screen lists them. */
interface Filtering {
  get rawReportItems(): readonly ReportItem[];
  filter(items: readonly ReportItem[]): ReportItem[];
}
type FilteringViewModel = BaseViewModel & Filtering;

/** Several items chosen for one bulk operation of the report item list. */
export function ReportItemMultiSelectionMixin<TBase extends ViewModelClass<FilteringViewModel>>(Base: TBase) {
  abstract class ReportItemMultiSelection extends Base {
    selectedItems = new Set<ReportItem>();
    multiSelectionOperation: MultiSelectionOperation | null = null;
    /** Of `assignToSection`: where the items go (none: out of every section). */
    targetSection: ReportItemGroup | null = null;

    get isMultiSelectionMode(): boolean {
      return this.multiSelectionOperation !== null;
    }

    /** Starts the operation with an empty selection, replacing one under way. */
    startMultiSelectionMode(operation: MultiSelectionOperation): void {
      this.multiSelectionOperation = operation;
      this.selectedItems = new Set();
      this.notifyListeners();
    }

    cancelMultiSelectionMode(): void {
      this.multiSelectionOperation = null;
      this.targetSection = null;
      this.selectedItems = new Set();
      this.notifyListeners();
    }

    clearSelection(): void {
      this.selectedItems = new Set();
      this.notifyListeners();
    }

    /** Whether the current operation can take the item. */
    canSelect(item: ReportItem): boolean {
      const coverPagesAllowed = this.dependencies.locator.appConfig.isSupported(
        AppFeatures.multipleCoverPages,
      );
      switch (this.multiSelectionOperation) {
        case null:
          return false;
        case MultiSelectionOperation.shareRaw:
          return isImage(item) && item.pendingUpload !== true;
        case MultiSelectionOperation.shareInReport:
          return !isImage(item) || item.pendingUpload !== true;
        case MultiSelectionOperation.deleteItems:
          return coverPagesAllowed || !isCoverPage(item);
        case MultiSelectionOperation.assignToSection:
          return (coverPagesAllowed || !isCoverPage(item)) && !belongsTo(item, this.targetSection);
      }
    }

    isItemSelected(item: ReportItem): boolean {
      for (const selected of this.selectedItems) if (sameResource(selected, item)) return true;
      return false;
    }

    setSelection(item: ReportItem, selected: boolean): void {
      if (!this.canSelect(item)) return;
      const next = new Set([...this.selectedItems].filter((s) => !sameResource(s, item)));
      if (selected) next.add(item);
      this.selectedItems = next;
      this.notifyListeners();
    }

    toggleSelection(item: ReportItem): void {
      this.setSelection(item, !this.isItemSelected(item));
    }

    #selectableListed(): ReportItem[] {
      return this.filter(this.rawReportItems).filter((item) => this.canSelect(item));
    }

    selectAll(): void {
      const next = new Set(this.selectedItems);
      for (const item of this.#selectableListed()) if (!this.isItemSelected(item)) next.add(item);
      this.selectedItems = next;
      this.notifyListeners();
    }

    /** Clears when every selectable listed item is selected, else selects them all. */
    toggleAllSelection(): void {
      if (this.#selectableListed().every((item) => this.isItemSelected(item))) this.clearSelection();
      else this.selectAll();
    }

    /** The listed items, in list order, that are selected and selectable now. */
    get selectedReportItems(): ReportItem[] {
      return this.#selectableListed().filter((item) => this.isItemSelected(item));
    }

    get selectionCount(): number {
      return this.selectedReportItems.length;
    }
  }
  return ReportItemMultiSelection;
}

/**
 * The section opened on an item screen: nothing (none, false), the items without a section (none, true),
 * or one section (that section, true).
 */
export function ReportItemGroupSelectionMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class ReportItemGroupSelection extends Base {
    selectedSection: ReportItemGroup | null = null;
    sectionSelected = false;

    /** None asks about the items without a section. */
    isSectionSelected(section: ReportItemGroup | null): boolean {
      if (section === null) return this.sectionSelected && this.selectedSection === null;
      return (
        this.sectionSelected && this.selectedSection !== null && sameResource(section, this.selectedSection)
      );
    }

    selectOrToggle(section: ReportItemGroup | null): void {
      if (section === null) {
        this.selectOrToggleUnassigned();
        return;
      }
      if (this.isSectionSelected(section)) this.#select(null, false);
      else this.#select(section, true);
    }

    selectOrToggleUnassigned(): void {
      if (this.isSectionSelected(null)) this.#select(null, false);
      else this.#select(null, true);
    }

    deselectAllSections(): void {
      this.#select(null, false);
    }

    #select(section: ReportItemGroup | null, selected: boolean): void {
      this.selectedSection = section;
      this.sectionSelected = selected;
      this.notifyListeners();
    }
  }
  return ReportItemGroupSelection;
}
