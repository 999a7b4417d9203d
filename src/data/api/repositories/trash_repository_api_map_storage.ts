import type { TrashAPI } from "../../../client/api/trash_api";
import { Deletion, DeletionStatusField } from "../../../client/model/deletion";
import type { DateTime } from "../../../helpers/date_time";
import type { JsonObject } from "../../../helpers/json";
import type { TrashRepository } from "../../base/trash_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { combineWith, maxUpdated } from "../../helpers/model_helpers";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { RepositoryOperation } from "./repository_operation";
import { downloadAll } from "./resource_downloader";
import { readStoredList, readStoredTime, storeState, TimedListState } from "./stored_state";

export const trashRepositoryKeyPrefix = "SPACE#TRASH:";

/** The stored trash bin: {"deletions": [...], "updatedAt": ...}. */
export class TrashRepositoryState extends TimedListState<Deletion> {
  static readonly typeName = "TrashRepositoryState";
  static readonly empty = new TrashRepositoryState([], null);

  constructor(deletions: readonly Deletion[], updatedAt: DateTime | null) {
    super("deletions", deletions, updatedAt);
  }

  get deletions(): readonly Deletion[] {
    return this.items;
  }

  static fromJson(json: JsonObject): TrashRepositoryState {
    return new TrashRepositoryState(
      readStoredList(json, "deletions", Deletion.fromJson),
      readStoredTime(json, "updatedAt"),
    );
  }
}

/** Everything the trash repository is built from. */
export interface TrashRepositoryOptions {
  spaceId: number;
  trashAPI: TrashAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "SPACE#TRASH:" + space id (see `entryFor`). */
  entry: MapStorageKeyWrapper<TrashRepositoryState>;
  /** The stored state; none starts with an empty bin. */
  state?: TrashRepositoryState | null;
}

/** A deletion stays in the bin while it has no status or its deletion failed. */
function inTheBin(deletion: Deletion): boolean {
  const status = deletion.status;
  return status === null || status === DeletionStatusField.failed;
}

/**
 * The trash bin of one space. A load asks for what changed since the last one and merges it by id;
 * purge and restore take an entry out of the list once the server has accepted them.
 */
export class TrashRepositoryAPIMapStorage
  extends APIBaseRepository<TrashRepository>
  implements TrashRepository
{
  static readonly typeName = "TrashRepositoryAPIMapStorage";

  readonly spaceId: number;
  readonly trashAPI: TrashAPI;
  readonly entry: MapStorageKeyWrapper<TrashRepositoryState>;
  #state: TrashRepositoryState;

  constructor(options: TrashRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.spaceId = options.spaceId;
    this.trashAPI = options.trashAPI;
    this.entry = options.entry;
    this.#state = options.state ?? TrashRepositoryState.empty;
  }

  static entryFor(mapStorage: MapStorage, spaceId: number): MapStorageKeyWrapper<TrashRepositoryState> {
    return new MapStorageKeyWrapper(
      trashRepositoryKeyPrefix + spaceId,
      mapStorage,
      TrashRepositoryState.fromJson,
    );
  }

  get deletions(): readonly Deletion[] {
    return this.#state.deletions;
  }

  get updatedAt(): DateTime | null {
    return this.#state.updatedAt;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  /** What changed since the last load; nothing is stored when nothing came back. */
  async doLoad(): Promise<void> {
    const since = this.#state.updatedAt;
    const fetched = await downloadAll(({ page, perPage }) =>
      this.trashAPI.getTrash(this.spaceId, page, perPage, since),
    );
    // The time of the fetched entries replaces the stored one even when none carries one, so that the
    // next load asks for everything again rather than trusting a time the server did not confirm.
    if (fetched.length > 0) await this.#updateState(fetched, maxUpdated(fetched));
  }

  purge(deletionId: number): Promise<void> {
    return this.doOperation(this.#operation("purge", deletionId), async () => {
      await this.trashAPI.purgeDeletion(deletionId);
      await this.#settle(deletionId, "completed");
    });
  }

  restore(deletionId: number): Promise<void> {
    return this.doOperation(this.#operation("restore", deletionId), async () => {
      await this.trashAPI.restoreDeletion(deletionId);
      await this.#settle(deletionId, "cancelled");
    });
  }

  restoreSpace(): Promise<void> {
    return this.trashAPI.restoreSpace(this.spaceId);
  }

  findById(id: number): Deletion | null {
    return this.#state.deletions.find((d) => d.id === id) ?? null;
  }

  #operation(name: "purge" | "restore", deletionId: number): RepositoryOperation {
    return new RepositoryOperation(name, new GlobalObjectId<Deletion>("Deletion", deletionId));
  }

  /** A stored entry that the server has settled leaves the list; the stored time stays. */
  async #settle(deletionId: number, status: string): Promise<void> {
    const stored = this.findById(deletionId);
    if (stored === null) return;
    await this.#updateState([stored.copyWith({ rawStatus: status })], this.#state.updatedAt);
  }

  async #updateState(deletions: readonly Deletion[], updatedAt: DateTime | null): Promise<void> {
    const merged = combineWith(this.#state.deletions, deletions).filter(inTheBin);
    const state = new TrashRepositoryState(merged, updatedAt);
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
