import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { AppFeatures } from "../../config/app_features";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import type { Repository } from "../../data/base/repository";
import type { RepositoryBuilder } from "../../data/base/repository_builder";
import type { TextTemplateRepository } from "../../data/base/text_template_repository";
import { sameResource } from "../../data/helpers/guid_helpers";
import { belongsTo, isCoverPage } from "../../data/helpers/report_item_helpers";
import type { KURMImporter, KURMImportStrings } from "../../data/kurm/kurm_importer";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { StateError } from "../../errors/state_error";
import { printError } from "../../helpers/console";
import { delay } from "../../helpers/date_helpers";
import { isBlank, truncate } from "../../helpers/string_helpers";
import type { ShareFile } from "../../platform/share_platform";
import { AppTokens } from "../../services/app_tokens";
import { type Breadcrumb, breadcrumbsFromIterable } from "../../services/breadcrumb";
import { showInformationDialog } from "../../services/dialogs";
import { showCreateReportItemGroup, showDeleteReportItems } from "../../services/resource_dialogs";
import { type ImageBuilderImage, ReportItemViewArguments } from "../../services/routes/route_arguments";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { ViewStatus } from "../base/view_model_status";
import { imageFromCamera } from "../image_picking/image_picking_helpers";
import { pickMultipleFromGallery } from "../image_picking/multiple_image_picking_helpers";
import {
  mustShowMultiShotCameraNotification,
  openMultiShotCamera,
  showMultiShotCameraNotification,
} from "../internal_camera/multi_shot_camera";
import { EmphasizeNotUploadedMixin } from "../mixins/emphasize_not_uploaded_mixin";
import {
  allowedToCreate,
  denyCreate,
  denyDeleteReportItem,
  denyEditReportItem,
  denyShareReportItem,
  showGenericMissingPermissionDialog,
} from "../mixins/permissions_helpers";
import { ReloadAfterUploadMixin } from "../mixins/reload_after_upload_mixin";
import {
  ReportItemCreationMixin,
  type ReportItemCreationRepository,
} from "../mixins/report_item_creation_mixin";
import { MultiSelectionOperation } from "../mixins/report_item_selection_mixins";
import { canUpload } from "../mixins/upload_queue_view_model_extension";
import { showReportPropertySheet } from "../properties/report_property_sheet";
import { doMultipleOperations, downloadImages } from "./multi_selection_operations";
import {
  type FinishMultiSelectionOptions,
  type InsertionPoint,
  ReportItemListViewModel,
} from "./report_item_list_view_model";
import { ReportItemTileDelegate } from "./report_item_tile_delegate";

/** A tile of the list: its taps, selection box and menu act on the list's view model. */
class ListTileDelegate extends ReportItemTileDelegate {
  constructor(
    item: ReportItem,
    readonly viewModel: ReportItemListViewModelImpl,
  ) {
    super(item);
  }

  get isBusy(): boolean {
    return this.viewModel.itemRepository?.hasOperation(this.item) ?? false;
  }

  get isReadOnly(): boolean {
    return false;
  }

  onTap(): Promise<void> {
    return this.viewModel.onTap(this.item);
  }

  onTapIcon(): Promise<void> {
    return this.viewModel.onTapIcon(this.item);
  }

  get showsSelectionBox(): boolean {
    return this.viewModel.isMultiSelectionMode && this.viewModel.canSelect(this.item);
  }

  get isSelected(): boolean {
    return this.viewModel.isItemSelected(this.item);
  }

  setSelected(selected: boolean): void {
    this.viewModel.setSelection(this.item, selected);
  }

  get showsMenu(): boolean {
    return !this.viewModel.isMultiSelectionMode && !this.isBusy;
  }
}

/**
 * The report item list over the container's repositories. Every list and flag is derived from the
 * repositories on each read; what the screen shows is rebuilt from their notifications.
 */
export class ReportItemListViewModelImpl extends EmphasizeNotUploadedMixin(
  ReloadAfterUploadMixin(ReportItemCreationMixin(ReportItemListViewModel)),
) {
  itemRepository: ReportItemRepository | null = null;
  containerRepository: ReportItemContainerRepository | null = null;
  textTemplateRepository: TextTemplateRepository | null = null;
  collaborationRepository: CollaborationRepository | null = null;
  /** A reorder request is running: dragging is off everywhere meanwhile. */
  isReordering = false;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    // A changed preference (the display style among them) redraws the list.
    this.listenTo([this.dependencies.locator.userPreferences]);
  }

  /** `uploadWasRunning` under the name the list's state uses. */
  get wasUploading(): boolean {
    return this.uploadWasRunning;
  }

  // ---- life cycle ----

  protected override async doInitialise(): Promise<void> {
    const builder = this.repositoryBuilder;
    const membership = this.currentMembership;
    const resource = this.arguments.container;
    if (!(resource instanceof Report || resource instanceof ReportItemGroup))
      throw new InvalidArgumentError("the report item list shows a report or a section");
    this.containerRepository = await builder.buildReportItemContainerRepository(resource, membership);
    this.itemRepository = await builder.buildReportItemRepository(this.containerRepository.container);
    const spaceId = membership.spaceId;
    if (this.#mayWriteTexts && spaceId !== null)
      this.textTemplateRepository = await builder.buildTextTemplateRepository(spaceId);
    this.collaborationRepository = await builder.buildCollaborationRepository();
    this.listenToInInitialise([this.collaborationRepository, this.containerRepository, this.itemRepository]);
  }

  get #mayWriteTexts(): boolean {
    const m = this.currentMembership;
    return m.isSpaceOwner === true || m.isAdmin === true || m.canEditAll === true || m.canCreate === true;
  }

  protected override async doLoad(): Promise<void> {
    await this.containerRepository?.load(this.arguments.doInitialContainerLoad);
    await this.itemRepository?.load();
    await this.textTemplateRepository?.load();
  }

  protected override async doReload(forceRefresh: boolean): Promise<void> {
    this.containerRepository?.shortenCache(forceRefresh);
    this.itemRepository?.shortenCache(forceRefresh);
    await this.containerRepository?.load();
    await this.itemRepository?.load();
    await this.textTemplateRepository?.load();
  }

  // ---- derived data ----

  get container(): Report | ReportItemGroup {
    const held = this.containerRepository?.container ?? null;
    if (held !== null) return held;
    return this.arguments.container as Report | ReportItemGroup;
  }

  get report(): Report | null {
    const container = this.container;
    return container instanceof Report ? container : null;
  }

  get reportItemGroups(): readonly ReportItemGroup[] {
    return this.itemRepository?.reportItemGroups ?? [];
  }

  get rawReportItems(): readonly ReportItem[] {
    return this.itemRepository?.reportItems ?? [];
  }

  get hasElements(): boolean {
    return this.rawReportItems.length > 0;
  }

  get cannotCreate(): boolean {
    return this.isMultiSelectionMode || !allowedToCreate(this);
  }

  get canShareReport(): boolean {
    return this.isInReport && this.reportItems.length > 0;
  }

  override get showFullEmptyMessage(): boolean {
    return this._showFullEmptyMessageForCreator;
  }

  get breadcrumbs(): readonly Breadcrumb[] {
    const router = this.dependencies.router;
    const report = this.report;
    const showSheet = this.reportPropertySheet;
    return breadcrumbsFromIterable(
      { localizations: this.dependencies.localizations, popTimes: (times) => router.popTimes(times) },
      report === null ? this.arguments.history : [...this.arguments.history, report],
      {
        showPropertySheet:
          showSheet === null
            ? null
            : (resource) => {
                if (resource instanceof Report) showSheet(resource);
              },
      },
    );
  }

  /**
   * Opens the report's property sheet from the last breadcrumb; none before the repositories are built,
   * and the last breadcrumb then takes no taps.
   */
  get reportPropertySheet(): ((report: Report) => void) | null {
    const items = this.itemRepository;
    const container = this.containerRepository;
    if (items === null || container === null) return null;
    return () => void showReportPropertySheet(this, items, container).catch(printError);
  }

  isSectionBusy(section: ReportItemGroup | null): boolean {
    return section !== null && (this.itemRepository?.hasOperation(section) ?? false);
  }

  tileDelegateFor(item: ReportItem): ReportItemTileDelegate {
    return new ListTileDelegate(item, this);
  }

  // ---- new items ----

  /** The last item of the filtered list that lies in the section; none without a section. */
  protected _lastItemIn(section: ReportItemGroup | null): ReportItem | null {
    if (section === null) return null;
    const items = this.reportItems;
    for (let i = items.length - 1; i >= 0; i--) if (belongsTo(items[i]!, section)) return items[i]!;
    return null;
  }

  get insertionPoint(): InsertionPoint {
    const section = this.selectedSection;
    return { section, predecessor: this._lastItemIn(section) };
  }

  get reportItemCreationRepository(): ReportItemCreationRepository {
    return this.#requireItemRepository();
  }

  /** The arguments of a new item's screen. */
  protected get _defaultImageItemViewArguments(): ReportItemViewArguments {
    return new ReportItemViewArguments({
      currentMembership: this.currentMembership,
      reportItem: new ReportItem({ pendingOperations: [] }),
      containerRepository: asRouteRepository(this.containerRepository),
      repository: asRouteRepository(this.#requireItemRepository()),
      isReportItemGroupLocked: !this.isInReport,
    });
  }

  // ---- adding content ----

  /**
   * A tap: the one-time choice of camera first, then one shot of the platform camera, whose item screen
   * is pushed above the list. A long press (`doMultiShot`): the app's own camera, each photo of the series
   * chained on the placeholder the previous one returned, from the insertion point of the opening (taken
   * anew from the filtered list, a filter that hides the new placeholders would reverse the series).
   */
  async appendImageFromCamera(
    options: { doMultiShot?: boolean; ignoreNotification?: boolean } = {},
  ): Promise<void> {
    const repository = this.#requireItemRepository();
    if (options.doMultiShot === true) {
      const { section } = this.insertionPoint;
      let predecessor = this.insertionPoint.predecessor;
      await openMultiShotCamera(
        this,
        async (path) => {
          predecessor = await repository.appendImage(path, section, latestForm(repository, predecessor));
        },
        this.report?.shortTitle ?? "",
      );
      return;
    }
    if (options.ignoreNotification !== true && mustShowMultiShotCameraNotification(this)) {
      await showMultiShotCameraNotification(this, {
        onCamera: () => this.appendImageFromCamera({ ignoreNotification: true }),
        onMultiShotCamera: () => this.appendImageFromCamera({ doMultiShot: true, ignoreNotification: true }),
      });
      return;
    }
    const { section, predecessor } = this.insertionPoint;
    const photo = await imageFromCamera(this);
    await this.createAndShowReportItem(
      photo,
      this._defaultImageItemViewArguments,
      predecessor,
      section,
      null,
      {
        replace: false,
      },
    );
  }

  /** Each picked photo after the one before, in picking order; then one upload run and a reload. */
  async appendImageFromGallery(): Promise<void> {
    const repository = this.#requireItemRepository();
    const { section } = this.insertionPoint;
    let predecessor = this.insertionPoint.predecessor;
    const parts = pickMultipleFromGallery(this, async (path) => {
      predecessor = await repository.appendImage(path, section, latestForm(repository, predecessor));
    });
    for await (const _ of parts) {
      // No progress dialog: each new tile shows as it comes.
    }
    await this.dependencies.locator.uploadQueue.doUploads();
    await this.userRequestedLoad();
  }

  /** The composed photo's item screen replaces the builder's; placed where the list stood when it opened. */
  async appendImageFromImageBuilder(): Promise<void> {
    const { section, predecessor } = this.insertionPoint;
    await this.dependencies.router.goToImageBuilder(async (result) => {
      if (typeof result !== "string") return;
      await this.createAndShowReportItem(
        result,
        this._defaultImageItemViewArguments,
        predecessor,
        section,
        null,
        {
          replace: true,
        },
      );
    }, this);
  }

  async followUpImageFromImageBuilder(
    images: Promise<readonly ImageBuilderImage[] | null>,
    reportItemId: number,
  ): Promise<void> {
    if (denyCreate(this)) {
      showGenericMissingPermissionDialog(this);
      return;
    }
    await this.dependencies.router.goToImageBuilder(
      async (result) => {
        if (typeof result !== "string") return;
        // The item as the repository holds it now: the builder may have been open for a while.
        const item = this.#requireItemRepository().findReportItemBy(reportItemId);
        if (item === null) return;
        await this.createAndShowFollowUp(item, result, this._defaultImageItemViewArguments, null);
      },
      this,
      { futureImages: images },
    );
  }

  async appendTextBlock(): Promise<void> {
    const { section, predecessor } = this.insertionPoint;
    const paragraph = await this.#requireItemRepository().appendTextBlock(section, predecessor);
    await this.dependencies.router.pushReportItem(paragraph, {
      defaultArguments: this._defaultImageItemViewArguments,
    });
  }

  /** Where a report may hold only one cover page, the one there is opens instead. */
  async appendCoverPage(): Promise<void> {
    const router = this.dependencies.router;
    if (!this.appConfig.isSupported(AppFeatures.multipleCoverPages)) {
      const existing = this.rawReportItems.find(isCoverPage);
      if (existing !== undefined) {
        await router.pushReportItem(existing, {
          title: this.dependencies.localizations.translate("cover_page"),
          defaultArguments: this._defaultImageItemViewArguments,
        });
        return;
      }
    }
    const { section, predecessor } = this.insertionPoint;
    const coverPage = await this.#requireItemRepository().appendCoverPage(section, predecessor);
    await router.pushReportItem(coverPage, {
      currentMembership: this.currentMembership,
      defaultArguments: this._defaultImageItemViewArguments,
    });
  }

  /** The new section's dialog; the repository places the section, which is not opened. */
  async appendSection(): Promise<void> {
    const repository = this.#requireItemRepository();
    const started = await showCreateReportItemGroup(this.dependencies.element, async (shortTitle) => {
      if (isBlank(shortTitle)) throw new InvalidOperationException();
      return repository.appendSection(shortTitle);
    });
    await started?.result;
  }

  importKURMIntoContainer(): Promise<void> {
    const container = this.container;
    return this.doKURMImport((path) => {
      const importer = this.#kurmImporter();
      if (importer === null) return null;
      if (container instanceof Report)
        return importer.doImport(path, this.#kurmStrings, { intoReport: container });
      return importer.doImportIntoSection(
        path,
        new Report({ id: container.reportId, pendingOperations: [] }),
        container,
      );
    });
  }

  importKURMIntoSection(section: ReportItemGroup): Promise<void> {
    const container = this.container;
    return this.doKURMImport((path) => {
      const importer = this.#kurmImporter();
      if (importer === null || !(container instanceof Report)) return null;
      return importer.doImportIntoSection(path, container, section);
    });
  }

  get #kurmStrings(): KURMImportStrings {
    const l10n = this.dependencies.localizations;
    return { report: l10n.translate("report"), introduction: l10n.translate("introduction") };
  }

  #kurmImporter(): KURMImporter | null {
    const repository = this.itemRepository as (ReportItemRepository & Partial<KURMImporterSource>) | null;
    return repository?.getKURMImporter?.(this.repositoryBuilder) ?? null;
  }

  /** The published documents of the report, over what the filter shows; the right to share first. */
  async shareReport(): Promise<void> {
    const report = this.report;
    if (denyShareReportItem(this)) {
      showGenericMissingPermissionDialog(this);
      return;
    }
    if (report === null) return;
    await this.dependencies.router.pushShareReport({
      currentMembership: this.currentMembership,
      report,
      reportItemGroups: this.reportItemGroups,
      reportItems: this.reportItems,
      reportFilter: this.reportFilter,
    });
  }

  #requireItemRepository(): ReportItemRepository {
    const repository = this.itemRepository;
    if (repository === null) throw new StateError("the report item list is not initialised");
    return repository;
  }

  // ---- taps ----

  async onTap(item: ReportItem): Promise<void> {
    if (this.isMultiSelectionMode) this.toggleSelection(item);
    else await this.navigateToReportItem(item);
  }

  /** An item with writes still to send starts an upload run (when none is going) and opens nothing. */
  async onTapIcon(item: ReportItem): Promise<void> {
    if (!this.isMultiSelectionMode && canUpload(this, item) && !this.isUploading) {
      await this.dependencies.locator.uploadQueue.doUploads();
      return;
    }
    await this.onTap(item);
  }

  async navigateToReportItem(item: ReportItem): Promise<void> {
    await this.dependencies.router.pushReportItem(item, {
      repository: asRouteRepository(this.#requireItemRepository()),
      containerRepository: asRouteRepository(this.containerRepository),
      currentMembership: this.currentMembership,
      isReportItemGroupLocked: !(this.container instanceof Report),
    });
  }

  // ---- app bar and multi-selection ----

  get appBarTitle(): string {
    const title = this.currentMembership.shortTitle;
    return title === null || isBlank(title) ? this.strings.quillowOmbrix : title;
  }

  get multiSelectionTitle(): string {
    const l10n = this.dependencies.localizations;
    const counted = (text: string) => `${text} (${this.selectionCount})`;
    switch (this.multiSelectionOperation) {
      case null:
        return "";
      case MultiSelectionOperation.shareRaw:
        return counted(l10n.translate("raw_images"));
      case MultiSelectionOperation.shareInReport:
        return counted(l10n.translate("share_items"));
      case MultiSelectionOperation.deleteItems:
        return counted(l10n.translate("delete"));
      case MultiSelectionOperation.assignToSection: {
        const target = this.targetSection;
        const title =
          target === null
            ? l10n.translate("unassigned")
            : target.shortTitle === null || isBlank(target.shortTitle)
              ? l10n.translate("section")
              : target.shortTitle;
        return counted(truncate(title, 20));
      }
    }
  }

  startMultiSelectionOperation(operation: MultiSelectionOperation): void {
    if (operation === MultiSelectionOperation.shareInReport && denyShareReportItem(this))
      throw new MissingPermissionException();
    if (operation === MultiSelectionOperation.deleteItems && denyDeleteReportItem(this))
      throw new MissingPermissionException();
    this.startMultiSelectionMode(operation);
  }

  startMultiSelectionAssignSection(section: ReportItemGroup | null = null): void {
    this.targetSection = section;
    // The target's own items cannot be chosen: the other sections come into view.
    if (this.isSectionSelected(section)) this.selectOrToggle(section);
    this.startMultiSelectionMode(MultiSelectionOperation.assignToSection);
  }

  /**
   * Assigning and deleting open their dialogs without waiting, so the mode ends at once while they run
   * over their own copy of the items; raw photos end it after the share sheet has them.
   */
  async finishMultiSelectionMode(options: FinishMultiSelectionOptions = {}): Promise<void> {
    const items = [...this.selectedReportItems];
    const channel = this.dependencies.notificationChannel;
    const reportFailure = (error: unknown) => this.dependencies.locator.globalErrorHandler.onError(error);
    switch (this.multiSelectionOperation) {
      case null:
        return;
      case MultiSelectionOperation.assignToSection: {
        this.deselectAllSections();
        channel.showOperationsDialogBox(this._assignItems(this.targetSection, items)).catch(reportFailure);
        break;
      }
      case MultiSelectionOperation.deleteItems: {
        const iconOf = options.itemIcon ?? (() => null);
        showDeleteReportItems(this.dependencies.element, items, iconOf, async () => {
          await delay(1);
          await channel.showOperationsDialogBox(this._deleteItems(items));
        }).catch(reportFailure);
        break;
      }
      case MultiSelectionOperation.shareInReport: {
        const ids = new Set(items.flatMap((item) => (item.id === null ? [] : [item.id])));
        const report = this.report;
        if (ids.size > 0 && report !== null)
          this.dependencies.router
            .pushShareReport({
              currentMembership: this.currentMembership,
              report,
              reportItemGroups: this.reportItemGroups,
              reportItems: this.reportItems,
              reportFilter: ReportItemFilter.idFilter(ids),
            })
            .catch(reportFailure);
        break;
      }
      case MultiSelectionOperation.shareRaw: {
        const result = await channel.showOperationsDialogBox(downloadImages(this.imageRepository, items), {
          title: this.dependencies.localizations.translate("downloading"),
        });
        if (result !== null) {
          const files = result.data.filter((file): file is ShareFile => file !== null);
          // A photo that is neither stored here nor downloadable now (offline) comes without a file.
          const leftOut = result.parts.filter((part) => !part.hasError && part.data === null).length;
          await this.#tellLeftOutPhotos(leftOut, files.length);
          if (files.length > 0)
            await this.dependencies.locator.locator
              .get(AppTokens.documentPlatform)
              .share.shareFiles(files, { origin: options.bounds ?? null });
        }
        break;
      }
    }
    this.cancelMultiSelectionMode();
  }

  /** Says how many photos the share leaves out, and that nothing is shared when none is left. */
  async #tellLeftOutPhotos(leftOut: number, shared: number): Promise<void> {
    if (leftOut === 0) return;
    const strings = this.dependencies.localizations.strings;
    await showInformationDialog(
      this.dependencies.element,
      this.dependencies.localizations.translate("raw_images"),
      shared === 0
        ? strings.reportItemsRawNoneFetched
        : this.dependencies.localizations.translate("report_items.raw_left_out", {
            parameter: String(leftOut),
          }),
    );
  }

  /** Each item into the section (none: out of every section), queued, paced. */
  protected _assignItems(section: ReportItemGroup | null, items: readonly ReportItem[]) {
    const repository = this.#requireItemRepository();
    return doMultipleOperations(items, (item) => repository.assignReportItem(item, section));
  }

  /** Each item deleted on the server, paced. */
  protected _deleteItems(items: readonly ReportItem[]) {
    const repository = this.#requireItemRepository();
    return doMultipleOperations(items, (item) => repository.deleteReportItem(item));
  }

  // ---- reordering ----

  /**
   * No request running, multi-selection off, the right to edit items, and a server id on every item of
   * the container: the repository counts indices in its stored list, which lacks the items still waiting
   * for creation, so one of them (even one the filter hides) would shift the indices.
   */
  get canReorder(): boolean {
    return (
      !this.isReordering &&
      !this.isMultiSelectionMode &&
      !denyEditReportItem(this) &&
      this.rawReportItems.every((item) => item.id !== null)
    );
  }

  /** The item takes the target's place in the container's whole order; a failure is passed on. */
  async reorder(item: ReportItem, target: ReportItem): Promise<void> {
    if (!this.canReorder) return;
    const repository = this.#requireItemRepository();
    this.status = ViewStatus.busy;
    try {
      const raw = this.rawReportItems;
      const from = raw.findIndex((shown) => sameResource(shown, item));
      const to = raw.findIndex((shown) => sameResource(shown, target));
      if (from < 0 || to < 0 || from === to) return;
      this.isReordering = true;
      this.notifyListeners();
      await repository.reorder(from, to);
    } finally {
      this.isReordering = false;
      this.status = ViewStatus.idle;
    }
  }
}

/**
 * The item as the repository holds it now: a placeholder that an upload run has meanwhile created on the
 * server is known there by its id, which a new item placed after it must name.
 */
function latestForm(repository: ReportItemRepository, item: ReportItem | null): ReportItem | null {
  if (item === null) return null;
  const offlineAware = repository as ReportItemRepository &
    Partial<{ findReportItem(i: ReportItem): ReportItem | null }>;
  return offlineAware.findReportItem?.(item) ?? item;
}

/** What can import exchange files into its container (the offline-aware repository can). */
interface KURMImporterSource {
  getKURMImporter(builder: RepositoryBuilder): KURMImporter;
}

/** Route arguments carry repositories of any kind; a repository's stream is typed by its own kind. */
function asRouteRepository(repository: { readonly version: number }): Repository;
function asRouteRepository(repository: { readonly version: number } | null): Repository | null;
function asRouteRepository(repository: { readonly version: number } | null): Repository | null {
  return repository as Repository | null;
}
