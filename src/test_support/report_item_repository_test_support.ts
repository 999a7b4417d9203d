// Report item repositories for tests, built the way the repository builder builds them, over the app's
// client; photo hand-ons are recorded instead of queued.
import type { Client } from "../client/client";
import { Report } from "../client/model/report";
import type { ReportItemGroup } from "../client/model/report_item_group";
import { type CacheExpirationPolicy, MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { MapStorage } from "../data/api/map_storage/map_storage";
import { PendingIdMapStorageKeyWrapper } from "../data/api/map_storage/pending_id_map_storage_key_wrapper";
import { OfflineReportItemRepositoryDataSource } from "../data/api/repositories/offline_report_item_repository_data_source";
import { ReportItemGroupReportItemRepositoryAPIDataSource } from "../data/api/repositories/report_item_group_report_item_repository_api_data_source";
import {
  type ImageUploader,
  ReportItemRepositoryAPIMapStorage,
  type ReportItemRepositoryAPIMapStorageOptions,
} from "../data/api/repositories/report_item_repository_api_map_storage";
import type { ReportItemRepositoryDataSource } from "../data/api/repositories/report_item_repository_data_source";
import { ReportItemRepositoryState } from "../data/api/repositories/report_item_repository_state";
import { ReportReportItemRepositoryAPIDataSource } from "../data/api/repositories/report_report_item_repository_api_data_source";
import type { RemoteIdSource } from "../data/api/upload_queue/pending_global_object_id";
import { PendingGlobalObjectId } from "../data/api/upload_queue/pending_global_object_id";
import { uploadQueueDirectoryName } from "../data/api/upload_queue/queue_file_names";
import { GlobalObjectId } from "../data/helpers/global_object_id";
import { OwnedFiles } from "../data/helpers/owned_files";
import { ReportItemContainer } from "../data/helpers/report_item_container";
import type { FileSystem } from "../platform/file_system";

/** The photos handed on to the image upload, in order. */
export class RecordingImageUploader {
  /**
   * An entry is added only once a hand-on has passed the failure check, so a failed one leaves no
   * trace here. The entries are the very objects the caller passed, not copies.
   */
  readonly uploads: { file: string; reportImageId: number }[] = [];
  /** When set, the next hand-on fails with it. */
  failNext: Error | null = null;

  /**
   * An arrow function held in a field keeps its `this`, because the function is passed around
   * detached from its recorder, as the default in `repositoryParts` does. An ordinary method would
   * lose `failNext` and `uploads` there.
   */
  readonly upload: ImageUploader = async (upload) => {
    const failure = this.failNext;
    // Cleared before the throw, so one set error fails exactly one hand-on: with two calls after
    // setting it, the first rejects and the second is recorded.
    this.failNext = null;
    if (failure !== null) throw failure;
    this.uploads.push(upload);
  };
}

/**
 * Each build without a `policy` gets a new one, so repositories share cache expiry only when the
 * test passes the same policy to both. Without an `uploader` the hand-ons go to a recorder that
 * the test cannot reach; pass one to inspect them.
 */
export interface TestReportItemRepositoryOptions {
  client: Client;
  storage: MapStorage;
  fileSystem: FileSystem;
  policy?: CacheExpirationPolicy;
  uploader?: ImageUploader;
  /** Where the id of a report made on the device is looked up. */
  queue?: RemoteIdSource;
}

/** The parts of a repository of a report (with an id, or made on the device) or a section, with its stored state. */
async function repositoryParts(
  resource: Report | ReportItemGroup,
  options: TestReportItemRepositoryOptions,
): Promise<{ options: ReportItemRepositoryAPIMapStorageOptions; section: ReportItemContainer | null }> {
  const reportsAPI = options.client.reportsAPI;
  let report: GlobalObjectId<Report>;
  let dataSource: ReportItemRepositoryDataSource;
  let key: () => string | null;
  let section: ReportItemContainer | null = null;
  if (resource instanceof Report) {
    // The pending id is used only for a report with a guid and no id. A report with an id, or with
    // neither, takes the plain id. The fallback queue answers null for every guid, so it never
    // supplies a remote id.
    report =
      resource.id === null && resource.guid !== null
        ? new PendingGlobalObjectId<Report>(
            "Report",
            resource.guid,
            options.queue ?? { remoteIdFromGUID: () => null },
          )
        : GlobalObjectId.of<Report>(resource);
    // Chosen once, from the id known at build time; an id that arrives later does not swap the
    // data source.
    dataSource =
      report.id === null
        ? new OfflineReportItemRepositoryDataSource(reportsAPI, report)
        : new ReportReportItemRepositoryAPIDataSource(reportsAPI, report.id);
    // A function rather than a fixed string, so the id is read at each call: null while there is
    // none, `report_12` once it is 12.
    key = () => (report.id === null ? null : `report_${report.id}`);
  } else {
    report = new GlobalObjectId<Report>("Report", resource.reportId);
    // The section must carry its `reportId`, since the cast checks nothing at run time.
    dataSource = new ReportItemGroupReportItemRepositoryAPIDataSource(
      reportsAPI,
      resource,
      resource.reportId as number,
    );
    // The separate prefix keeps section 12 (`report_item_group_12`) apart from report 12
    // (`report_12`) in the same storage.
    key = () => `report_item_group_${resource.id}`;
    section = new ReportItemContainer({
      reportId: resource.reportId,
      reportItemGroupId: resource.id,
      reportItemGroupGUID: resource.guid,
    });
  }
  // One entry serves both to read the stored state below and as the repository's own entry, so
  // both go by the same key.
  const entry = new PendingIdMapStorageKeyWrapper(key, options.storage, ReportItemRepositoryState.fromJson);
  return {
    section,
    options: {
      cacheExpirationPolicy: options.policy ?? new MapCacheExpirationPolicy(),
      dataSource,
      imageUploader: options.uploader ?? new RecordingImageUploader().upload,
      state: await entry.retrieve(),
      entry,
      propertiesAPI: options.client.propertiesAPI,
      reportsAPI,
      report,
      ownedFiles: OwnedFiles.ofApp(options.fileSystem, uploadQueueDirectoryName),
    },
  };
}

/** The server-backed repository alone. */
export async function buildTestReportItemRepository(
  resource: Report | ReportItemGroup,
  options: TestReportItemRepositoryOptions,
): Promise<ReportItemRepositoryAPIMapStorage> {
  // The section container is dropped here; only the options reach the repository.
  return new ReportItemRepositoryAPIMapStorage((await repositoryParts(resource, options)).options);
}
