import type { CollaborationAPI } from "../../../client/api/collaboration_api";
import type { UsersAPI } from "../../../client/api/users_api";
import { Membership } from "../../../client/model/membership";
import { RequestPatchUser } from "../../../client/model/request/request_patch_user";
import { User } from "../../../client/model/user";
import { InvalidOperationException } from "../../../errors";
import { type JsonObject, readObject } from "../../../helpers/json";
import { isBlank } from "../../../helpers/string_helpers";
import type { FileSystem } from "../../../platform/file_system";
import type { UserRepository } from "../../base/user_repository";
import { combineWith } from "../../helpers/model_helpers";
import { requireServerId } from "../../helpers/server_id";
import { readUploadFile } from "../../helpers/upload_file";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage, SerializableState } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { downloadAll } from "./resource_downloader";
import { readStoredList, retrieveStoredState, storeState } from "./stored_state";

export const userRepositoryKeyPrefix = "user_";

/** The stored user and memberships: {"user": ..., "membership": [...]}. */
export class UserRepositoryState implements SerializableState {
  static readonly typeName = "UserRepositoryState";
  static readonly empty = new UserRepositoryState(null, []);

  constructor(
    readonly user: User | null,
    readonly membership: readonly Membership[],
  ) {}

  /** An absent or null "user" gives none, an absent or null "membership" an empty list. */
  static fromJson(json: JsonObject): UserRepositoryState {
    const user =
      json.user === undefined || json.user === null ? null : User.fromJson(readObject(json.user, "user"));
    return new UserRepositoryState(user, readStoredList(json, "membership", Membership.fromJson));
  }

  toJson(): JsonObject {
    return {
      user: this.user === null ? null : this.user.toJson(),
      membership: this.membership.map((m) => m.toJson()),
    };
  }
}

/** The services the user repository talks to, for `restore`. */
export interface UserRepositoryServices {
  /** The logged-in user's id, from the login record. */
  userId: number;
  usersAPI: UsersAPI;
  collaborationAPI: CollaborationAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** Where an avatar file is read from. */
  fileSystem: FileSystem;
}

/** Everything the user repository is built from. */
export interface UserRepositoryOptions extends UserRepositoryServices {
  /** The entry "user_" + user id (see `entryFor`). */
  entry: MapStorageKeyWrapper<UserRepositoryState>;
  /** The stored state; none starts without a user and with no memberships. */
  state?: UserRepositoryState | null;
}

/**
 * The logged-in user and all of that user's memberships. The load replaces the memberships with the
 * server's list; every other change merges by id. Each change stores the state and then notifies.
 */
export class UserRepositoryAPIMapStorage extends APIBaseRepository<UserRepository> implements UserRepository {
  static readonly typeName = "UserRepositoryAPIMapStorage";

  readonly userId: number;
  readonly usersAPI: UsersAPI;
  readonly collaborationAPI: CollaborationAPI;
  readonly entry: MapStorageKeyWrapper<UserRepositoryState>;
  readonly fileSystem: FileSystem;
  #state: UserRepositoryState;

  constructor(options: UserRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.userId = options.userId;
    this.usersAPI = options.usersAPI;
    this.collaborationAPI = options.collaborationAPI;
    this.entry = options.entry;
    this.fileSystem = options.fileSystem;
    this.#state = options.state ?? UserRepositoryState.empty;
  }

  static entryFor(mapStorage: MapStorage, userId: number): MapStorageKeyWrapper<UserRepositoryState> {
    return new MapStorageKeyWrapper(
      userRepositoryKeyPrefix + userId,
      mapStorage,
      UserRepositoryState.fromJson,
    );
  }

  /**
   * The repository of a user with the state stored under "user_" + user id (start-up with a stored
   * login); an unreadable entry starts it empty.
   */
  static async restore(
    services: UserRepositoryServices & { mapStorage: MapStorage },
  ): Promise<UserRepositoryAPIMapStorage> {
    const entry = UserRepositoryAPIMapStorage.entryFor(services.mapStorage, services.userId);
    return new UserRepositoryAPIMapStorage({ ...services, entry, state: await retrieveStoredState(entry) });
  }

  /** The repository of a user who has just logged in: nothing stored is used, the caller loads it. */
  static fresh(services: UserRepositoryServices & { mapStorage: MapStorage }): UserRepositoryAPIMapStorage {
    const entry = UserRepositoryAPIMapStorage.entryFor(services.mapStorage, services.userId);
    return new UserRepositoryAPIMapStorage({ ...services, entry });
  }

  get user(): User | null {
    return this.#state.user;
  }

  get membership(): Membership[] {
    return [...this.#state.membership];
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  find(membership: Membership): Membership {
    return this.#state.membership.find((m) => m.id === membership.id) ?? membership;
  }

  findMembershipByIdOrNull(id: number | null | undefined): Membership | null {
    if (id === null || id === undefined) return null;
    return this.find(new Membership({ id }));
  }

  /** The user, then every page of the memberships, which replace the stored ones as they come. */
  async doLoad(): Promise<void> {
    await this.#commit({ user: await this.usersAPI.getCurrentUser() });
    const membership = await downloadAll((page) => this.collaborationAPI.getAllMembership(page));
    await this.#commit({ membership });
  }

  async save(args: { name?: string | null; phone?: string | null }): Promise<void> {
    const name = args.name ?? null;
    const phone = args.phone ?? null;
    if (name !== null && isBlank(name)) throw new InvalidOperationException();
    const stored = this.user;
    if (name === (stored?.name ?? null) && phone === (stored?.phone ?? null)) return;
    const request = new RequestPatchUser({ name: name?.trim(), phone: phone?.trim() });
    await this.#commit({ user: await this.usersAPI.patchUser(this.userId, request) });
  }

  async setAvatar(path: string): Promise<void> {
    const file = await readUploadFile(this.fileSystem, "user_profile_", path);
    const user = await this.usersAPI.postImageToUser(
      this.userId,
      file.bytes,
      file.length,
      file.filename,
      file.contentType,
    );
    await this.#commit({ user });
  }

  async removeAvatar(): Promise<void> {
    if (isBlank(this.user?.iconUrl)) throw new InvalidOperationException();
    await this.#commit({ user: await this.usersAPI.deleteUserImage(this.userId) });
  }

  async fetchMembership(id: number): Promise<Membership> {
    const membership = await this.collaborationAPI.getMembership(id);
    await this.#merge(membership);
    return membership;
  }

  async acceptMembership(membership: Membership): Promise<void> {
    if (membership.isActive === true) return;
    const memberId = requireServerId(membership, "the membership");
    await this.#merge(await this.collaborationAPI.acceptMembership(memberId));
  }

  async revokeMembership(membership: Membership): Promise<void> {
    const memberId = requireServerId(membership, "the membership");
    await this.#merge(await this.collaborationAPI.revokeMembership(memberId));
  }

  async invalidateMembership(membership: Membership, willBeDeleted = false): Promise<void> {
    if (membership.id === null) return;
    await this.#merge(membership.copyWith({ isActive: false, willBeDeleted }));
  }

  #merge(membership: Membership): Promise<void> {
    return this.#commit({ membership: combineWith(this.#state.membership, [membership]) });
  }

  /** A new state of the given parts (an absent one stays), made current, stored, then announced. */
  async #commit(change: { user?: User; membership?: readonly Membership[] }): Promise<void> {
    const state = new UserRepositoryState(
      change.user ?? this.#state.user,
      change.membership ?? this.#state.membership,
    );
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
