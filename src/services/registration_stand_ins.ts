// Services that the registration needs before their own builders exist: each does the least that its
// callers rely on.
import type { Membership } from "../client/model/membership";
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import type { AnnotationStoreReportsAPI } from "../data/api/repositories/annotation_store_report_api";
import { NullUserRepository } from "../data/api/repositories/null_user_repository";
import type { DirectoryRepository } from "../data/base/directory_repository";
import type { FolderRepository } from "../data/base/folder_repository";
import type { ReportItemRepository } from "../data/base/report_item_repository";
import type { UserRepository } from "../data/base/user_repository";
import { UnimplementedError } from "../errors/unimplemented_error";
import type { CachingRepositoryBuilder } from "./app_tokens";

/** An image cache that keeps nothing: every look-up misses, so images come from the server. */
export class NothingKeptImageFileCache implements ImageFileCache {
  static readonly typeName = "NothingKeptImageFileCache";

  async putFile(_url: string, _bytes: Uint8Array, _fileExtension: string): Promise<void> {}

  async getFilePath(_url: string): Promise<string | null> {
    return null;
  }

  async removeFile(_url: string): Promise<void> {}

  downloadFile(url: string, _headers: Readonly<Record<string, string>>): Promise<string> {
    return Promise.reject(new UnimplementedError(`this cache keeps no download (${url})`));
  }

  async emptyCache(): Promise<void> {}
}

/** A repository builder that holds the login's user repository and builds nothing else yet. */
export class UserOnlyRepositoryBuilder implements CachingRepositoryBuilder {
  static readonly typeName = "UserOnlyRepositoryBuilder";

  #userRepository: UserRepository | null = null;

  set userRepository(repository: UserRepository | null) {
    const previous = this.#userRepository;
    this.#userRepository = repository;
    if (previous !== null && previous !== repository) previous.dispose();
  }

  /** The login's user repository; a new one that holds nobody while none is set. */
  buildUserRepository(): UserRepository {
    return this.#userRepository ?? new NullUserRepository();
  }

  buildReportItemRepository(): Promise<ReportItemRepository> {
    return Promise.reject(new UnimplementedError("buildReportItemRepository"));
  }

  buildFolderRepository(_membership: Membership): Promise<FolderRepository> {
    return Promise.reject(new UnimplementedError("buildFolderRepository"));
  }

  buildDirectoryRepository(_membership: Membership): Promise<DirectoryRepository> {
    return Promise.reject(new UnimplementedError("buildDirectoryRepository"));
  }

  buildAnnotationStore(_reportImageId: number): AnnotationStoreReportsAPI {
    throw new UnimplementedError("buildAnnotationStore");
  }

  dispose(): void {
    this.userRepository = null;
  }
}
