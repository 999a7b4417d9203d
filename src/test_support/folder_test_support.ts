// Folder adapters over a real folder tree and a real upload queue whose replays run through them,
// against the stand-in server.
import { afterEach, beforeEach } from "vitest";

import type { Membership } from "../client/model/membership";
import type { Space } from "../client/model/space";
import { MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { DirectoryRepositoryAPIMapStorage } from "../data/api/repositories/directory_repository_api_map_storage";
import { OfflineAwareFolderRepositoryAdapter } from "../data/api/repositories/offline_aware_folder_repository_adapter";
import {
  UserRepositoryAPIMapStorage,
  UserRepositoryState,
} from "../data/api/repositories/user_repository_api_map_storage";
import { uploadOperationsSchema } from "../data/api/upload_queue/schema/operation_schemas";
import type { DirectoryContainer } from "../data/base/directory_repository";
import { TestRepositoryBuilder } from "./repository_builder_test_support";
import type { StandInEnvironment } from "./stand_in_server_test_support";
import { CountingStorage, partialLocator, QueueHarness } from "./upload_queue_test_support";

export interface FolderWorld {
  harness: QueueHarness;
  membership: Membership;
  space: Space;
  directory: DirectoryRepositoryAPIMapStorage;
  policy: MapCacheExpirationPolicy;
  storage: CountingStorage;
  /** A new adapter over the root, as the builder makes one at every request. */
  folder(root: DirectoryContainer): OfflineAwareFolderRepositoryAdapter;
}

/**
 * For the calling test file (after `useStandInServer`): before each test the demo owner's membership, its
 * folder tree and a queue over the real schemas whose replays reach the server through new folder
 * adapters, as the app's builder would make them.
 */
export function useFolderWorld(env: StandInEnvironment): FolderWorld {
  const world = {} as FolderWorld;
  beforeEach(async () => {
    const memberships = await env.world.client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 });
    world.membership = memberships.find((m) => m.isSpaceOwner === true && m.rawScopeType === "Space")!;
    world.storage = new CountingStorage();
    let builder: TestRepositoryBuilder | null = null;
    world.harness = await QueueHarness.create({
      schema: uploadOperationsSchema,
      replay: {
        connectivity: env.world.connectivity,
        locator: (harness) =>
          partialLocator({ repositoryBuilder: () => builder!, uploadQueue: async () => harness.queue }),
      },
    });
    const { fs, queue } = world.harness;
    const client = env.world.client;
    builder = new TestRepositoryBuilder({
      client,
      storage: world.storage,
      fileSystem: fs,
      connectivity: env.world.connectivity,
      queue,
      uploader: () => Promise.reject(new Error("no photos in these tests")),
      userRepository: new UserRepositoryAPIMapStorage({
        userId: world.membership.userId!,
        usersAPI: client.usersAPI,
        collaborationAPI: client.collaborationAPI,
        cacheExpirationPolicy: new MapCacheExpirationPolicy(),
        fileSystem: fs,
        entry: UserRepositoryAPIMapStorage.entryFor(world.storage, world.membership.userId!),
        state: new UserRepositoryState(null, memberships),
      }),
    });
    world.policy = builder.policy;
    world.directory = (await builder.buildDirectoryRepository(
      world.membership,
    )) as DirectoryRepositoryAPIMapStorage;
    world.folder = (root) =>
      new OfflineAwareFolderRepositoryAdapter({
        root,
        directory: world.directory,
        cacheExpirationPolicy: world.policy,
      });
    world.space = world.directory.root as Space;
    env.recorder.clear();
  });
  afterEach(async () => {
    await world.harness?.dispose();
  });
  return world;
}
