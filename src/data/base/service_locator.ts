import type { RepositoryBuilder } from "./repository_builder";
import type { UploadQueue } from "./upload_queue";

/** The services that the upload-queue replays look up; the application frame's registry serves them. */
export interface ServiceLocator {
  /** The registered repository builder. */
  repositoryBuilder(): RepositoryBuilder;
  /** The registered upload queue, built on first request. */
  uploadQueue(): Promise<UploadQueue>;
}
