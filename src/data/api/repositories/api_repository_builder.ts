/*
 * Builds repositories for the scopes a caller names by id or by model object. A typical build
 * finds the scope's entry in the map storage, takes the endpoint objects from the login's client,
 * reads the stored state and passes all of it to the constructor together with the expiry policy.
 * Report items need more: the kind of target decides the data source, the storage key and the
 * queue, and a report that has no server id yet is followed through the upload queue. Folder, user
 * and container repositories are refused here.
 */
import type { Membership } from "../../../client/model/membership";
import { Report } from "../../../client/model/report";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { InvalidArgumentError, UnimplementedError, UnsupportedError } from "../../../errors";
import type { CollaborationRepository } from "../../base/collaboration_repository";
import type { FolderRepository } from "../../base/folder_repository";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import type { PublishedReportRepository } from "../../base/published_report_repository";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import type { ReportTemplateRepository } from "../../base/report_template_repository";
import type { RepositoryBuilder } from "../../base/repository_builder";
import type { ServiceLocator } from "../../base/service_locator";
import type { SpaceRepository } from "../../base/space_repository";
import type { TextTemplateRepository } from "../../base/text_template_repository";
import type { TrashRepository } from "../../base/trash_repository";
import type { UploadQueue } from "../../base/upload_queue";
import type { UserRepository } from "../../base/user_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { typeNameOf } from "../../helpers/model_kind";
import { OwnedFiles } from "../../helpers/owned_files";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { requireServerId } from "../../helpers/server_id";
import { PendingIdMapStorageKeyWrapper } from "../map_storage/pending_id_map_storage_key_wrapper";
import { PendingGlobalObjectId } from "../upload_queue/pending_global_object_id";
import { uploadQueueDirectoryName } from "../upload_queue/queue_file_names";
import { ReportItemGroupUploadQueue } from "../upload_queue/report_item_group_upload_queue";
import { ReportUploadQueue } from "../upload_queue/report_upload_queue";
import { UploadImageOperationSchema } from "../upload_queue/schema/upload_image_operation_schema";
import { AnnotationStoreReportsAPI } from "./annotation_store_report_api";
import { APIReportItemGroupRepository } from "./api_report_item_group_repository";
import { CollaborationRepositoryApiMapStorage } from "./collaboration_repository_api_map_storage";
import { DirectoryRepositoryAPIMapStorage } from "./directory_repository_api_map_storage";
import { OfflineAwareReportItemRepository } from "./offline_aware_report_item_repository";
import { OfflineReportItemRepositoryDataSource } from "./offline_report_item_repository_data_source";
import { PropertyDefinitionRepositoryAPIMapStorage } from "./property_definition_repository_api_map_storage";
import { PublishedReportRepositoryAPIMapStorage } from "./published_report_repository_api_map_storage";
import { ReportItemGroupReportItemRepositoryAPIDataSource } from "./report_item_group_report_item_repository_api_data_source";
import type { ImageUploader } from "./report_item_repository_api_map_storage";
import type { ReportItemRepositoryDataSource } from "./report_item_repository_data_source";
import { ReportItemRepositoryState } from "./report_item_repository_state";
import { ReportReportItemRepositoryAPIDataSource } from "./report_report_item_repository_api_data_source";
import { ReportTemplateRepositoryAPIMapStorage } from "./report_template_repository_api_map_storage";
import { SpaceRepositoryApiMapStorage } from "./space_repository_api_map_storage";
import { retrieveStoredState } from "./stored_state";
import { TextTemplateRepositoryAPIMapStorage } from "./text_template_repository_api_map_storage";
import { TrashRepositoryAPIMapStorage } from "./trash_repository_api_map_storage";

/** The scopes that have a folder tree. */
const directoryScopes: ReadonlySet<string> = new Set(["Space", "ReportGroup", "Report"]);

/**
 * Makes each repository from the locator's services: the login's client (every endpoint object is bound
 * to the client of the moment, so a build fails as the client fails without a valid login), the map
 * storage with the stored state of the repository's key, the expiry policy, the queue and the
 * connection. It holds nothing: `CachedRepositoryBuilder` keeps what it makes for the login.
 */
export class APIRepositoryBuilder implements RepositoryBuilder {
  static readonly typeName = "APIRepositoryBuilder";

  constructor(readonly locator: ServiceLocator) {}

  queue(): Promise<UploadQueue> {
    return this.locator.uploadQueue();
  }

  /**
   * Read at each build and not kept in a field, so a repository built after a new login is bound
   * to that login's client.
   */
  get #client() {
    return this.locator.authenticationService().client;
  }

  async buildDirectoryRepository(membership: Membership): Promise<DirectoryRepositoryAPIMapStorage> {
    // A membership without a scope type is refused in the same way as one whose type is not in the
    // set.
    if (!directoryScopes.has(membership.rawScopeType ?? "")) {
      throw new InvalidArgumentError("membership must be for a space or report group");
    }
    // The storage entry is named by this id, so a membership without one is refused before the
    // client or the storage is touched.
    const id = requireServerId(membership, "the membership");
    const locator = this.locator;
    // Read once, so all three endpoint objects belong to the same client even if the login changes
    // while the queue or the stored state is awaited.
    const client = this.#client;
    // The same entry is used to read the state and is handed to the repository, so both refer to
    // one storage key.
    const entry = DirectoryRepositoryAPIMapStorage.entryFor(locator.mapStorage(), id);
    return new DirectoryRepositoryAPIMapStorage({
      membership,
      reportsAPI: client.reportsAPI,
      reportGroupsAPI: client.reportGroupsAPI,
      propertiesAPI: client.propertiesAPI,
      uploadQueue: await this.queue(),
      connectivity: locator.internetConnectivity(),
      cacheExpirationPolicy: locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
    });
  }

  /**
   * Refused here: folder repositories have to be requested from the caching builder.
   */
  buildFolderRepository(_membership: Membership): Promise<FolderRepository> {
    return Promise.reject(new UnimplementedError("use cached repository builder"));
  }

  async buildSpaceRepository(spaceId: number): Promise<SpaceRepository> {
    const locator = this.locator;
    const client = this.#client;
    const entry = SpaceRepositoryApiMapStorage.entryFor(locator.mapStorage(), spaceId);
    return new SpaceRepositoryApiMapStorage({
      spaceId,
      spacesAPI: client.spacesAPI,
      propertiesAPI: client.propertiesAPI,
      cacheExpirationPolicy: locator.cacheExpirationPolicy(),
      entry,
      // Without a stored space the repository starts from one that carries only the id.
      state: await retrieveStoredState(entry),
      fileSystem: locator.fileSystem(),
    });
  }

  async buildReportTemplateRepository(spaceId: number): Promise<ReportTemplateRepository> {
    const entry = ReportTemplateRepositoryAPIMapStorage.entryFor(this.locator.mapStorage(), spaceId);
    // Fields are evaluated from top to bottom, so a client that fails without a login does so
    // before the stored state is read.
    return new ReportTemplateRepositoryAPIMapStorage({
      spaceId,
      spacesAPI: this.#client.spacesAPI,
      cacheExpirationPolicy: this.locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
    });
  }

  async buildTextTemplateRepository(spaceId: number): Promise<TextTemplateRepository> {
    const entry = TextTemplateRepositoryAPIMapStorage.entryFor(this.locator.mapStorage(), spaceId);
    return new TextTemplateRepositoryAPIMapStorage({
      spaceId,
      templatesAPI: this.#client.templatesAPI,
      cacheExpirationPolicy: this.locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
    });
  }

  async buildTrashRepository(spaceId: number): Promise<TrashRepository> {
    const entry = TrashRepositoryAPIMapStorage.entryFor(this.locator.mapStorage(), spaceId);
    // The client is read ahead of the awaited state here too; moving `state` up would read the
    // storage even for a build that then fails.
    return new TrashRepositoryAPIMapStorage({
      spaceId,
      trashAPI: this.#client.trashAPI,
      cacheExpirationPolicy: this.locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
    });
  }

  async buildPublishedReportRepository(reportId: number): Promise<PublishedReportRepository> {
    // Held in a local because the headers function below uses it long after this build has
    // returned.
    const locator = this.locator;
    const entry = PublishedReportRepositoryAPIMapStorage.entryFor(locator.mapStorage(), reportId);
    return new PublishedReportRepositoryAPIMapStorage({
      reportId,
      reportsAPI: this.#client.reportsAPI,
      cacheExpirationPolicy: locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
      // The headers of the moment: a refreshed token replaces the one of the build.
      imageHeaders: () => locator.authenticationService().imageHeaders,
      imageCache: locator.imageFileCache(),
    });
  }

  async buildCollaborationRepository(): Promise<CollaborationRepository> {
    // No scope id goes into the entry, unlike the space and report builds, so there is a single
    // collaboration state per map storage.
    const entry = CollaborationRepositoryApiMapStorage.entryFor(this.locator.mapStorage());
    return new CollaborationRepositoryApiMapStorage({
      collaborationAPI: this.#client.collaborationAPI,
      cacheExpirationPolicy: this.locator.cacheExpirationPolicy(),
      entry,
      state: await retrieveStoredState(entry),
    });
  }

  /**
   * Throws at the call itself, as the return type is no promise; a handler on a promise would not
   * catch it.
   */
  buildUserRepository(): UserRepository {
    throw new UnsupportedError("cannot build user repositories");
  }

  async buildPropertyDefinitionRepository(): Promise<PropertyDefinitionRepository> {
    // Gets the whole map storage and not one entry with its state, so nothing stored is read
    // during this build.
    return new PropertyDefinitionRepositoryAPIMapStorage({
      propertiesAPI: this.#client.propertiesAPI,
      cacheExpirationPolicy: this.locator.cacheExpirationPolicy(),
      mapStorage: this.locator.mapStorage(),
    });
  }

  /**
   * The target decides three parts that must match: the data source, the storage key and the
   * scoped queue. They are chosen together in one branch, and the common part below combines them.
   */
  async buildReportItemRepository(
    target: Report | ReportItemGroup,
  ): Promise<OfflineAwareReportItemRepository> {
    // The parameter's type rules this out only at compile time. Without the check, some other
    // object would fall into the section branch below.
    if (!(target instanceof Report) && !(target instanceof ReportItemGroup)) {
      throw new InvalidArgumentError(`${typeNameOf(target)} must be a report or report item group`);
    }
    const locator = this.locator;
    const queue = await this.queue();
    const client = this.#client;
    // Settled before anything is chosen, since both branches use the report's identity. It throws
    // for a report with neither id nor GUID and for a section without a `reportId`.
    const report = this.buildGlobalReportId(target, queue);
    let dataSource: ReportItemRepositoryDataSource;
    let key: () => string | null;
    let scopedQueue: ReportUploadQueue | ReportItemGroupUploadQueue;
    if (target instanceof Report) {
      // Chosen once, at build time. A report still without an id gets the offline source, which
      // receives the global id object instead of a number; if the queue learns the id later, this
      // repository keeps that source.
      dataSource =
        report.id === null
          ? new OfflineReportItemRepositoryDataSource(client.reportsAPI, report)
          : new ReportReportItemRepositoryAPIDataSource(client.reportsAPI, report.id);
      // Asked until the queue knows the report's id; from then on the state is stored under it.
      key = () => (report.id === null ? null : `report_${report.id}`);
      // Receives the global id object too, so a report made on the device can be scoped before it
      // has a number.
      scopedQueue = new ReportUploadQueue(queue, report);
    } else {
      // The section itself must exist on the server. One made on the device is refused even when
      // its report has an id.
      const sectionId = requireServerId(target, "the section");
      // Known: the section's report id made the global id.
      const reportId = report.id as number;
      dataSource = new ReportItemGroupReportItemRepositoryAPIDataSource(client.reportsAPI, target, reportId);
      // Fixed from the start, as the section's id is already known: section 9 gives
      // "report_item_group_9". The prefix keeps it apart from report 9, whose key is "report_9".
      key = () => `report_item_group_${sectionId}`;
      // Names the section and its report by id and by GUID.
      scopedQueue = new ReportItemGroupUploadQueue(
        queue,
        new ReportItemContainer({
          reportId: report.id,
          reportGUID: report.guid,
          reportItemGroupId: target.id,
          reportItemGroupGUID: target.guid,
        }),
      );
    }
    // Takes `key` as a function and not its result, because for a report made on the device the
    // answer changes from null to, say, "report_42" once the id is known.
    const entry = new PendingIdMapStorageKeyWrapper(
      key,
      locator.mapStorage(),
      ReportItemRepositoryState.fromJson,
    );
    // Uses the key and storage that the wrapper gives at this moment. The wrapper itself goes to
    // the repository as `entry`, so the key can be asked for again later.
    const state = await retrieveStoredState({
      key: entry.key,
      storage: entry.currentStorage,
      fromJson: entry.fromJson,
    });
    // The image uploader and the scoped queue are made from the same `queue`, so photos and the
    // other changes of this target go through one upload queue.
    return new OfflineAwareReportItemRepository({
      cacheExpirationPolicy: locator.cacheExpirationPolicy(),
      dataSource,
      imageUploader: this.imageUploader(queue),
      state,
      entry,
      propertiesAPI: client.propertiesAPI,
      reportsAPI: client.reportsAPI,
      report,
      ownedFiles: OwnedFiles.ofApp(locator.fileSystem(), uploadQueueDirectoryName),
      scopedQueue,
      connectivity: locator.internetConnectivity(),
    });
  }

  /** How a report item repository hands a photo on: an upload of the file to the image, queued. */
  protected imageUploader(queue: UploadQueue): ImageUploader {
    // The queue is captured here, so the repository supplies only the file and the image's id. A
    // subclass can override the method to hand photos on in another way.
    return ({ file, reportImageId }) => UploadImageOperationSchema.enqueueUpload(queue, file, reportImageId);
  }

  async buildReportItemGroupRepository(section: ReportItemGroup): Promise<ReportItemContainerRepository> {
    // Checked before the definitions repository is requested, so a section without an id fails
    // with no other work done. The constructor repeats the check for its other callers.
    requireServerId(section, "the section");
    // The definitions come from the locator's builder and not from `this`: this class makes a new
    // repository at each call, while a caching builder can hand out the one it already keeps.
    return new APIReportItemGroupRepository({
      section,
      reportsAPI: this.#client.reportsAPI,
      propertyDefinitions: await this.locator.repositoryBuilder().buildPropertyDefinitionRepository(),
    });
  }

  /**
   * Rejects and does not choose by container type, so a caller has to go through the caching
   * builder.
   */
  buildReportItemContainerRepository(): Promise<ReportItemContainerRepository> {
    return Promise.reject(new UnsupportedError("the cached repository builder should implement this"));
  }

  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI {
    // A new store at each call. As the method is synchronous, a client that fails without a login
    // throws directly at the caller.
    return new AnnotationStoreReportsAPI(this.#client.reportsAPI, reportImageId);
  }

  /**
   * The report of the target: a report's own identity (for one made on the device, its id is looked up
   * in the queue until the queue knows it); a section's report by its `reportId`.
   */
  buildGlobalReportId(target: Report | ReportItemGroup, queue: UploadQueue): GlobalObjectId<Report> {
    // The server id comes first: a report with id 42 and a GUID is identified by 42. The GUID
    // counts only while the id is null, and then the queue is asked for the id.
    if (target instanceof Report) {
      if (target.id !== null) return GlobalObjectId.of<Report>(target);
      if (target.guid !== null) return new PendingGlobalObjectId<Report>("Report", target.guid, queue);
    } else if (target instanceof ReportItemGroup && target.reportId !== null) {
      // A section needs only the number of its report, so the report itself does not have to be
      // loaded.
      return new GlobalObjectId<Report>("Report", target.reportId);
    }
    // Reached by a report with neither id nor GUID, by a section whose `reportId` is null, and by
    // an object of another class.
    throw new InvalidArgumentError(`${String(target)} is not valid`);
  }

  /** Nothing is held here. */
  dispose(): void {}
}
