// The data layer assembled as the app assembles it, over a device folder and the stand-in server: the
// login, the map storage, the image cache, the real builders and the queue of the logged-in user. A
// restart builds it all again from what the previous one stored.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach } from "vitest";

import type { Membership } from "../client/model/membership";
import { MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import { SQLiteImageFileCache } from "../data/api/image_cache/sqlite_image_file_cache";
import { FileMapStorage } from "../data/api/map_storage/file_map_storage";
import { APIRepositoryBuilder } from "../data/api/repositories/api_repository_builder";
import { CachedRepositoryBuilder } from "../data/api/repositories/cached_repository_builder";
import { UserRepositoryAPIMapStorage } from "../data/api/repositories/user_repository_api_map_storage";
import type { APIUploadQueue } from "../data/api/upload_queue/api_upload_queue";
import { createAPIUploadQueue } from "../data/api/upload_queue/upload_queue_setup";
import type { LocatorAuthentication, ServiceLocator } from "../data/base/service_locator";
import { PrefixCounterDateUUIDGenerator } from "../data/helpers/prefix_counter_date_uuid_generator";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { MemorySecureStorage } from "../platform/node/memory_secure_storage";
import { NodeFileSystem } from "../platform/node/node_file_system";
import { loadNodeSqlite } from "../platform/node/node_sqlite";
import { buildLoginWorld, type LoginWorld } from "./login_world_test_support";
import { StandInServer } from "./stand_in_server_test_support";

export interface DataWorldOptions {
  server: StandInServer;
  /** The device's own folder: "docs" and "tmp" inside it. It outlives a restart. */
  root: string;
  /** The platform's stores of the login; kept across a restart. */
  preferences?: MemoryPreferences;
  secureStorage?: MemorySecureStorage;
  fetch?: typeof fetch;
  /** The counter start of the device identifiers (a restart must not draw the same identifiers). */
  counterStart?: number;
}

export class DataWorld implements ServiceLocator {
  readonly fs: NodeFileSystem;
  readonly storage: FileMapStorage;
  readonly policy: MapCacheExpirationPolicy;
  readonly imageCache: SQLiteImageFileCache;
  readonly builder: CachedRepositoryBuilder;
  #queue: Promise<APIUploadQueue> | null = null;

  /** Set by `kill`: from then on every call of this world's file system fails, as in a dead process. */
  #killed = false;

  private constructor(
    readonly options: DataWorldOptions,
    readonly login: LoginWorld,
  ) {
    this.fs = killable(new NodeFileSystem(`${options.root}/docs`, `${options.root}/tmp`), () => this.#killed);
    this.storage = new FileMapStorage(this.fs, `${options.root}/docs/map_storage`);
    this.policy = new MapCacheExpirationPolicy();
    this.imageCache = new SQLiteImageFileCache({
      fileSystem: this.fs,
      sqlite: loadNodeSqlite,
      serverBaseUrl: options.server.baseUrl,
    });
    this.builder = new CachedRepositoryBuilder(new APIRepositoryBuilder(this));
  }

  /**
   * Starts from the stored login when there is one (a restart), else logs the demo owner in; then, as
   * the start-up does, the user repository from its stored state, loaded when nothing was stored.
   */
  static async start(options: DataWorldOptions): Promise<DataWorld> {
    const login = await buildLoginWorld({
      baseUrl: options.server.baseUrl,
      preferences: options.preferences ?? new MemoryPreferences(),
      secureStorage: options.secureStorage ?? new MemorySecureStorage(),
      fetch: options.fetch,
    });
    const world = new DataWorld(options, login);
    await world.fs.createDirectory(`${options.root}/docs/map_storage`);
    if (login.service.currentAuth === null) {
      await login.service.login(StandInServer.demo.email, StandInServer.demo.password);
    }
    const user = await UserRepositoryAPIMapStorage.restore({
      userId: world.userId,
      usersAPI: login.client.usersAPI,
      collaborationAPI: login.client.collaborationAPI,
      cacheExpirationPolicy: world.policy,
      fileSystem: world.fs,
      mapStorage: world.storage,
    });
    world.builder.userRepository = user;
    if (user.membership.length === 0) await user.load(true);
    return world;
  }

  get userId(): number {
    const id = this.login.service.currentAuth?.userId ?? null;
    if (id === null) throw new Error("nobody is logged in");
    return id;
  }

  get connectivity() {
    return this.login.connectivity;
  }

  /** The demo owner's membership of the whole space. */
  get membership(): Membership {
    const found = this.builder
      .buildUserRepository()
      .membership.find((m) => m.isSpaceOwner === true && m.rawScopeType === "Space");
    if (found === undefined) throw new Error("the demo user owns no space");
    return found;
  }

  // --- the locator ---

  repositoryBuilder(): CachedRepositoryBuilder {
    return this.builder;
  }

  uploadQueue(): Promise<APIUploadQueue> {
    this.#queue ??= createAPIUploadQueue(
      this,
      new PrefixCounterDateUUIDGenerator(this.userId.toString(36), this.options.counterStart ?? 0),
    );
    return this.#queue;
  }

  authenticationService(): LocatorAuthentication {
    return this.login.service;
  }

  mapStorage(): FileMapStorage {
    return this.storage;
  }

  cacheExpirationPolicy(): MapCacheExpirationPolicy {
    return this.policy;
  }

  internetConnectivity() {
    return this.login.connectivity;
  }

  imageFileCache(): SQLiteImageFileCache {
    return this.imageCache;
  }

  fileSystem(): NodeFileSystem {
    return this.fs;
  }

  // --- life ---

  /** The app goes away: the run under way ends after its current write, then everything is disposed. */
  async close(): Promise<void> {
    if (this.#queue !== null) {
      const queue = await this.#queue;
      queue.pauseUploads();
      await queue.awaitRun();
      queue.dispose();
      await queue.awaitStores();
    }
    this.builder.dispose();
    this.login.connectivity.dispose();
  }

  /**
   * The app is killed: from this call on nothing more of it reaches the disk (file-system calls under
   * way end as they would), nothing is disposed, and a new start (with `next`'s options changed) reads
   * what it left.
   */
  kill(next: Partial<DataWorldOptions> = {}): Promise<DataWorld> {
    this.#killed = true;
    this.login.connectivity.dispose();
    return this.#startAgain(next);
  }

  /** A new start of the app over the same folder and login stores, with identifiers of its own. */
  async restart(): Promise<DataWorld> {
    await this.close();
    return this.#startAgain();
  }

  #startAgain(next: Partial<DataWorldOptions> = {}): Promise<DataWorld> {
    return DataWorld.start({
      ...this.options,
      ...next,
      preferences: this.login.preferences,
      secureStorage: this.login.secureStorage,
      counterStart: (this.options.counterStart ?? 0) + 1000,
    });
  }
}

/** The file system, with every call failing once `dead` answers true. */
function killable(inner: NodeFileSystem, dead: () => boolean): NodeFileSystem {
  return new Proxy(inner, {
    get(target, key, receiver) {
      const member = Reflect.get(target, key, receiver) as unknown;
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => {
        if (dead()) return Promise.reject(new Error("the app was killed"));
        return (member as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export interface DataWorldHolder {
  /** The device folder of the test. */
  root: string;
  /** The app of the moment; a test that restarts the app puts the new one here. */
  world: DataWorld;
}

/**
 * For the calling test file (after `useStandInServer`): before each test a device folder of its own and
 * the app started on it, logged in as the demo owner (the server's log cleared after that login); after
 * it, the app closed and the folder removed.
 */
export function useDataWorld(env: { server: StandInServer }): DataWorldHolder {
  const holder = {} as DataWorldHolder;
  beforeEach(async () => {
    holder.root = await mkdtemp(join(tmpdir(), "ombrix-device-"));
    holder.world = await DataWorld.start({ server: env.server, root: holder.root });
    await env.server.clearRequests();
  });
  afterEach(async () => {
    await holder.world?.close();
    await rm(holder.root, { recursive: true, force: true });
  });
  return holder;
}
