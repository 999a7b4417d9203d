// The app's repository builder for tests, over a client, a storage and a queue of the test's own: one
// repository per scope for the login, a new folder adapter at every request.
import type { Client } from "../client/client";
import type { InternetConnectivity } from "../client/internet_connectivity";
import type { QlwClient } from "../client/qlw_client";
import { MapCacheExpirationPolicy } from "../data/api/cache_expiration_policy";
import type { MapStorage } from "../data/api/map_storage/map_storage";
import { APIRepositoryBuilder } from "../data/api/repositories/api_repository_builder";
import { CachedRepositoryBuilder } from "../data/api/repositories/cached_repository_builder";
import type { ImageUploader } from "../data/api/repositories/report_item_repository_api_map_storage";
import type { RepositoryBuilder } from "../data/base/repository_builder";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { FileSystem } from "../platform/file_system";
import { partialLocator } from "./upload_queue_test_support";

export interface TestRepositoryBuilderOptions {
  client: Client;
  storage: MapStorage;
  fileSystem: FileSystem;
  connectivity: InternetConnectivity;
  queue: UploadQueue;
  /** How photos are handed on; the real image upload of `queue` when not given. */
  uploader?: ImageUploader;
  /** The logged-in user's repository, with the memberships. */
  userRepository: UserRepository;
}

/** The inner builder with the photo hand-on of the test. */
class TestAPIRepositoryBuilder extends APIRepositoryBuilder {
  constructor(
    locator: APIRepositoryBuilder["locator"],
    readonly uploader: ImageUploader | undefined,
  ) {
    super(locator);
  }

  protected override imageUploader(queue: UploadQueue): ImageUploader {
    return this.uploader ?? super.imageUploader(queue);
  }
}

export class TestRepositoryBuilder extends CachedRepositoryBuilder {
  readonly policy: MapCacheExpirationPolicy;

  constructor(readonly options: TestRepositoryBuilderOptions) {
    const policy = new MapCacheExpirationPolicy();
    const self: { builder: RepositoryBuilder | null } = { builder: null };
    const login = {
      client: options.client as QlwClient,
      imageHeaders: {},
      refreshAuthIfNeeded: async () => undefined,
    };
    super(
      new TestAPIRepositoryBuilder(
        partialLocator({
          repositoryBuilder: () => self.builder!,
          uploadQueue: async () => options.queue,
          authenticationService: () => login,
          mapStorage: () => options.storage,
          cacheExpirationPolicy: () => policy,
          internetConnectivity: () => options.connectivity,
          fileSystem: () => options.fileSystem,
        }),
        options.uploader,
      ),
    );
    self.builder = this;
    this.policy = policy;
    this.userRepository = options.userRepository;
  }
}
