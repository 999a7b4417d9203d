import type { ReportGroupsAPI } from "../../../client/api/report_groups_api";
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import type { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { RequestCopyReport } from "../../../client/model/request/request_copy_report";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportGroup } from "../../../client/model/request/request_new_report_group";
import { Space } from "../../../client/model/space";
import { InvalidArgumentError } from "../../../errors";
import { requireServerId } from "../../helpers/server_id";

/** Sends a request to the space's endpoint or the folder's, by the container's kind. */
async function byContainer<T>(
  container: IdentifiedResource,
  inSpace: (spaceId: number) => Promise<T>,
  inFolder: (reportGroupId: number) => Promise<T>,
): Promise<T> {
  if (container instanceof Space) return inSpace(requireServerId(container, "the space"));
  if (container instanceof ReportGroup) return inFolder(requireServerId(container, "the folder"));
  throw new InvalidArgumentError(`unsupported container ${String(container)}`);
}

/** Picks the endpoint of a container: the space's own lists and creations, or the folder's. */
export class DirectoryAPI {
  static readonly typeName = "DirectoryAPI";

  constructor(
    readonly reportsAPI: ReportsAPI,
    readonly reportGroupsAPI: ReportGroupsAPI,
  ) {}

  /** A space gives only the reports outside every folder. */
  async getReportsIn(container: IdentifiedResource, page: number, perPage: number): Promise<Report[]> {
    return byContainer(
      container,
      (id) => this.reportsAPI.getReportsInSpace(id, page, perPage),
      (id) => this.reportsAPI.getReportsInReportGroup(id, page, perPage),
    );
  }

  async getReportGroupsIn(
    container: IdentifiedResource,
    page: number,
    perPage: number,
  ): Promise<ReportGroup[]> {
    return byContainer(
      container,
      (id) => this.reportGroupsAPI.getReportGroupsInSpace(id, page, perPage),
      (id) => this.reportGroupsAPI.getReportGroupsInReportGroup(id, page, perPage),
    );
  }

  /** Titles trimmed, the long title left out when absent. */
  async createReportGroupIn(
    container: IdentifiedResource,
    shortTitle: string,
    longTitle?: string | null,
  ): Promise<ReportGroup> {
    const request = RequestNewReportGroup.create({ shortTitle, longTitle });
    return byContainer(
      container,
      (id) => this.reportGroupsAPI.createReportGroupInSpace(id, request),
      (id) => this.reportGroupsAPI.createReportGroupInReportGroup(id, request),
    );
  }

  /**
   * A new report stamped with the device's clock, titles trimmed; with a template, a copy of the template
   * report titled exactly as given, into the folder when the container is one.
   */
  async createReportIn(
    container: IdentifiedResource,
    shortTitle: string,
    longTitle?: string | null,
    templateReportId?: number | null,
  ): Promise<Report> {
    if (templateReportId !== null && templateReportId !== undefined) {
      const reportGroupId =
        container instanceof ReportGroup ? requireServerId(container, "the folder") : null;
      return this.reportsAPI.copyReport(
        templateReportId,
        new RequestCopyReport({ title: shortTitle, reportGroupId }),
      );
    }
    const request = RequestNewReport.create({ shortTitle, longTitle });
    return byContainer(
      container,
      (id) => this.reportsAPI.createReportInSpace(id, request),
      (id) => this.reportGroupsAPI.createReportInReportGroup(id, request),
    );
  }
}
