import type { InternetConnectivity } from "../../client/internet_connectivity";
import type { FolderRepository } from "../base/folder_repository";
import type { RepositoryBuilder } from "../base/repository_builder";
import type { UploadQueue } from "../base/upload_queue";

export interface KURMImporterOptions {
  /** The offline-aware folder repository of the current folder; only an import into a new report needs it. */
  folderRepository?: FolderRepository | null;
  repositoryBuilder: RepositoryBuilder;
}

/**
 * Imports an exchange file into a new report of a folder, into a report or into one of its sections, by
 * recreating its sections and items through the offline-aware repositories. Made for one import.
 */
export class KURMImporter {
  static readonly typeName: string = "KURMImporter";

  readonly folderRepository: FolderRepository | null;
  readonly repositoryBuilder: RepositoryBuilder;

  constructor(options: KURMImporterOptions) {
    this.folderRepository = options.folderRepository ?? null;
    this.repositoryBuilder = options.repositoryBuilder;
  }
}

export interface CloudKURMImporterOptions extends KURMImporterOptions {
  uploadQueue: UploadQueue;
  connectivity: InternetConnectivity;
}

/**
 * The importer of this edition: every object it creates becomes an upload-queue item, because it writes
 * with the connection forced offline. Building it only keeps its collaborators.
 */
export class CloudKURMImporter extends KURMImporter {
  static override readonly typeName: string = "CloudKURMImporter";

  readonly uploadQueue: UploadQueue;
  readonly connectivity: InternetConnectivity;

  constructor(options: CloudKURMImporterOptions) {
    super(options);
    this.uploadQueue = options.uploadQueue;
    this.connectivity = options.connectivity;
  }
}
