import type { PropertiesAPI } from "../../../client/api/properties_api";
import type { ReportGroupsAPI } from "../../../client/api/report_groups_api";
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { InternetConnectivity } from "../../../client/internet_connectivity";
import type { Membership } from "../../../client/model/membership";
import type { PropertyAssignment } from "../../../client/model/property_assignment";
import type { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { RequestNewProperty } from "../../../client/model/request/request_new_property";
import { RequestPatchPropertyAssignment } from "../../../client/model/request/request_patch_property_assignment";
import { RequestPatchReport } from "../../../client/model/request/request_patch_report";
import { RequestPatchReportGroup } from "../../../client/model/request/request_patch_report_group";
import { InvalidOperationException } from "../../../errors";
import { printLine } from "../../../helpers/console";
import { isBlank } from "../../../helpers/string_helpers";
import type { DirectoryContainer, DirectoryRepository, PropertyWrite } from "../../base/directory_repository";
import type { UploadQueue } from "../../base/upload_queue";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { asReportGroup, asSpace } from "../../helpers/membership_helpers";
import { isActive } from "../../helpers/model_helpers";
import { updateReportGroupProperty, updateReportProperty } from "../../helpers/property_helpers";
import { requireServerId } from "../../helpers/server_id";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { DirectoryAPI } from "./directory_api";
import { DirectoryRepositoryState } from "./directory_repository_state";
import { RepositoryOperation } from "./repository_operation";
import { downloadAll } from "./resource_downloader";
import { describeError, storeState } from "./stored_state";

export const directoryMembershipKeyPrefix = "directory_membership_";

/** Everything the directory repository is built from. */
export interface DirectoryRepositoryOptions {
  /** The membership whose folder tree this is (its id names the stored entry). */
  membership: Membership;
  reportsAPI: ReportsAPI;
  reportGroupsAPI: ReportGroupsAPI;
  propertiesAPI: PropertiesAPI;
  /** Not used here: handed on to the folder adapters and importers built over the repository. */
  uploadQueue: UploadQueue;
  connectivity: InternetConnectivity;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "directory_membership_" + membership id (see `entryFor`). */
  entry: MapStorageKeyWrapper<DirectoryRepositoryState>;
  /** The stored state; none gives the empty state. */
  state?: DirectoryRepositoryState | null;
}

/** How the property writes differ between reports and folders. */
interface PropertyTarget<T extends Report | ReportGroup> {
  readonly what: string;
  create(id: number, request: RequestNewProperty): Promise<PropertyAssignment>;
  read(id: number): Promise<T>;
  store(model: T): Promise<T>;
  find(id: number): T | null;
  update(model: T, assignment: PropertyAssignment): T;
  without(model: T, assignmentId: number): T;
}

/** A copy of the map without the stored children of a container and with its downloaded active ones. */
function replaceChildren<T extends Report | ReportGroup>(
  map: ReadonlyMap<string, T>,
  storedChildren: readonly T[],
  downloaded: readonly T[],
): Map<string, T> {
  const copy = new Map(map);
  for (const child of storedChildren) copy.delete(String(child.id));
  for (const model of downloaded) if (isActive(model)) copy.set(String(model.id), model);
  return copy;
}

/**
 * The folder tree of one membership: every folder and report that its screens have loaded, by server id,
 * stored as one map-storage entry. It talks to the server only through its explicit operations, always
 * online; the folder adapters lay the pending upload-queue items over it.
 *
 * Every change copies the changed map, replaces the state without a wait in between (so concurrent
 * operations never lose each other's changes), then stores the whole state and only then notifies.
 */
export class DirectoryRepositoryAPIMapStorage
  extends APIBaseRepository<DirectoryRepository>
  implements DirectoryRepository
{
  static readonly typeName = "DirectoryRepositoryAPIMapStorage";

  readonly membership: Membership;
  readonly root: DirectoryContainer;
  readonly entry: MapStorageKeyWrapper<DirectoryRepositoryState>;
  readonly reportsAPI: ReportsAPI;
  readonly reportGroupsAPI: ReportGroupsAPI;
  readonly propertiesAPI: PropertiesAPI;
  readonly directoryAPI: DirectoryAPI;
  readonly uploadQueue: UploadQueue;
  readonly connectivity: InternetConnectivity;
  #state: DirectoryRepositoryState;

  constructor(options: DirectoryRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.membership = options.membership;
    this.root = DirectoryRepositoryAPIMapStorage.rootOf(options.membership);
    this.entry = options.entry;
    this.reportsAPI = options.reportsAPI;
    this.reportGroupsAPI = options.reportGroupsAPI;
    this.propertiesAPI = options.propertiesAPI;
    this.directoryAPI = new DirectoryAPI(options.reportsAPI, options.reportGroupsAPI);
    this.uploadQueue = options.uploadQueue;
    this.connectivity = options.connectivity;
    this.#state = options.state ?? DirectoryRepositoryState.empty;
  }

  /** The stored entry of a membership's folder tree. */
  static entryFor(
    mapStorage: MapStorage,
    membershipId: number,
  ): MapStorageKeyWrapper<DirectoryRepositoryState> {
    return new MapStorageKeyWrapper(
      directoryMembershipKeyPrefix + membershipId,
      mapStorage,
      DirectoryRepositoryState.fromJson,
    );
  }

  /** The membership's folder when it is on one, else its space. */
  static rootOf(membership: Membership): DirectoryContainer {
    return asReportGroup(membership) ?? asSpace(membership);
  }

  get state(): DirectoryRepositoryState {
    return this.#state;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  /** The folder tree has no load of its own: the folder adapters load it container by container. */
  async doLoad(): Promise<void> {}

  // --- reads ---

  get reportGroups(): ReportGroup[] {
    return [...this.#state.reportGroups.values()];
  }

  get reports(): Report[] {
    return [...this.#state.reports.values()];
  }

  findReportGroupBy(id: number | null | undefined): ReportGroup | null {
    if (id === null || id === undefined) return null;
    return this.#state.reportGroups.get(String(id)) ?? null;
  }

  findReportBy(id: number | null | undefined): Report | null {
    if (id === null || id === undefined) return null;
    return this.#state.reports.get(String(id)) ?? null;
  }

  findReportGroupsIn(container: DirectoryContainer): ReportGroup[] {
    const parentId = container instanceof ReportGroup ? container.id : null;
    return this.reportGroups.filter((g) => g.parentGroupId === parentId);
  }

  findReportsIn(container: DirectoryContainer): Report[] {
    const parentId = container instanceof ReportGroup ? container.id : null;
    return this.reports.filter((r) => r.reportGroupId === parentId);
  }

  // --- container loads ---

  async fetchReportGroups(container: DirectoryContainer): Promise<ReportGroup[]> {
    const downloaded = await downloadAll(({ page, perPage }) =>
      this.directoryAPI.getReportGroupsIn(container, page, perPage),
    );
    // From here to the replace, no wait: the merge always starts from the latest state.
    const groups = replaceChildren(this.#state.reportGroups, this.findReportGroupsIn(container), downloaded);
    await this.#commit(this.#state.withReportGroups(groups));
    return downloaded;
  }

  async fetchReports(container: DirectoryContainer): Promise<Report[]> {
    const downloaded = await downloadAll(({ page, perPage }) =>
      this.directoryAPI.getReportsIn(container, page, perPage),
    );
    const reports = replaceChildren(this.#state.reports, this.findReportsIn(container), downloaded);
    await this.#commit(this.#state.withReports(reports));
    return downloaded;
  }

  // --- writes ---
  // The checks run and the request starts before the first wait, so a replay's online window covers it.

  async createReportGroup(args: {
    shortTitle: string;
    container?: DirectoryContainer | null;
    longTitle?: string | null;
  }): Promise<ReportGroup> {
    if (isBlank(args.shortTitle)) throw new InvalidOperationException();
    const created = await this.directoryAPI.createReportGroupIn(
      args.container ?? this.root,
      args.shortTitle,
      args.longTitle,
    );
    return this.setReportGroup(created);
  }

  async createReport(args: {
    shortTitle: string;
    container?: DirectoryContainer | null;
    longTitle?: string | null;
    templateReportId?: number | null;
  }): Promise<Report> {
    if (isBlank(args.shortTitle)) throw new InvalidOperationException();
    const created = await this.directoryAPI.createReportIn(
      args.container ?? this.root,
      args.shortTitle,
      args.longTitle,
      args.templateReportId,
    );
    return this.setReport(created);
  }

  async renameReportGroup(args: {
    reportGroup: ReportGroup;
    shortTitle: string | null;
    longTitle?: string | null;
  }): Promise<ReportGroup> {
    if (args.shortTitle === null || isBlank(args.shortTitle)) throw new InvalidOperationException();
    const id = requireServerId(args.reportGroup, "the folder");
    const request = RequestPatchReportGroup.rename({
      shortTitle: args.shortTitle,
      longTitle: args.longTitle,
    });
    return this.setReportGroup(await this.reportGroupsAPI.patchReportGroup(id, request));
  }

  async renameReport(args: {
    report: Report;
    shortTitle: string | null;
    longTitle?: string | null;
  }): Promise<Report> {
    if (args.shortTitle === null || isBlank(args.shortTitle)) throw new InvalidOperationException();
    const id = requireServerId(args.report, "the report");
    const request = RequestPatchReport.rename({ shortTitle: args.shortTitle, longTitle: args.longTitle });
    return this.setReport(await this.reportsAPI.patchReport(id, request));
  }

  async moveReportGroup(args: {
    reportGroup: ReportGroup;
    target?: DirectoryContainer | null;
  }): Promise<ReportGroup> {
    const id = requireServerId(args.reportGroup, "the folder");
    const request = RequestPatchReportGroup.move(this.#targetFolderId(args.target));
    return this.setReportGroup(await this.reportGroupsAPI.patchReportGroup(id, request));
  }

  async moveReport(args: { report: Report; target?: DirectoryContainer | null }): Promise<Report> {
    const id = requireServerId(args.report, "the report");
    const request = RequestPatchReport.move(this.#targetFolderId(args.target));
    return this.setReport(await this.reportsAPI.patchReport(id, request));
  }

  /** The folder a move goes into; null for the top level of the space. */
  #targetFolderId(target: DirectoryContainer | null | undefined): number | null {
    const container = target ?? this.root;
    return container instanceof ReportGroup ? requireServerId(container, "the target folder") : null;
  }

  toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<Report> {
    return this.doOperation(
      new RepositoryOperation("toggleTemplateReport", new GlobalObjectId<Report>("Report", reportId)),
      async () =>
        this.setReport(
          await this.reportsAPI.patchReport(reportId, RequestPatchReport.setTemplate(isTemplate)),
        ),
    );
  }

  deleteReportGroup(reportGroupId: number): Promise<void> {
    return this.doOperation(
      new RepositoryOperation(
        "deleteReportGroup",
        new GlobalObjectId<ReportGroup>("ReportGroup", reportGroupId),
      ),
      async () => {
        await this.reportGroupsAPI.deleteReportGroup(reportGroupId);
        await this.removeReportGroup(reportGroupId);
      },
    );
  }

  deleteReport(reportId: number): Promise<void> {
    return this.doOperation(
      new RepositoryOperation("deleteReport", new GlobalObjectId<Report>("Report", reportId)),
      async () => {
        await this.reportsAPI.deleteReport(reportId);
        await this.removeReport(reportId);
      },
    );
  }

  async reloadReport(reportId: number): Promise<Report> {
    return this.setReport(await this.reportsAPI.getReport(reportId));
  }

  async reloadReportGroup(reportGroupId: number): Promise<ReportGroup> {
    return this.setReportGroup(await this.reportGroupsAPI.getReportGroup(reportGroupId));
  }

  // --- properties ---

  readonly #reportProperties: PropertyTarget<Report> = {
    what: "report",
    create: (id, request) => this.reportsAPI.createPropertyForReport(id, request),
    read: (id) => this.reportsAPI.getReport(id),
    store: (report) => this.setReport(report),
    find: (id) => this.findReportBy(id),
    update: updateReportProperty,
    without: (report, assignmentId) =>
      report.copyWith({ properties: report.properties?.filter((p) => p.id !== assignmentId) ?? null }),
  };

  readonly #reportGroupProperties: PropertyTarget<ReportGroup> = {
    what: "report group",
    create: (id, request) => this.reportGroupsAPI.createPropertyForReportGroup(id, request),
    read: (id) => this.reportGroupsAPI.getReportGroup(id),
    store: (group) => this.setReportGroup(group),
    find: (id) => this.findReportGroupBy(id),
    update: updateReportGroupProperty,
    without: (group, assignmentId) =>
      group.copyWith({ properties: group.properties?.filter((p) => p.id !== assignmentId) ?? null }),
  };

  setReportProperty(write: PropertyWrite<Report>): Promise<Report> {
    return this.#setProperty(this.#reportProperties, write);
  }

  setReportGroupProperty(write: PropertyWrite<ReportGroup>): Promise<ReportGroup> {
    return this.#setProperty(this.#reportGroupProperties, write);
  }

  deleteReportProperty(assignmentId: number, report: Report): Promise<Report> {
    return this.#deleteProperty(this.#reportProperties, assignmentId, report);
  }

  deleteReportGroupProperty(assignmentId: number, reportGroup: ReportGroup): Promise<ReportGroup> {
    return this.#deleteProperty(this.#reportGroupProperties, assignmentId, reportGroup);
  }

  /** A first value is created on the model, a later one changes the assignment; then the model is read back. */
  async #setProperty<T extends Report | ReportGroup>(
    target: PropertyTarget<T>,
    write: PropertyWrite<T>,
  ): Promise<T> {
    const id = requireServerId(write.target, `the ${target.what}`);
    const assignmentId = write.assignment?.id ?? null;
    const definitionId = write.propertyDefinition?.id ?? write.assignment?.propertyDefinitionId ?? null;
    const accepted =
      assignmentId === null
        ? await target.create(
            id,
            new RequestNewProperty({ propertyDefinitionId: definitionId, value: write.value }),
          )
        : await this.propertiesAPI.patchProperty(
            assignmentId,
            new RequestPatchPropertyAssignment({ value: write.value }),
          );
    return this.#readBack(target, id, write.target, (model) => target.update(model, accepted));
  }

  async #deleteProperty<T extends Report | ReportGroup>(
    target: PropertyTarget<T>,
    assignmentId: number,
    model: T,
  ): Promise<T> {
    const id = requireServerId(model, `the ${target.what}`);
    await this.propertiesAPI.deleteProperty(assignmentId);
    return this.#readBack(target, id, model, (m) => target.without(m, assignmentId));
  }

  /**
   * Reads the model back after the server has accepted a property write and stores it. When the read
   * fails, the write still stands: the change is put into the stored (or given) model locally, and the
   * next load brings the server's state. Failing here would have a replay send the write again.
   */
  async #readBack<T extends Report | ReportGroup>(
    target: PropertyTarget<T>,
    id: number,
    given: T,
    applyLocally: (model: T) => T,
  ): Promise<T> {
    let model: T;
    try {
      model = await target.read(id);
    } catch (error) {
      printLine(`Cannot read back ${target.what} ${id} after its property change: ${describeError(error)}`);
      model = applyLocally(target.find(id) ?? given);
    }
    return target.store(model);
  }

  // --- state ---

  async setReportGroup(reportGroup: ReportGroup): Promise<ReportGroup> {
    const key = String(requireServerId(reportGroup, "a stored folder"));
    const groups = new Map(this.#state.reportGroups);
    groups.set(key, reportGroup);
    await this.#commit(this.#state.withReportGroups(groups));
    return reportGroup;
  }

  async setReport(report: Report): Promise<Report> {
    const key = String(requireServerId(report, "a stored report"));
    const reports = new Map(this.#state.reports);
    if (isActive(report)) reports.set(key, report);
    else reports.delete(key);
    await this.#commit(this.#state.withReports(reports));
    return report;
  }

  async removeReportGroup(id: number): Promise<void> {
    const groups = new Map(this.#state.reportGroups);
    groups.delete(String(id));
    await this.#commit(this.#state.withReportGroups(groups));
  }

  async removeReport(id: number): Promise<void> {
    const reports = new Map(this.#state.reports);
    reports.delete(String(id));
    await this.#commit(this.#state.withReports(reports));
  }

  /** Replaces the state, stores it, then notifies (a listener finds the new state stored). */
  async #commit(state: DirectoryRepositoryState): Promise<void> {
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
