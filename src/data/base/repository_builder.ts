import type { Membership } from "../../client/model/membership";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { AnnotationStoreReportsAPI } from "../api/repositories/annotation_store_report_api";
import type { DirectoryRepository } from "./directory_repository";
import type { FolderRepository } from "./folder_repository";
import type { ReportItemRepository } from "./report_item_repository";
import type { UserRepository } from "./user_repository";

/**
 * The one builder of every repository, registered in the service locator: screens, view models and the
 * upload-queue replays share one repository per scope through it.
 */
export interface RepositoryBuilder {
  /** The repository of a report's items, or of one section's. */
  buildReportItemRepository(resource: Report | ReportItemGroup): Promise<ReportItemRepository>;
  /** A folder adapter over the membership's directory; the membership's own container without a folder. */
  buildFolderRepository(membership: Membership, reportGroup?: ReportGroup | null): Promise<FolderRepository>;
  /** The folder tree of the membership, one per membership. */
  buildDirectoryRepository(membership: Membership): Promise<DirectoryRepository>;
  /** The logged-in user's repository (one that holds nobody while no one is logged in). */
  buildUserRepository(): UserRepository;
  /** A direct annotation store of the image over the logged-in client, for a save without a known container. */
  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI;
}
