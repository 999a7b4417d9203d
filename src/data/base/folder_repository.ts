import type { Membership } from "../../client/model/membership";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { CloudKURMImporter } from "../kurm/cloud_kurm_importer";
import type { DirectoryContainer, DirectoryRepository, PropertyWrite } from "./directory_repository";
import type { PropertyDefinitionRepository } from "./property_definition_repository";
import type { ReportItemContainerRepository } from "./report_item_container_repository";
import type { Repository } from "./repository";
import type { RepositoryBuilder } from "./repository_builder";

/** A new report's long title and, for a copy, the template report it is copied from. */
export interface NewReportOptions {
  longTitle?: string | null;
  templateReportId?: number | null;
}

/** The new titles of a folder or report, as the folder tree takes them. */
export type ReportGroupRename = Parameters<DirectoryRepository["renameReportGroup"]>[0];
export type ReportRename = Parameters<DirectoryRepository["renameReport"]>[0];

/** A property change of a report or folder; a write without a value removes the assignment (by its id). */
export interface FolderPropertyWrite<T> extends Omit<PropertyWrite<T>, "value"> {
  readonly value: string | null;
}

/**
 * The folders and reports directly inside one space or folder (the root), with the pending upload-queue
 * items laid over the stored server state, and the writes a user makes there. The change stream, the
 * running operations and the version are those of the membership's folder tree.
 */
export interface FolderRepository extends Repository<DirectoryRepository> {
  readonly membership: Membership;
  readonly directory: DirectoryRepository;
  /** The space or folder shown; a folder made on the device carries its server id once it has one. */
  readonly root: DirectoryContainer;
  /** The root when it is a folder. */
  readonly rootAsReportGroup: ReportGroup | null;
  readonly reportGroups: ReportGroup[];
  readonly reports: Report[];
  /** The current form of a folder given by id or GUID. */
  findReportGroup(reportGroup: ReportGroup | null | undefined): ReportGroup | null;
  findReport(report: Report | null | undefined): Report | null;
  /** The stored report with every pending update applied. */
  findReportBy(id: number | null | undefined): Report | null;
  /** The stored folder as the server last gave it. */
  findReportGroupBy(id: number | null | undefined): ReportGroup | null;

  createReportGroup(shortTitle: string, longTitle?: string | null): Promise<ReportGroup>;
  /** With a template report id, a copy made by the server at once (it fails while offline). */
  createReport(shortTitle: string, options?: NewReportOptions): Promise<Report>;
  renameReportGroup(args: ReportGroupRename): Promise<ReportGroup>;
  renameReport(args: ReportRename): Promise<Report>;
  /** Moves the folder into this folder (or the top level of the space). */
  moveReportGroupHere(reportGroup: ReportGroup): Promise<ReportGroup>;
  /** Moves the report into this folder (or the top level of the space). */
  moveReportHere(report: Report): Promise<Report>;
  setReportProperty(write: FolderPropertyWrite<Report>): Promise<Report>;
  setReportGroupProperty(write: FolderPropertyWrite<ReportGroup>): Promise<ReportGroup>;

  // Sent at once, never queued.
  deleteReportGroup(reportGroupId: number): Promise<void>;
  deleteReport(reportId: number): Promise<void>;
  toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<Report>;
  reloadReport(reportId: number): Promise<Report>;
  deleteReportProperty(assignmentId: number, report: Report): Promise<Report>;
  deleteReportGroupProperty(assignmentId: number, reportGroup: ReportGroup): Promise<ReportGroup>;

  /** An importer of exchange files whose new report is created in this folder. */
  getKURMImporter(repositoryBuilder: RepositoryBuilder): CloudKURMImporter;
  /** The template and report properties of one report of this folder. */
  getReportItemContainer(
    report: Report,
    propertyDefinitions: PropertyDefinitionRepository,
  ): ReportItemContainerRepository;
}
