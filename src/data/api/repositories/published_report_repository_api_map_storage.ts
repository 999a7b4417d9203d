/*
 * Holds the published documents of one report in memory and in map storage, and makes the server
 * calls that request, retitle, share, delete and download them. Loads and successful changes end
 * in `#merge`, which builds the next state from the current one, stores it and tells the
 * listeners. A load asks the server from the state's `updatedAt` mark onwards and is the one
 * caller that passes a new mark. Changes to a known document run through `doOperation` under an
 * operation name and the document's id; a generation request has no document id yet and calls the
 * API directly.
 */
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { PublishedReport } from "../../../client/model/published_report";
import { RequestNewPublishedReport } from "../../../client/model/request/request_new_published_report";
import { RequestPatchPublishedReport } from "../../../client/model/request/request_patch_published_report";
import { now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import type { GenerationRequest } from "../../base/generation_request";
import type { PublishedReportRepository } from "../../base/published_report_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { combineWith, compareUpdatedAtDescThenId, isActive, maxUpdated } from "../../helpers/model_helpers";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import type { ImageFileCache } from "../upload_queue/image_file_cache";
import { APIBaseRepository } from "./api_base_repository";
import { PublishedReportRepositoryState } from "./published_report_repository_state";
import { RepositoryOperation, type RepositoryOperationName } from "./repository_operation";
import { downloadAll } from "./resource_downloader";
import { storeState } from "./stored_state";

/** The server makes documents of more images than this in batches. */
const batchSize = 150;

/** Everything the published-report repository is built from. */
export interface PublishedReportRepositoryOptions {
  reportId: number;
  reportsAPI: ReportsAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "report_" + report id + "_published_reports" (see `entryFor`). */
  entry: MapStorageKeyWrapper<PublishedReportRepositoryState>;
  /** The stored state; none starts with no documents and no load time. */
  state?: PublishedReportRepositoryState | null;
  /** The login's current authorisation headers for file downloads. */
  imageHeaders: () => Readonly<Record<string, string>>;
  imageCache: Pick<ImageFileCache, "getFilePath" | "removeFile" | "downloadFile">;
}

/** Not deleted, not about to be, and not past its storage time. */
function isListed(report: PublishedReport, current: DateTime): boolean {
  // Without an expiry time, only the deletion marks decide whether the document is listed.
  const expires = report.expiresAt;
  return isActive(report) && (expires === null || expires.isAfter(current));
}

/**
 * The documents published from one report. Every server answer is merged into the state by id; the
 * state is replaced in memory before it is stored, so merges that overlap lose no documents.
 */
export class PublishedReportRepositoryAPIMapStorage
  extends APIBaseRepository<PublishedReportRepository>
  implements PublishedReportRepository
{
  static readonly typeName = "PublishedReportRepositoryAPIMapStorage";

  readonly reportId: number;
  readonly reportsAPI: ReportsAPI;
  readonly entry: MapStorageKeyWrapper<PublishedReportRepositoryState>;
  readonly #imageHeaders: () => Readonly<Record<string, string>>;
  readonly #imageCache: PublishedReportRepositoryOptions["imageCache"];
  #state: PublishedReportRepositoryState;

  constructor(options: PublishedReportRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.reportId = options.reportId;
    this.reportsAPI = options.reportsAPI;
    this.entry = options.entry;
    this.#imageHeaders = options.imageHeaders;
    this.#imageCache = options.imageCache;
    this.#state = options.state ?? PublishedReportRepositoryState.empty;
  }

  /**
   * For report 42 this gives "report_42_published_reports". Entries already stored are found by
   * this exact form, so changing it would leave them unread.
   */
  static keyFor(reportId: number): string {
    return `report_${reportId}_published_reports`;
  }

  static entryFor(
    mapStorage: MapStorage,
    reportId: number,
  ): MapStorageKeyWrapper<PublishedReportRepositoryState> {
    return new MapStorageKeyWrapper(
      PublishedReportRepositoryAPIMapStorage.keyFor(reportId),
      mapStorage,
      PublishedReportRepositoryState.fromJson,
    );
  }

  /**
   * The storage key doubles as the cache key, so each report's documents have a key of their own
   * there too.
   */
  get cacheKey(): string {
    return this.entry.key;
  }

  get state(): PublishedReportRepositoryState {
    return this.#state;
  }

  /**
   * A copy, so a caller that sorts or cuts the list does not alter the state.
   */
  get publishedReports(): PublishedReport[] {
    return [...this.#state.publishedReports];
  }

  /** The documents changed since the last load (all of them the first time); none brought changes nothing. */
  async doLoad(): Promise<void> {
    // Read once before the first page, so all pages are asked with the same mark even if another
    // merge replaces the state meanwhile.
    const since = this.#state.updatedAt;
    const loaded = await downloadAll(({ page, perPage }) =>
      this.reportsAPI.getPublishedReports(this.reportId, page, perPage, since),
    );
    if (loaded.length === 0) return;
    // The mark is taken from the loaded documents themselves, not the device clock, and before
    // `#merge` filters them, so a document that is dropped as deleted still counts towards it.
    await this.#merge(loaded, maxUpdated(loaded));
  }

  async requestGeneration(request: GenerationRequest): Promise<PublishedReport> {
    const body = new RequestNewPublishedReport({
      configuration: request.configuration(),
      shortTitle: request.shortTitle,
      isTemporary: request.isTemporary,
      isPublic: request.isPublic,
      longTitle: request.longTitle,
      fileType: request.template.fileType,
    });
    // The last argument asks for batches: 150 images still give false, 151 give true.
    const created = await this.reportsAPI.createPublishedReport(
      this.reportId,
      body,
      request.imageCount,
      request.imageCount > batchSize,
    );
    // No mark is passed, so the old one stays: moving it to this document's time could make the
    // next load miss earlier changes to others.
    await this.#merge([created]);
    return created;
  }

  update(id: number, longTitle: string): Promise<PublishedReport> {
    return this.#operation("update", id, async () => {
      const updated = await this.reportsAPI.patchPublishedReport(
        id,
        new RequestPatchPublishedReport({ longTitle }),
      );
      // Reached only when the server accepted the patch; if the call fails, the state stays as it
      // was.
      await this.#merge([updated]);
      return updated;
    });
  }

  createShareLink(id: number): Promise<PublishedReport> {
    return this.#operation("createShareLink", id, async () => {
      const shared = await this.reportsAPI.postPublishedReportShareLink(id);
      await this.#merge([shared]);
      return shared;
    });
  }

  delete(id: number): Promise<void> {
    return this.#operation("delete", id, async () => {
      await this.reportsAPI.deletePublishedReport(id);
      // Looked up after the server call, so the copy is made from the state as it is then. Marked
      // `willBeDeleted`, it replaces the listed document in `#merge` and is filtered out there. A
      // document that is not listed needs no merge.
      const listed = this.#state.publishedReports.find((r) => r.id === id);
      if (listed !== undefined) await this.#merge([listed.copyWith({ willBeDeleted: true })]);
    });
  }

  async download(forceDownload: boolean, report: PublishedReport): Promise<string | null> {
    const url = report.fileUrl;
    // A document that is not completed, or has no file URL, answers null without touching the
    // cache.
    if (report.status !== "completed" || url === null) return null;
    const cache = this.#imageCache;
    // Must come before the lookup below, which would otherwise answer with the cached file and
    // skip the download.
    if (forceDownload) await cache.removeFile(url);
    const cached = await cache.getFilePath(url);
    if (cached !== null) return cached;
    // Only a real download counts as an operation; a cached file was answered above. The headers
    // are asked for when the download starts, so they are those of the current login.
    return this.doOperation(
      new RepositoryOperation("download", new GlobalObjectId<PublishedReport>("PublishedReport", report.id)),
      () => cache.downloadFile(url, this.#imageHeaders()),
    );
  }

  /**
   * The callers merge inside `work`, so its promise settles only after the new state has been
   * handled by `#merge`.
   */
  #operation<R>(name: RepositoryOperationName, id: number, work: () => Promise<R>): Promise<R> {
    return this.doOperation(
      new RepositoryOperation(name, new GlobalObjectId<PublishedReport>("PublishedReport", id)),
      work,
    );
  }

  /** Merges by id, keeps the listed documents newest first, stores and notifies. */
  async #merge(reports: readonly PublishedReport[], updatedAt: DateTime | null = null): Promise<void> {
    // One instant for the whole pass, so all documents are judged against the same time.
    const current = now();
    // Filtering follows combining, so a newly deleted version first replaces the listed one and
    // then drops out; documents held from before that have since expired go too. The filter yields
    // a new array, so sorting in place leaves the old state untouched.
    const merged = combineWith(this.#state.publishedReports, reports)
      .filter((r) => isListed(r, current))
      .sort(compareUpdatedAtDescThenId);
    const state = new PublishedReportRepositoryState(merged, updatedAt ?? this.#state.updatedAt);
    // Nothing may be awaited between reading `#state` above and this assignment, or an overlapping
    // merge could be overwritten.
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
