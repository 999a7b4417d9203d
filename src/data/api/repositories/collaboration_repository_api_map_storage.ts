import type { CollaborationAPI } from "../../../client/api/collaboration_api";
import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import { Membership } from "../../../client/model/membership";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewMembership } from "../../../client/model/request/request_new_membership";
import type { RequestPatchMembership } from "../../../client/model/request/request_patch_membership";
import { Space } from "../../../client/model/space";
import { FetchSkippedException, InvalidArgumentError } from "../../../errors";
import { printLine } from "../../../helpers/console";
import type { JsonObject } from "../../../helpers/json";
import type { CollaborationRepository } from "../../base/collaboration_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { combineWith } from "../../helpers/model_helpers";
import { requireServerId } from "../../helpers/server_id";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage, SerializableState } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { RepositoryOperation } from "./repository_operation";
import { downloadAll, type PageFunction } from "./resource_downloader";
import { readStoredList, storeState } from "./stored_state";

export const collaborationRepositoryKey = "collaboration_repository";

/** The stored memberships of other people: {"membership": [...]}. */
export class CollaborationRepositoryState implements SerializableState {
  static readonly typeName = "CollaborationRepositoryState";
  static readonly empty = new CollaborationRepositoryState([]);

  constructor(readonly membership: readonly Membership[]) {}

  /** An absent or null list reads as empty. */
  static fromJson(json: JsonObject): CollaborationRepositoryState {
    return new CollaborationRepositoryState(readStoredList(json, "membership", Membership.fromJson));
  }

  toJson(): JsonObject {
    return { membership: this.membership.map((m) => m.toJson()) };
  }
}

/** Everything the collaboration repository is built from. */
export interface CollaborationRepositoryOptions {
  collaborationAPI: CollaborationAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "collaboration_repository" (see `entryFor`). */
  entry: MapStorageKeyWrapper<CollaborationRepositoryState>;
  /** The stored state; none starts with no memberships. */
  state?: CollaborationRepositoryState | null;
}

/** One scope whose members are listed: its scope type, id and freshness key. */
interface MemberScope {
  readonly scopeType: "Space" | "ReportGroup" | "Report";
  readonly id: number;
  readonly key: string;
  readonly page: PageFunction<Membership>;
}

/**
 * The memberships of other people in the spaces, folders and reports the user looks at, one list for the
 * login. Each scope's member list is fetched at most once per lifetime (its own freshness key); a full
 * list replaces the stored members of its scope, and every other change merges by id.
 */
export class CollaborationRepositoryApiMapStorage
  extends APIBaseRepository<CollaborationRepository>
  implements CollaborationRepository
{
  // Spelt "Api" as the expiry keys of this repository have always been.
  static readonly typeName = "CollaborationRepositoryApiMapStorage";

  readonly collaborationAPI: CollaborationAPI;
  readonly entry: MapStorageKeyWrapper<CollaborationRepositoryState>;
  #state: CollaborationRepositoryState;

  constructor(options: CollaborationRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.collaborationAPI = options.collaborationAPI;
    this.entry = options.entry;
    this.#state = options.state ?? CollaborationRepositoryState.empty;
  }

  static entryFor(mapStorage: MapStorage): MapStorageKeyWrapper<CollaborationRepositoryState> {
    return new MapStorageKeyWrapper(
      collaborationRepositoryKey,
      mapStorage,
      CollaborationRepositoryState.fromJson,
    );
  }

  get membership(): readonly Membership[] {
    return this.#state.membership;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  /** No load of its own: each member list is fetched with its own freshness key. */
  async doLoad(): Promise<void> {}

  fetchSpaceMembers(spaceId: number): Promise<Membership[]> {
    return this.#fetchMembers({
      scopeType: "Space",
      id: spaceId,
      key: `spaceId-${spaceId}`,
      page: ({ page, perPage }) => this.collaborationAPI.getSpaceMembership(spaceId, page, perPage),
    });
  }

  fetchReportGroupMembers(reportGroupId: number): Promise<Membership[]> {
    return this.#fetchMembers({
      scopeType: "ReportGroup",
      id: reportGroupId,
      key: `reportGroupId-${reportGroupId}`,
      page: ({ page, perPage }) => this.collaborationAPI.getReportGroupMembers(reportGroupId, page, perPage),
    });
  }

  fetchReportMembers(reportId: number): Promise<Membership[]> {
    return this.#fetchMembers({
      scopeType: "Report",
      id: reportId,
      key: `report-${reportId}`,
      page: ({ page, perPage }) => this.collaborationAPI.getReportMembers(reportId, page, perPage),
    });
  }

  membersForSpace(spaceId: number): Membership[] {
    return this.#membersOf("Space", spaceId);
  }

  membersForReportGroup(reportGroupId: number): Membership[] {
    return this.#membersOf("ReportGroup", reportGroupId);
  }

  membersForReport(reportId: number): Membership[] {
    return this.#membersOf("Report", reportId);
  }

  find(membership: Membership): Membership | null {
    return this.#state.membership.find((m) => m.id === membership.id) ?? null;
  }

  async invite(resource: IdentifiedResource, request: RequestNewMembership): Promise<Membership> {
    const api = this.collaborationAPI;
    let created: Membership;
    if (resource instanceof Space) {
      created = await api.createMemberInSpace(requireServerId(resource, "the space"), request);
    } else if (resource instanceof ReportGroup) {
      created = await api.createMemberInReportGroup(requireServerId(resource, "the folder"), request);
    } else if (resource instanceof Report) {
      created = await api.createMemberInReport(requireServerId(resource, "the report"), request);
    } else if (resource instanceof ReportItemGroup) {
      created = await api.createMemberInReportItemGroup(requireServerId(resource, "the section"), request);
    } else {
      throw new InvalidArgumentError(`unsupported resource '${String(resource)}'`);
    }
    await this.#commit(combineWith(this.#state.membership, [created]));
    return created;
  }

  async updateMembership(membership: Membership, request: RequestPatchMembership): Promise<Membership> {
    const memberId = requireServerId(membership, "the membership");
    return this.doOperation(
      new RepositoryOperation("updateMembership", GlobalObjectId.of(membership)),
      async () => {
        const changed = await this.collaborationAPI.patchMembership(memberId, request);
        await this.#commit(combineWith(this.#state.membership, [changed]));
        return changed;
      },
    );
  }

  async revokeMembership(membership: Membership): Promise<Membership> {
    const memberId = requireServerId(membership, "the membership");
    return this.doOperation(
      new RepositoryOperation("revokeMembership", GlobalObjectId.of(membership)),
      async () => {
        const revoked = await this.collaborationAPI.revokeMembership(memberId);
        await this.#commit(combineWith(this.#state.membership, [revoked]));
        return revoked;
      },
    );
  }

  #membersOf(scopeType: string, id: number): Membership[] {
    return this.#state.membership.filter((m) => m.rawScopeType === scopeType && m.scopeId === id);
  }

  /**
   * Within the key's lifetime, or offline, the stored members of the scope. Otherwise every page is
   * downloaded; the list replaces the stored members of that scope (so members removed elsewhere go),
   * then the key is marked fresh and the listeners hear of it a second time.
   */
  async #fetchMembers(scope: MemberScope): Promise<Membership[]> {
    const policy = this.cacheExpirationPolicy;
    if (!policy.hasCacheExpired(scope.key)) {
      printLine(
        `[SKIP-FETCH-MEMBERSHIP] ${scope.key} for ${policy.getCacheExpiresIn(scope.key).toString()} seconds`,
      );
      return this.#membersOf(scope.scopeType, scope.id);
    }
    printLine(`[FETCH-MEMBERSHIP] ${scope.key}`);
    let downloaded: Membership[];
    try {
      downloaded = await downloadAll(scope.page);
    } catch (error) {
      if (error instanceof FetchSkippedException) return this.#membersOf(scope.scopeType, scope.id);
      throw error;
    }
    const others = this.#state.membership.filter(
      (m) => !(m.rawScopeType === scope.scopeType && m.scopeId === scope.id),
    );
    await this.#commit(combineWith(others, downloaded));
    policy.touchCache(scope.key);
    this.notifyListeners();
    return downloaded;
  }

  async #commit(membership: readonly Membership[]): Promise<void> {
    const state = new CollaborationRepositoryState(membership);
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
