import type { TitledResource } from "../../client/model/interface/titled_resource";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { Repository } from "../../data/base/repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import { isActive } from "../../data/helpers/model_helpers";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { printError } from "../../helpers/console";
import { type Breadcrumb, breadcrumbsFromIterable } from "../../services/breadcrumb";
import { showCreateReportGroup } from "../../services/resource_dialogs";
import { historyOfBreadcrumbs } from "../../services/routes/app_router";
import { PickerTarget } from "../../services/routes/picker_target";
import { FolderPickerViewArguments } from "../../services/routes/route_arguments";
import type { SortOrder } from "../../services/sort_order";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { showReportGroupPropertySheet, showSpacePropertySheet } from "../mixins/directory_property_sheets";
import { type FolderPickerItem, FolderPickerViewModel } from "./folder_picker_view_model";

function sameItems(a: readonly FolderPickerItem[], b: readonly FolderPickerItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i]!;
    return (
      x.enabled === y.enabled &&
      x.busy === y.busy &&
      (x.resource === y.resource || x.resource.equals(y.resource))
    );
  });
}

/**
 * One screen of the folder picker over the folder repository of its location. Each folder tapped opens a
 * further picker on top; confirming runs the caller's action with this view model (whose folder
 * repository is where a move goes) and the location, and marks the picker as done for good.
 */
export class FolderPickerViewModelImpl extends FolderPickerViewModel {
  #folderRepository: FolderRepository | null = null;
  #spaceRepository: SpaceRepository | null = null;
  #hasSelected = false;
  #items: readonly FolderPickerItem[] = Object.freeze([]);
  #itemsVersion = -1;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
  }

  override get arguments(): FolderPickerViewArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof FolderPickerViewArguments))
      throw new InvalidOperationException(null, "the folder picker needs its route arguments");
    return args;
  }

  get folderRepository(): FolderRepository | null {
    return this.#folderRepository;
  }

  get spaceRepository(): SpaceRepository | null {
    return this.#spaceRepository;
  }

  get hasSelected(): boolean {
    return this.#hasSelected;
  }

  get operationDescription(): string {
    return this.arguments.operationDescription;
  }

  get sortOrder(): SortOrder {
    return this.dependencies.locator.userPreferences.sortOrder;
  }

  async setSortOrder(order: SortOrder): Promise<void> {
    await this.dependencies.locator.userPreferences.setSortOrder(order);
    this.notifyListeners();
  }

  // ---- the life cycle ----

  protected override async doInitialise(): Promise<void> {
    const args = this.arguments;
    const builder = this.repositoryBuilder;
    this.#folderRepository = await builder.buildFolderRepository(args.currentMembership, args.reportGroup);
    const spaceId = args.currentMembership.spaceId;
    if (spaceId !== null) this.#spaceRepository = await builder.buildSpaceRepository(spaceId);
    this.listenToInInitialise([this.#folderRepository, this.#spaceRepository]);
  }

  protected async doLoad(): Promise<void> {
    await this.doUnlessSkipped(async () => {
      await this.#folderRepository?.load();
      // The space names the first breadcrumb; it loads beside the folders and is not waited for.
      this.#spaceRepository?.load().catch((error: unknown) => this.logError(error));
    });
  }

  protected override async doReload(forceRefresh: boolean): Promise<void> {
    await this.#folderRepository?.load(forceRefresh);
  }

  override dispose(): void {
    this.skipRemoteLoad();
    super.dispose();
  }

  // ---- what the screen shows ----

  /** Inactive elements count: the picker shows something as soon as the repository holds anything. */
  get hasElements(): boolean {
    const folder = this.#folderRepository;
    return folder !== null && (folder.reports.length > 0 || folder.reportGroups.length > 0);
  }

  get items(): readonly FolderPickerItem[] {
    if (this.#itemsVersion !== this.version) {
      const next = this.#buildItems();
      if (!sameItems(next, this.#items)) this.#items = Object.freeze(next);
      this.#itemsVersion = this.version;
    }
    return this.#items;
  }

  #buildItems(): FolderPickerItem[] {
    const folder = this.#folderRepository;
    if (folder === null) return [];
    const { isEnabled } = this.arguments;
    const item = (target: PickerTarget, resource: ReportGroup | Report): FolderPickerItem => ({
      resource,
      enabled: isEnabled(target, resource),
      busy: folder.hasOperation(resource),
    });
    return [
      ...folder.reportGroups.filter((g) => isActive(g)).map((g) => item(PickerTarget.folder, g)),
      ...folder.reports.filter((r) => isActive(r)).map((r) => item(PickerTarget.report, r)),
    ];
  }

  /** The first picker: the space alone (once it has loaded); a deeper one: the trail and its folder. */
  get #history(): TitledResource[] {
    const args = this.arguments;
    if (args.history.length === 0) {
      const space = this.#spaceRepository?.space;
      return space !== undefined && (space.shortTitle !== null || space.updatedAt !== null) ? [space] : [];
    }
    const folder = this.#folderRepository;
    return [...args.history, args.reportGroup]
      .map((resource) =>
        resource instanceof ReportGroup ? (folder?.findReportGroup(resource) ?? resource) : resource,
      )
      .filter((resource): resource is TitledResource => resource !== null);
  }

  get breadcrumbs(): readonly Breadcrumb[] {
    const router = this.dependencies.router;
    return breadcrumbsFromIterable(
      { localizations: this.dependencies.localizations, popTimes: (times) => router.popTimes(times) },
      this.#history,
      { showPropertySheet: (resource) => void this.#showPropertySheet(resource).catch(printError) },
    );
  }

  async #showPropertySheet(resource: TitledResource): Promise<void> {
    if (resource instanceof ReportGroup)
      await showReportGroupPropertySheet(this, resource, this.#folderRepository);
    else if (resource instanceof Space) await showSpacePropertySheet(this, resource, this.#spaceRepository);
  }

  // ---- walking the tree ----

  async onTapTile(resource: unknown): Promise<void> {
    if (resource instanceof ReportGroup) await this.#navigateToReportGroup(resource);
    else if (resource instanceof Report) await this.#navigateToReport(resource);
  }

  /** Coming back shows what this picker has without loading it again at once. */
  async #navigateToReportGroup(folder: ReportGroup): Promise<void> {
    this.skipRemoteLoad();
    const args = this.arguments;
    await this.dependencies.router.pushFolderPickerView(
      args.isEnabled,
      args.canSelect,
      args.currentMembership,
      args.onSelected,
      args.operationDescription,
      { history: historyOfBreadcrumbs(this.breadcrumbs), reportGroup: folder },
    );
  }

  async #navigateToReport(report: Report): Promise<void> {
    this.skipRemoteLoad();
    const folder = this.#requireFolderRepository();
    const args = this.arguments;
    const definitions = await this.repositoryBuilder.buildPropertyDefinitionRepository();
    await this.dependencies.router.pushReportPickerView(
      args.isEnabled,
      args.canSelect,
      // The route keeps the container as a plain repository; the report picker reads it as its own.
      folder.getReportItemContainer(report, definitions) as unknown as Repository,
      args.currentMembership,
      historyOfBreadcrumbs(this.breadcrumbs),
      args.onSelected,
      args.operationDescription,
      report,
    );
  }

  #requireFolderRepository(): FolderRepository {
    const folder = this.#folderRepository;
    if (folder === null) throw new InvalidOperationException(null, "the picker has not been initialised");
    return folder;
  }

  /** Queued like every folder creation; listed at once as a pending folder. No right is tested here. */
  async createReportGroup(): Promise<void> {
    const folder = this.#requireFolderRepository();
    const started = await showCreateReportGroup(this.dependencies.element, (shortTitle, longTitle) =>
      folder.createReportGroup(shortTitle.trim(), longTitle.trim()),
    );
    await started?.result;
  }

  // ---- choosing ----

  /** At a space's top level the caller is asked about a stand-in of the space. */
  get canSelectHere(): boolean {
    if (this.#hasSelected) return false;
    const args = this.arguments;
    const location = args.reportGroup ?? new Space({ id: args.currentMembership.spaceId });
    return args.canSelect(PickerTarget.folder, location);
  }

  /** Marked and told before the action starts, so the bar can never start it twice. */
  selectHere(): Promise<unknown> {
    this.#hasSelected = true;
    this.notifyListeners();
    const action = this.arguments.onSelected(this, PickerTarget.folder, this.arguments.reportGroup);
    return action.finally(() => this.notifyListeners());
  }

  popPickers(): void {
    this.dependencies.router.popPickers();
  }
}
