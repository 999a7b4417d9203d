import type { ReportsAPI } from "../../../client/api/reports_api";
import type { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import { InvalidArgumentError } from "../../../errors";
import type { DateTime } from "../../../helpers/date_time";
import type { ReportItemRepositoryDataSource } from "./report_item_repository_data_source";
import { ReportReportItemRepositoryAPIDataSource } from "./report_report_item_repository_api_data_source";
import { ResourceDownloader } from "./resource_downloader";

/** The items of one section; what is created goes into the section's report, inside the section. */
export class ReportItemGroupReportItemRepositoryAPIDataSource implements ReportItemRepositoryDataSource {
  static readonly typeName = "ReportItemGroupReportItemRepositoryAPIDataSource";

  readonly #report: ReportReportItemRepositoryAPIDataSource;

  constructor(
    readonly reportsAPI: ReportsAPI,
    /** The section the repository was built for; it must have a server id. */
    readonly section: ReportItemGroup,
    readonly reportId: number,
  ) {
    if (section.id === null) throw new InvalidArgumentError("the section must have a server id");
    this.#report = new ReportReportItemRepositoryAPIDataSource(reportsAPI, reportId);
  }

  get sectionId(): number {
    return this.section.id as number;
  }

  fetchReportItems(since: DateTime | null): Promise<ReportItem[]> {
    return new ResourceDownloader(({ page, perPage }) =>
      this.reportsAPI.getReportItemsInReportItemGroup(this.sectionId, page, perPage, since),
    ).download();
  }

  /** No request: the one section of the scope. */
  async fetchReportItemGroups(_since: DateTime | null): Promise<ReportItemGroup[]> {
    return [this.section];
  }

  // The checks run before the request starts; nothing is awaited before it, so a replay's online window
  // still covers it.

  async createTextBlock(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    this.#requireOwnSection(sectionId, "Must add text to the container report item group");
    return this.#report.createTextBlock(predecessorId, sectionId);
  }

  async createCoverPage(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    this.#requireOwnSection(sectionId, "Must add text to the container report item group");
    return this.#report.createCoverPage(predecessorId, sectionId);
  }

  async createPendingImageUpload(
    predecessorId: number | null,
    sectionId: number | null,
  ): Promise<RequestNewPendingImage> {
    this.#requireOwnSection(sectionId, "Must add image to the container report item group");
    return this.#report.createPendingImageUpload(predecessorId, sectionId);
  }

  #requireOwnSection(sectionId: number | null, message: string): void {
    if (sectionId !== this.sectionId) throw new InvalidArgumentError(message);
  }
}
