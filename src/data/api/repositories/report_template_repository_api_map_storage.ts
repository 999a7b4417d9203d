/*
 * Keeps the report templates of one space in memory and in a map storage entry, and refreshes both
 * from the server. A caller builds the entry with entryFor, passes it in with any state read
 * earlier, and then reads the list through the getter. A load downloads the full list, swaps the
 * in-memory state, writes it to the entry and then tells the listeners. The state class converts
 * the list to and from the JSON that the entry holds.
 */
import type { SpacesAPI } from "../../../client/api/spaces_api";
import { ReportTemplate } from "../../../client/model/report_template";
import type { JsonObject } from "../../../helpers/json";
import type { ReportTemplateRepository } from "../../base/report_template_repository";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage, SerializableState } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { downloadAll } from "./resource_downloader";
import { readStoredList, storeState } from "./stored_state";

/**
 * Part of the stored key: with another prefix, lists stored earlier would no longer be found.
 */
export const reportTemplateRepositoryKeyPrefix = "SPACE#REPORTTEMPLATES:";

/** The stored report templates: {"reportTemplates": [...]}. */
export class ReportTemplateRepositoryState implements SerializableState {
  static readonly typeName = "ReportTemplateRepositoryState";
  static readonly empty = new ReportTemplateRepositoryState([]);

  constructor(readonly reportTemplates: readonly ReportTemplate[]) {}

  static fromJson(json: JsonObject): ReportTemplateRepositoryState {
    return new ReportTemplateRepositoryState(
      readStoredList(json, "reportTemplates", ReportTemplate.fromJson),
    );
  }

  toJson(): JsonObject {
    return { reportTemplates: this.reportTemplates.map((t) => t.toJson()) };
  }
}

/** Everything the report-template repository is built from. */
export interface ReportTemplateRepositoryOptions {
  spaceId: number;
  spacesAPI: SpacesAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "SPACE#REPORTTEMPLATES:" + space id (see `entryFor`). */
  entry: MapStorageKeyWrapper<ReportTemplateRepositoryState>;
  /** The stored state; none starts with no templates. */
  state?: ReportTemplateRepositoryState | null;
}

/** The report templates of one space; each load replaces the whole list. */
export class ReportTemplateRepositoryAPIMapStorage
  extends APIBaseRepository<ReportTemplateRepository>
  implements ReportTemplateRepository
{
  static readonly typeName = "ReportTemplateRepositoryAPIMapStorage";

  readonly spaceId: number;
  readonly spacesAPI: SpacesAPI;
  readonly entry: MapStorageKeyWrapper<ReportTemplateRepositoryState>;
  #state: ReportTemplateRepositoryState;

  constructor(options: ReportTemplateRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.spaceId = options.spaceId;
    this.spacesAPI = options.spacesAPI;
    this.entry = options.entry;
    this.#state = options.state ?? ReportTemplateRepositoryState.empty;
  }

  /**
   * Space id 7 gives the key "SPACE#REPORTTEMPLATES:7", so each space has its own entry. The
   * wrapper also receives fromJson, the reader that matches what toJson writes.
   */
  static entryFor(
    mapStorage: MapStorage,
    spaceId: number,
  ): MapStorageKeyWrapper<ReportTemplateRepositoryState> {
    return new MapStorageKeyWrapper(
      reportTemplateRepositoryKeyPrefix + spaceId,
      mapStorage,
      ReportTemplateRepositoryState.fromJson,
    );
  }

  /**
   * A load puts a new state in place and leaves the old list untouched, so a list obtained earlier
   * does not change; read the getter again after a notification.
   */
  get reportTemplates(): readonly ReportTemplate[] {
    return this.#state.reportTemplates;
  }

  /**
   * Uses the storage key as the cache key too, which keeps spaces apart in both.
   */
  get cacheKey(): string {
    return this.entry.key;
  }

  /**
   * Nothing is assigned until the download has finished, so if it rejects, the previous list stays
   * in memory and in the entry.
   */
  async doLoad(): Promise<void> {
    const templates = await downloadAll(({ page, perPage }) =>
      this.spacesAPI.getSpaceReportTemplates(this.spaceId, page, perPage),
    );
    const state = new ReportTemplateRepositoryState(templates);
    // Set before the write is awaited, so the getter already returns the new list while storing is
    // under way. Listeners are told last, when storeState has resolved.
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
