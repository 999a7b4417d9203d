import type { InternetConnectivity } from "../../client/internet_connectivity";
import type { FileSystem } from "../../platform/file_system";
import type { AuthenticationService } from "../api/authentication_service";
import type { CacheExpirationPolicy } from "../api/cache_expiration_policy";
import type { MapStorage } from "../api/map_storage/map_storage";
import type { ImageFileCache } from "../api/upload_queue/image_file_cache";
import type { RepositoryBuilder } from "./repository_builder";
import type { UploadQueue } from "./upload_queue";

/** What the data layer uses of the login: its client, the headers of image downloads, a fresh token. */
export type LocatorAuthentication = Pick<
  AuthenticationService,
  "client" | "imageHeaders" | "refreshAuthIfNeeded"
>;

/**
 * The process-wide services that the builders, the image repository and the upload-queue replays look
 * up at each use; the application frame's registry serves them.
 */
export interface ServiceLocator {
  /** The registered repository builder. */
  repositoryBuilder(): RepositoryBuilder;
  /** The registered upload queue, built on first request. */
  uploadQueue(): Promise<UploadQueue>;
  authenticationService(): LocatorAuthentication;
  mapStorage(): MapStorage;
  cacheExpirationPolicy(): CacheExpirationPolicy;
  internetConnectivity(): InternetConnectivity;
  /** The process-wide cache of downloaded images and uploaded photos. */
  imageFileCache(): ImageFileCache;
  fileSystem(): FileSystem;
}
