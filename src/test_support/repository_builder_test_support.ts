// A repository builder for tests over the real repositories and the app's client, one repository per
// scope as the caching builder keeps them, and a new folder adapter at every request.
import type { Client } from "../client/client";
import type { InternetConnectivity } from "../client/internet_connectivity";
import type { Membership } from "../client/model/membership";
import { Report } from "../client/model/report";
import type { ReportGroup } from "../client/model/report_group";
import type { ReportItemGroup } from "../client/model/report_item_group";
import type { FileSystem } from "../platform/file_system";
import { MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { MapStorage } from "../data/api/map_storage/map_storage";
import { AnnotationStoreReportsAPI } from "../data/api/repositories/annotation_store_report_api";
import { DirectoryRepositoryAPIMapStorage } from "../data/api/repositories/directory_repository_api_map_storage";
import { OfflineAwareFolderRepositoryAdapter } from "../data/api/repositories/offline_aware_folder_repository_adapter";
import type { ImageUploader } from "../data/api/repositories/report_item_repository_api_map_storage";
import type { DirectoryRepository } from "../data/base/directory_repository";
import type { FolderRepository } from "../data/base/folder_repository";
import type { OfflineAwareReportItemRepository } from "../data/api/repositories/offline_aware_report_item_repository";
import type { RepositoryBuilder } from "../data/base/repository_builder";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import { UploadImageOperationSchema } from "../data/api/upload_queue/schema/upload_image_operation_schema";
import { buildTestOfflineAwareReportItemRepository } from "./report_item_repository_test_support";

export interface TestRepositoryBuilderOptions {
  client: Client;
  storage: MapStorage;
  fileSystem: FileSystem;
  connectivity: InternetConnectivity;
  queue: UploadQueue;
  /** How photos are handed on; the real image upload of `queue` when not given. */
  uploader?: ImageUploader;
  /** The logged-in user's repository, with the memberships. */
  userRepository: UserRepository;
}

export class TestRepositoryBuilder implements RepositoryBuilder {
  readonly policy = new MapCacheExpirationPolicy();
  readonly #reportItems = new Map<string, Promise<OfflineAwareReportItemRepository>>();
  readonly #directories = new Map<number, DirectoryRepositoryAPIMapStorage>();

  constructor(readonly options: TestRepositoryBuilderOptions) {}

  buildReportItemRepository(resource: Report | ReportItemGroup): Promise<OfflineAwareReportItemRepository> {
    const key = `${resource instanceof Report ? "Report" : "ReportItemGroup"},${resource.id ?? resource.guid}`;
    let built = this.#reportItems.get(key);
    if (built === undefined) {
      const { client, storage, fileSystem, queue, connectivity } = this.options;
      const uploader: ImageUploader =
        this.options.uploader ??
        (({ file, reportImageId }) => UploadImageOperationSchema.enqueueUpload(queue, file, reportImageId));
      built = buildTestOfflineAwareReportItemRepository(resource, {
        client,
        storage,
        fileSystem,
        uploader,
        queue,
        connectivity,
        policy: this.policy,
      });
      this.#reportItems.set(key, built);
    }
    return built;
  }

  async buildFolderRepository(
    membership: Membership,
    reportGroup?: ReportGroup | null,
  ): Promise<FolderRepository> {
    // Built new at every request, as the app's builder does.
    const directory = await this.#directory(membership);
    return new OfflineAwareFolderRepositoryAdapter({
      root: reportGroup ?? directory.root,
      directory,
      cacheExpirationPolicy: this.policy,
    });
  }

  async buildDirectoryRepository(membership: Membership): Promise<DirectoryRepository> {
    return this.#directory(membership);
  }

  async #directory(membership: Membership): Promise<DirectoryRepositoryAPIMapStorage> {
    const id = membership.id as number;
    let directory = this.#directories.get(id);
    if (directory === undefined) {
      const { client, storage, queue, connectivity } = this.options;
      directory = new DirectoryRepositoryAPIMapStorage({
        membership,
        reportsAPI: client.reportsAPI,
        reportGroupsAPI: client.reportGroupsAPI,
        propertiesAPI: client.propertiesAPI,
        uploadQueue: queue,
        connectivity,
        cacheExpirationPolicy: this.policy,
        entry: DirectoryRepositoryAPIMapStorage.entryFor(storage, id),
      });
      this.#directories.set(id, directory);
    }
    return directory;
  }

  buildUserRepository(): UserRepository {
    return this.options.userRepository;
  }

  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI {
    return new AnnotationStoreReportsAPI(this.options.client.reportsAPI, reportImageId);
  }
}
