import type { InternetConnectivity } from "../../client/internet_connectivity";
import type { Membership } from "../../client/model/membership";
import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { Space } from "../../client/model/space";
import type { Repository } from "./repository";
import type { UploadQueue } from "./upload_queue";

/** The containers of the folder tree: a space, or a folder. */
export type DirectoryContainer = Space | ReportGroup;

/** A property change: the assignment being changed (none for a first value) and its definition. */
export interface PropertyWrite<T> {
  readonly target: T;
  readonly value: string;
  readonly assignment?: PropertyAssignment | null;
  readonly propertyDefinition?: PropertyDefinition | null;
}

/**
 * The folder tree that one membership gives access to, filled container by container as the folder
 * adapters load them. Every write goes to the server at once (and fails while offline); none is queued.
 */
export interface DirectoryRepository extends Repository<DirectoryRepository> {
  readonly membership: Membership;
  /** The membership's own container: its folder, or else its space. Used when a write names none. */
  readonly root: DirectoryContainer;
  /** Handed to the folder adapters and importers built over this repository. */
  readonly uploadQueue: UploadQueue;
  readonly connectivity: InternetConnectivity;

  /** Every stored report group, at any depth. */
  readonly reportGroups: ReportGroup[];
  readonly reports: Report[];
  findReportGroupBy(id: number | null | undefined): ReportGroup | null;
  findReportBy(id: number | null | undefined): Report | null;
  /** The stored folders directly in the container (for a space: those without a parent folder). */
  findReportGroupsIn(container: DirectoryContainer): ReportGroup[];
  findReportsIn(container: DirectoryContainer): Report[];

  /**
   * Downloads every folder directly in the container, replaces the stored children with the active ones,
   * and answers the downloaded list as it came (inactive entries included).
   */
  fetchReportGroups(container: DirectoryContainer): Promise<ReportGroup[]>;
  fetchReports(container: DirectoryContainer): Promise<Report[]>;

  createReportGroup(args: {
    shortTitle: string;
    container?: DirectoryContainer | null;
    longTitle?: string | null;
  }): Promise<ReportGroup>;
  /** With a template report id, a copy of that report. */
  createReport(args: {
    shortTitle: string;
    container?: DirectoryContainer | null;
    longTitle?: string | null;
    templateReportId?: number | null;
  }): Promise<Report>;
  renameReportGroup(args: {
    reportGroup: ReportGroup;
    shortTitle: string | null;
    longTitle?: string | null;
  }): Promise<ReportGroup>;
  renameReport(args: {
    report: Report;
    shortTitle: string | null;
    longTitle?: string | null;
  }): Promise<Report>;
  /** Into the target folder, or to the top level of the space; without a target, into the root. */
  moveReportGroup(args: {
    reportGroup: ReportGroup;
    target?: DirectoryContainer | null;
  }): Promise<ReportGroup>;
  moveReport(args: { report: Report; target?: DirectoryContainer | null }): Promise<Report>;
  toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<Report>;
  deleteReportGroup(reportGroupId: number): Promise<void>;
  deleteReport(reportId: number): Promise<void>;
  /** The report as the server has it now (removed from the state when it is deleted). */
  reloadReport(reportId: number): Promise<Report>;
  /** The folder as the server has it now, stored (after a restore from the trash, say). */
  reloadReportGroup(reportGroupId: number): Promise<ReportGroup>;
  setReportProperty(write: PropertyWrite<Report>): Promise<Report>;
  deleteReportProperty(assignmentId: number, report: Report): Promise<Report>;
  setReportGroupProperty(write: PropertyWrite<ReportGroup>): Promise<ReportGroup>;
  deleteReportGroupProperty(assignmentId: number, reportGroup: ReportGroup): Promise<ReportGroup>;

  /** Stores the folder under its id. */
  setReportGroup(reportGroup: ReportGroup): Promise<ReportGroup>;
  /** Stores the report under its id, or removes it when it is deleted or about to be; answers it either way. */
  setReport(report: Report): Promise<Report>;
  removeReportGroup(id: number): Promise<void>;
  removeReport(id: number): Promise<void>;
}
