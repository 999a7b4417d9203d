import type { Membership } from "../../client/model/membership";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { AnnotationStoreReportsAPI } from "../api/repositories/annotation_store_report_api";
import type { CollaborationRepository } from "./collaboration_repository";
import type { DirectoryRepository } from "./directory_repository";
import type { FolderRepository } from "./folder_repository";
import type { PropertyDefinitionRepository } from "./property_definition_repository";
import type { PublishedReportRepository } from "./published_report_repository";
import type { ReportItemContainerRepository } from "./report_item_container_repository";
import type { ReportItemRepository } from "./report_item_repository";
import type { ReportTemplateRepository } from "./report_template_repository";
import type { SpaceRepository } from "./space_repository";
import type { TextTemplateRepository } from "./text_template_repository";
import type { TrashRepository } from "./trash_repository";
import type { UserRepository } from "./user_repository";

/**
 * The one builder of every repository, registered in the service locator: screens, view models and the
 * upload-queue replays share one repository per scope through it, for the whole login.
 */
export interface RepositoryBuilder {
  /** The folder tree of the membership, one per membership. */
  buildDirectoryRepository(membership: Membership): Promise<DirectoryRepository>;
  /** A new folder adapter over the membership's folder tree; the membership's space without a folder. */
  buildFolderRepository(membership: Membership, reportGroup?: ReportGroup | null): Promise<FolderRepository>;
  buildSpaceRepository(spaceId: number): Promise<SpaceRepository>;
  buildReportTemplateRepository(spaceId: number): Promise<ReportTemplateRepository>;
  buildTextTemplateRepository(spaceId: number): Promise<TextTemplateRepository>;
  buildTrashRepository(spaceId: number): Promise<TrashRepository>;
  buildPublishedReportRepository(reportId: number): Promise<PublishedReportRepository>;
  buildCollaborationRepository(): Promise<CollaborationRepository>;
  /** The logged-in user's repository (one that holds nobody while no one is logged in). */
  buildUserRepository(): UserRepository;
  buildPropertyDefinitionRepository(): Promise<PropertyDefinitionRepository>;
  /** The repository of a report's items, or of one section's. */
  buildReportItemRepository(target: Report | ReportItemGroup): Promise<ReportItemRepository>;
  /** The template and properties of one section. */
  buildReportItemGroupRepository(section: ReportItemGroup): Promise<ReportItemContainerRepository>;
  /** The template and properties of a report or a section, as the membership reaches it. */
  buildReportItemContainerRepository(
    target: Report | ReportItemGroup,
    membership: Membership,
  ): Promise<ReportItemContainerRepository>;
  /** A direct annotation store of the image over the logged-in client, for a save without a known container. */
  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI;
  /** Disposes every repository it holds. */
  dispose(): void;
}
