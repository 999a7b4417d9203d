import type { InternetConnectivity } from "../../../client/internet_connectivity";
import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import type { Membership } from "../../../client/model/membership";
import type { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { InvalidArgumentError } from "../../../errors";
import type { Broadcast } from "../../../helpers/broadcast";
import type { DirectoryContainer, DirectoryRepository } from "../../base/directory_repository";
import type {
  FolderPropertyWrite,
  FolderRepository,
  NewReportOptions,
  ReportGroupRename,
  ReportRename,
} from "../../base/folder_repository";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import type { RepositoryBuilder } from "../../base/repository_builder";
import type { UploadQueue } from "../../base/upload_queue";
import type { GlobalObjectId } from "../../helpers/global_object_id";
import { copyWithId, sameResource } from "../../helpers/guid_helpers";
import { reportContainedBy, reportGroupContainedBy } from "../../helpers/model_helpers";
import { modelKindOf } from "../../helpers/model_kind";
import { CloudKURMImporter } from "../../kurm/cloud_kurm_importer";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import { APIBaseRepository } from "./api_base_repository";
import type { DirectoryRepositoryAPIMapStorage } from "./directory_repository_api_map_storage";
import { ReportItemContainerRepositoryFolderRepositoryAdapter } from "./report_item_container_repository_folder_repository_adapter";
import type { RepositoryOperation } from "./repository_operation";

/** Everything a folder adapter is built from. */
export interface FolderRepositoryAdapterOptions {
  /** The space or folder shown; a folder made on the device may carry only its GUID. */
  root: DirectoryContainer;
  /** The membership's folder tree; its upload queue and connectivity service are the adapter's. */
  directory: DirectoryRepositoryAPIMapStorage;
  cacheExpirationPolicy: CacheExpirationPolicy;
}

/**
 * One folder (or the top level of a space) over the membership's folder tree, every write sent to the
 * server at once. It keeps nothing of its own but the resolved root: what it shows lives in the folder
 * tree, whose stream, operations and version it shares.
 */
export class FolderRepositoryAdapter
  extends APIBaseRepository<DirectoryRepository>
  implements FolderRepository
{
  static readonly typeName: string = "FolderRepositoryAdapter";

  readonly directory: DirectoryRepositoryAPIMapStorage;
  readonly #storedRoot: DirectoryContainer;
  #resolvedRoot: ReportGroup | null = null;

  constructor(options: FolderRepositoryAdapterOptions) {
    super(options.cacheExpirationPolicy);
    this.#storedRoot = options.root;
    this.directory = options.directory;
  }

  get membership(): Membership {
    return this.directory.membership;
  }

  get uploadQueue(): UploadQueue {
    return this.directory.uploadQueue;
  }

  get connectivity(): InternetConnectivity {
    return this.directory.connectivity;
  }

  /**
   * The stored root; for a folder made on the device, a copy with the server id once the queue has
   * recorded one for its GUID (looked up until then, kept from then on).
   */
  get root(): DirectoryContainer {
    const stored = this.#storedRoot;
    if (stored.id !== null) return stored;
    if (this.#resolvedRoot !== null) return this.#resolvedRoot;
    const id = this.uploadQueue.remoteIdFromGUID(stored.guid);
    if (id === null) return stored;
    this.#resolvedRoot = copyWithId(stored, id) as ReportGroup;
    return this.#resolvedRoot;
  }

  get rootAsReportGroup(): ReportGroup | null {
    const root = this.root;
    return root instanceof ReportGroup ? root : null;
  }

  /** "Space_12", "ReportGroup_34"; "ReportGroup_null" while a folder made on the device has no id. */
  get cacheKey(): string {
    const root = this.root;
    return `${modelKindOf(root) ?? "null"}_${String(root.id)}`;
  }

  // --- shared with the folder tree ---

  override get stream(): Broadcast<DirectoryRepository> {
    return this.directory.stream;
  }

  override get operations(): readonly RepositoryOperation[] {
    return this.directory.operations;
  }

  override hasOperation(resource: IdentifiedResource | null | undefined): boolean {
    return this.directory.hasOperation(resource);
  }

  override metaFor(id: GlobalObjectId): RepositoryOperation[] {
    return this.directory.metaFor(id);
  }

  /** The folders, then the reports of the root, one after the other; nothing for a root without an id. */
  async doLoad(): Promise<void> {
    const root = this.root;
    if (root.id === null) return;
    await this.directory.fetchReportGroups(root);
    await this.directory.fetchReports(root);
  }

  // --- reads ---

  /** Every stored folder, at any depth, as this adapter shows them. */
  protected allReportGroups(): ReportGroup[] {
    return this.directory.reportGroups;
  }

  protected allReports(): Report[] {
    return this.directory.reports;
  }

  get reportGroups(): ReportGroup[] {
    const root = this.root;
    return this.allReportGroups().filter((g) => reportGroupContainedBy(g, root));
  }

  get reports(): Report[] {
    const root = this.root;
    return this.allReports().filter((r) => reportContainedBy(r, root));
  }

  findReportBy(id: number | null | undefined): Report | null {
    return this.directory.findReportBy(id);
  }

  findReportGroupBy(id: number | null | undefined): ReportGroup | null {
    return this.directory.findReportGroupBy(id);
  }

  /** By the server id that the queue has recorded for its GUID, else the same folder among all shown. */
  findReportGroup(reportGroup: ReportGroup | null | undefined): ReportGroup | null {
    if (reportGroup === null || reportGroup === undefined) return null;
    const id = this.uploadQueue.remoteIdFromGUID(reportGroup.guid);
    const found = id === null ? null : this.findReportGroupBy(id);
    return found ?? this.allReportGroups().find((g) => sameResource(reportGroup, g)) ?? null;
  }

  findReport(report: Report | null | undefined): Report | null {
    if (report === null || report === undefined) return null;
    const id = this.uploadQueue.remoteIdFromGUID(report.guid);
    const found = id === null ? null : this.findReportBy(id);
    return found ?? this.allReports().find((r) => sameResource(report, r)) ?? null;
  }

  // --- writes, each on the folder tree with the root as the container ---

  createReportGroup(shortTitle: string, longTitle?: string | null): Promise<ReportGroup> {
    return this.directory.createReportGroup({ shortTitle, container: this.rootAsReportGroup, longTitle });
  }

  createReport(shortTitle: string, options: NewReportOptions = {}): Promise<Report> {
    return this.directory.createReport({
      shortTitle,
      container: this.rootAsReportGroup,
      longTitle: options.longTitle,
      templateReportId: options.templateReportId,
    });
  }

  renameReportGroup(args: ReportGroupRename): Promise<ReportGroup> {
    return this.directory.renameReportGroup(args);
  }

  renameReport(args: ReportRename): Promise<Report> {
    return this.directory.renameReport(args);
  }

  moveReportGroupHere(reportGroup: ReportGroup): Promise<ReportGroup> {
    return this.directory.moveReportGroup({ reportGroup, target: this.rootAsReportGroup });
  }

  moveReportHere(report: Report): Promise<Report> {
    return this.directory.moveReport({ report, target: this.rootAsReportGroup });
  }

  /** A write without a value removes the assignment, which must then have its id. */
  async setReportProperty(write: FolderPropertyWrite<Report>): Promise<Report> {
    const { target, value, assignment, propertyDefinition } = write;
    if (value === null) return this.deleteReportProperty(removedAssignmentId(write), target);
    return this.directory.setReportProperty({ target, value, assignment, propertyDefinition });
  }

  async setReportGroupProperty(write: FolderPropertyWrite<ReportGroup>): Promise<ReportGroup> {
    const { target, value, assignment, propertyDefinition } = write;
    if (value === null) return this.deleteReportGroupProperty(removedAssignmentId(write), target);
    return this.directory.setReportGroupProperty({
      target,
      value,
      assignment,
      propertyDefinition,
    });
  }

  deleteReportGroup(reportGroupId: number): Promise<void> {
    return this.directory.deleteReportGroup(reportGroupId);
  }

  deleteReport(reportId: number): Promise<void> {
    return this.directory.deleteReport(reportId);
  }

  toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<Report> {
    return this.directory.toggleTemplateReport(reportId, isTemplate);
  }

  reloadReport(reportId: number): Promise<Report> {
    return this.directory.reloadReport(reportId);
  }

  deleteReportProperty(assignmentId: number, report: Report): Promise<Report> {
    return this.directory.deleteReportProperty(assignmentId, report);
  }

  deleteReportGroupProperty(assignmentId: number, reportGroup: ReportGroup): Promise<ReportGroup> {
    return this.directory.deleteReportGroupProperty(assignmentId, reportGroup);
  }

  getKURMImporter(repositoryBuilder: RepositoryBuilder): CloudKURMImporter {
    return new CloudKURMImporter({
      folderRepository: this,
      repositoryBuilder,
      uploadQueue: this.uploadQueue,
      connectivity: this.connectivity,
    });
  }

  getReportItemContainer(
    report: Report,
    propertyDefinitions: PropertyDefinitionRepository,
  ): ReportItemContainerRepository {
    return new ReportItemContainerRepositoryFolderRepositoryAdapter({
      folder: this,
      propertyDefinitions,
      report,
    });
  }
}

function removedAssignmentId(write: FolderPropertyWrite<unknown>): number {
  const id = write.assignment?.id ?? null;
  if (id === null) throw new InvalidArgumentError("cannot delete a property with no id");
  return id;
}
