/*
 * Feeds a picker with one report's groups and items from two repositories, one for the container
 * and one for what is in it. Initialising takes the container repository from the route's
 * arguments or builds one, then builds the item repository for the container it yields; loads and
 * reloads keep that order. The getters read straight from the repositories and have fallbacks for
 * the time before they exist. Choosing is passed on to the route's arguments, and `#hasSelected`
 * remembers that it was started.
 */
import type { Report } from "../../client/model/report";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import { type Breadcrumb, breadcrumbsFromIterable } from "../../services/breadcrumb";
import { PickerTarget } from "../../services/routes/picker_target";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { EmphasizeNotUploadedMixin } from "../mixins/emphasize_not_uploaded_mixin";
import { ReloadAfterUploadMixin } from "../mixins/reload_after_upload_mixin";
import { ReportItemTileDelegate } from "../report_item_list/report_item_tile_delegate";
import { ReportPickerViewModel } from "./report_picker_view_model";

/** A picker tile: shown as it is, never busy, taking no taps, with neither box nor menu. */
class PickerTileDelegate extends ReportItemTileDelegate {
  get isBusy(): boolean {
    return false;
  }

  get isReadOnly(): boolean {
    return true;
  }

  onTap(): Promise<void> {
    return Promise.resolve();
  }

  onTapIcon(): Promise<void> {
    return Promise.resolve();
  }

  get showsSelectionBox(): boolean {
    return false;
  }

  get isSelected(): boolean {
    return false;
  }

  /**
   * Ignores the value, in keeping with isSelected, which stays false.
   */
  setSelected(): void {}

  get showsMenu(): boolean {
    return false;
  }
}

export class ReportPickerViewModelImpl extends EmphasizeNotUploadedMixin(
  ReloadAfterUploadMixin(ReportPickerViewModel),
) {
  /**
   * Both repositories are null until doInitialise has set them, which is why they are read with
   * `?.` elsewhere.
   */
  containerRepository: ReportItemContainerRepository | null = null;
  reportItemRepository: ReportItemRepository | null = null;
  /**
   * Turns true when selectHere is called and stays so; from then on canSelectHere no longer asks
   * the caller.
   */
  #hasSelected = false;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    // The upload queue is listened to by the reload after uploads; a changed preference redraws.
    this.listenTo([this.dependencies.locator.userPreferences]);
  }

  protected override async doInitialise(): Promise<void> {
    const args = this.arguments;
    const given = args.containerRepository as ReportItemContainerRepository | null;
    // A repository handed over by the caller is reused; one is built for the route's report only
    // when the argument is null or undefined.
    this.containerRepository =
      given ??
      (await this.repositoryBuilder.buildReportItemContainerRepository(args.report, this.currentMembership));
    // Has to come after the assignment above: `container` reads the container repository and would
    // otherwise fall back to the route's report, even if the given repository holds a group.
    this.reportItemRepository = await this.repositoryBuilder.buildReportItemRepository(this.container);
    this.listenToInInitialise([this.containerRepository, this.reportItemRepository]);
  }

  protected override async doLoad(): Promise<void> {
    // One after the other: if the container fails to load, the items are not requested and the
    // failure goes to the caller.
    await this.containerRepository?.load();
    await this.reportItemRepository?.load();
  }

  protected override async doReload(forceRefresh: boolean): Promise<void> {
    // Both caches are shortened before either load starts. The loads take no argument, so this is
    // the only way `forceRefresh` reaches the repositories.
    this.containerRepository?.shortenCache(forceRefresh);
    this.reportItemRepository?.shortenCache(forceRefresh);
    await this.containerRepository?.load();
    await this.reportItemRepository?.load();
  }

  get container(): Report | ReportItemGroup {
    return this.containerRepository?.container ?? this.arguments.report;
  }

  get rawReportItems(): readonly ReportItem[] {
    return this.reportItemRepository?.reportItems ?? [];
  }

  get reportItemGroups(): readonly ReportItemGroup[] {
    return this.reportItemRepository?.reportItemGroups ?? [];
  }

  tileDelegateFor(item: ReportItem): ReportItemTileDelegate {
    return new PickerTileDelegate(item);
  }

  get breadcrumbs(): readonly Breadcrumb[] {
    const router = this.dependencies.router;
    // popTimes is wrapped in an arrow function so that it is still called on the router and keeps
    // its `this`.
    return breadcrumbsFromIterable(
      { localizations: this.dependencies.localizations, popTimes: (times) => router.popTimes(times) },
      this.arguments.history,
    );
  }

  get canReorder(): boolean {
    return false;
  }

  reorder(): Promise<void> {
    return Promise.resolve();
  }

  isSectionBusy(section: ReportItemGroup | null): boolean {
    // Items outside any section have a null section, which is never busy; without an item
    // repository no section is busy either.
    return section !== null && (this.reportItemRepository?.hasOperation(section) ?? false);
  }

  get hasSelected(): boolean {
    return this.#hasSelected;
  }

  /** The caller is asked (while nothing is chosen), yet the report is never a place to choose. */
  get canSelectHere(): boolean {
    if (!this.#hasSelected) this.arguments.canSelect(PickerTarget.report, this.arguments.report);
    return false;
  }

  get canPickPublishedReport(): boolean {
    // Unlike canSelectHere, this asks on each read, even after a selection has started.
    this.arguments.canSelect(PickerTarget.publishedReport, null);
    return false;
  }

  async selectHere(): Promise<void> {
    // The flag is set and announced before the wait, so listeners already see it while onSelected
    // runs. The `finally` announces again on success and on failure, and a failure still reaches
    // the caller.
    this.#hasSelected = true;
    this.notifyListeners();
    try {
      await this.arguments.onSelected(this, PickerTarget.report, this.arguments.report);
    } finally {
      this.notifyListeners();
    }
  }

  popPickers(): void {
    this.dependencies.router.popPickers();
  }
}
