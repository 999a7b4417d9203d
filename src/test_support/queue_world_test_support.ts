// The upload queue as the app builds it, over the app's client logged in against the stand-in server:
// the real schema table, the queue folder of a temporary folder, and a repository builder whose report
// item repositories are the offline-aware ones.
import type { Membership } from "../client/model/membership";
import { MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { ImageUploader } from "../data/api/repositories/report_item_repository_api_map_storage";
import {
  UserRepositoryAPIMapStorage,
  UserRepositoryState,
} from "../data/api/repositories/user_repository_api_map_storage";
import { APIUploadQueue } from "../data/api/upload_queue/api_upload_queue";
import { uploadOperationsSchema } from "../data/api/upload_queue/schema/operation_schemas";
import { ReportAPIUploader } from "../data/api/upload_queue/schema/report_api_uploader";
import { UploadQueueItemResolver } from "../data/api/upload_queue/upload_queue_item_resolver";
import type { ServiceLocator } from "../data/base/service_locator";
import type { LoginWorld } from "./login_world_test_support";
import { TestRepositoryBuilder } from "./repository_builder_test_support";
import { demoSpaceId } from "./stand_in_server_test_support";
import type { TemporaryFolder } from "./temporary_folder_test_support";
import { CountingStorage, MemoryImageCache, newGenerator, partialLocator } from "./upload_queue_test_support";

export interface QueueWorld {
  queue: APIUploadQueue;
  resolver: UploadQueueItemResolver;
  builder: TestRepositoryBuilder;
  locator: ServiceLocator;
  /**
   * One storage shared by the queue, the repository builder and the user repository's entry.
   */
  storage: CountingStorage;
  imageCache: MemoryImageCache;
  /** The queue folder. */
  directory: string;
  /**
   * Equals the `scopeId` of `membership`, which is looked up by it.
   */
  spaceId: number;
  /** The demo user's membership of the space it owns. */
  membership: Membership;
}

/**
 * Asks the server for the space and memberships first, since the user repository is built from
 * them, then creates the folders, and last wires the objects that refer to each other.
 */
export async function buildQueueWorld(
  world: LoginWorld,
  folder: TemporaryFolder,
  options: { uploader?: ImageUploader } = {},
): Promise<QueueWorld> {
  const { client, connectivity } = world;
  const spaceId = await demoSpaceId(world);
  const memberships = await client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 });
  // The match must be among the first 20 memberships. Without one the value is undefined despite
  // the `!`, and reading `userId` further down throws.
  const membership = memberships.find((m) => m.rawScopeType === "Space" && m.scopeId === spaceId)!;
  const storage = new CountingStorage();
  const fs = folder.fs;
  // Both folders are made before any object that gets their paths or the file system is built.
  const directory = `${folder.root}/docs/upload_queue`;
  await fs.createDirectory(directory);
  await fs.createDirectory(folder.tmp);
  const schema = uploadOperationsSchema();
  // The resolver needs the locator, the queue needs the resolver and the builder needs the queue,
  // so the locator closes the circle with functions. They name constants declared further down,
  // which works as long as nobody calls them until those are assigned; an earlier call throws a
  // ReferenceError.
  const locator: ServiceLocator = partialLocator({
    repositoryBuilder: () => builder,
    uploadQueue: async () => queue,
  });
  // Takes the connectivity object of the login world, the same one its client has as interceptor,
  // so a test that sets the connection type there changes it for the uploader, resolver and
  // builder too.
  const resolver = new UploadQueueItemResolver(
    schema,
    new ReportAPIUploader(client.reportsAPI, connectivity, fs),
    locator,
    connectivity,
  );
  const imageCache = new MemoryImageCache(fs, `${folder.root}/cache`);
  // Gets the same schema object as the resolver, and starts with no items.
  const queue = new APIUploadQueue({
    schema,
    resolver,
    items: [],
    storage,
    directory,
    fileSystem: fs,
    imageCache,
    guidGenerator: newGenerator(),
  });
  // The user repository starts from the memberships already fetched above. Its `userId` and its
  // storage entry both come from the same membership and must stay the same user. Without
  // `options.uploader` the builder receives undefined.
  const builder = new TestRepositoryBuilder({
    client,
    storage,
    fileSystem: fs,
    connectivity,
    queue,
    uploader: options.uploader,
    userRepository: new UserRepositoryAPIMapStorage({
      userId: membership.userId!,
      usersAPI: client.usersAPI,
      collaborationAPI: client.collaborationAPI,
      cacheExpirationPolicy: new MapCacheExpirationPolicy(),
      fileSystem: fs,
      entry: UserRepositoryAPIMapStorage.entryFor(storage, membership.userId!),
      state: new UserRepositoryState(null, memberships),
    }),
  });
  return { queue, resolver, builder, locator, storage, imageCache, directory, spaceId, membership };
}
