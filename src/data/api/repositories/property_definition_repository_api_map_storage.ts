import type { PropertiesAPI } from "../../../client/api/properties_api";
import { PropertyDefinition } from "../../../client/model/property_definition";
import type { Report } from "../../../client/model/report";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import { ReportPropertyDefinitions } from "../../../client/model/report_property_definitions";
import { FetchSkippedException } from "../../../errors";
import { printLine } from "../../../helpers/console";
import type { JsonObject } from "../../../helpers/json";
import type {
  PropertyDefinitionRepository,
  PropertyDefinitionScope,
} from "../../base/property_definition_repository";
import { requireServerId } from "../../helpers/server_id";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage } from "../map_storage/map_storage";
import { APIBaseRepository } from "./api_base_repository";
import { retrieveStoredState, storeQuietly } from "./stored_state";

export const globalPropertyDefinitionsKeyPrefix = "properties-definitions-global-";
export const reportPropertyDefinitionsKeyPrefix = "properties-definitions-reports-";
export const reportItemGroupPropertyDefinitionsKeyPrefix = "properties-definitions-report-item-groups-";

/** How one family of entries is read, fetched and written. */
interface EntryKind<T> {
  readonly empty: () => T;
  readonly fromJson: (json: JsonObject) => T;
  readonly toJson: (value: T) => JsonObject;
}

const definitionList: EntryKind<PropertyDefinition[]> = {
  empty: () => [],
  // A missing "list" reads as an empty list.
  fromJson: (json) =>
    json.list === undefined || json.list === null ? [] : PropertyDefinition.fromList(json.list),
  toJson: (list) => ({ list: list.map((d) => d.toJson()) }),
};

const reportDefinitions: EntryKind<ReportPropertyDefinitions> = {
  empty: () => new ReportPropertyDefinitions({}),
  fromJson: (json) => ReportPropertyDefinitions.fromJson(json),
  toJson: (definitions) => definitions.toJson(),
};

/**
 * The server's property definitions, each scope under its own map-storage key with its own lifetime (the
 * global ones a day, those of a report or section an hour). A read serves a fresh stored entry, else
 * fetches; offline it serves what is stored, even when it has expired, or an empty value.
 */
export class PropertyDefinitionRepositoryAPIMapStorage
  extends APIBaseRepository<PropertyDefinitionRepository>
  implements PropertyDefinitionRepository
{
  static readonly typeName = "PropertyDefinitionRepositoryAPIMapStorage";

  readonly cacheKey = "property_definition_repository";
  readonly propertiesAPI: Pick<
    PropertiesAPI,
    "getPropertyDefinitions" | "getReportPropertyDefinitions" | "getReportItemGroupPropertyDefinitions"
  >;
  readonly mapStorage: MapStorage;
  #globalSpace: readonly PropertyDefinition[] = [];
  #globalReportGroup: readonly PropertyDefinition[] = [];

  /**
   * @param options.propertiesAPI the property endpoints of the logged-in client
   * @param options.cacheExpirationPolicy the application's policy (this class puts its type name in front of each key)
   * @param options.mapStorage the process-wide map storage
   */
  constructor(options: {
    propertiesAPI: PropertyDefinitionRepositoryAPIMapStorage["propertiesAPI"];
    cacheExpirationPolicy: CacheExpirationPolicy;
    mapStorage: MapStorage;
  }) {
    super(options.cacheExpirationPolicy);
    this.propertiesAPI = options.propertiesAPI;
    this.mapStorage = options.mapStorage;
  }

  get globalSpacePropertyDefinitions(): readonly PropertyDefinition[] {
    return this.#globalSpace;
  }

  get globalReportGroupPropertyDefinitions(): readonly PropertyDefinition[] {
    return this.#globalReportGroup;
  }

  /** Nothing loads the whole repository: every read goes through its own key. */
  async doLoad(): Promise<void> {}

  getGlobalPropertyDefinitions(
    scope: PropertyDefinitionScope,
    ignoreCacheExpiration = false,
  ): Promise<PropertyDefinition[]> {
    return this.#read(
      globalPropertyDefinitionsKeyPrefix + scope,
      definitionList,
      () => this.propertiesAPI.getPropertyDefinitions(scope),
      ignoreCacheExpiration,
    );
  }

  getGlobalReportPropertyDefinitions(ignoreCacheExpiration = false): Promise<PropertyDefinition[]> {
    return this.getGlobalPropertyDefinitions("Report", ignoreCacheExpiration);
  }

  getGlobalReportItemPropertyDefinitions(ignoreCacheExpiration = false): Promise<PropertyDefinition[]> {
    return this.getGlobalPropertyDefinitions("ReportItem", ignoreCacheExpiration);
  }

  async fetchGlobalSpacePropertyDefinitions(): Promise<PropertyDefinition[]> {
    const list = await this.getGlobalPropertyDefinitions("Space");
    this.#globalSpace = list;
    return list;
  }

  async fetchGlobalReportGroupPropertyDefinitions(): Promise<PropertyDefinition[]> {
    const list = await this.getGlobalPropertyDefinitions("ReportGroup");
    this.#globalReportGroup = list;
    return list;
  }

  async getReportPropertyDefinitions(
    report: Report,
    ignoreCacheExpiration = false,
  ): Promise<ReportPropertyDefinitions> {
    const id = requireServerId(report, "the report");
    return this.#read(
      reportPropertyDefinitionsKeyPrefix + id,
      reportDefinitions,
      () => this.propertiesAPI.getReportPropertyDefinitions(id),
      ignoreCacheExpiration,
    );
  }

  async getReportItemGroupPropertyDefinitions(section: ReportItemGroup): Promise<ReportPropertyDefinitions> {
    const id = requireServerId(section, "the section");
    return this.#read(
      reportItemGroupPropertyDefinitionsKeyPrefix + id,
      reportDefinitions,
      () => this.propertiesAPI.getReportItemGroupPropertyDefinitions(id),
      false,
    );
  }

  /**
   * A stored entry that is fresh (or any stored entry, with `ignoreCacheExpiration`) is served as it is;
   * otherwise the fetch's result is stored, the key touched and the listeners told. A fetch refused while
   * offline gives the stored entry, even an expired one, or the empty value, and changes nothing.
   */
  async #read<T>(
    key: string,
    kind: EntryKind<T>,
    fetch: () => Promise<T>,
    ignoreCacheExpiration: boolean,
  ): Promise<T> {
    const entry = { key, storage: this.mapStorage, fromJson: kind.fromJson };
    const stored = await retrieveStoredState(entry);
    const policy = this.cacheExpirationPolicy;
    if (stored !== null && (ignoreCacheExpiration || !policy.hasCacheExpired(key))) {
      printLine(`[SKIP-LOAD-REPOSITORY] ${key} for ${policy.getCacheExpiresIn(key).toString()} seconds`);
      return stored;
    }
    printLine(`[LOAD-REPOSITORY] ${key}`);
    let fetched: T;
    try {
      fetched = await fetch();
    } catch (error) {
      if (error instanceof FetchSkippedException) return stored ?? kind.empty();
      throw error;
    }
    await storeQuietly(key, () => this.mapStorage.store(kind.toJson(fetched), key));
    policy.touchCache(key);
    this.notifyListeners();
    return fetched;
  }
}
