/*
 * Serves the data source contract for one report by turning each call into a request to the
 * reports API with the fixed report id. The two fetches hand a page-request callback to a
 * downloader and return the list it gathers, while the three create calls send one request each.
 * No state is kept between calls, so the caller has to remember the time to pass as "since" and
 * merge what comes back.
 */
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import { RequestNewPendingImageUpload } from "../../../client/model/request/request_new_pending_image_upload";
import { RequestNewTextBlock } from "../../../client/model/request/request_new_text_block";
import type { DateTime } from "../../../helpers/date_time";
import type { ReportItemRepositoryDataSource } from "./report_item_repository_data_source";
import { ResourceDownloader } from "./resource_downloader";

/** The items and sections of a report that has a server id. */
export class ReportReportItemRepositoryAPIDataSource implements ReportItemRepositoryDataSource {
  static readonly typeName = "ReportReportItemRepositoryAPIDataSource";

  constructor(
    readonly reportsAPI: ReportsAPI,
    readonly reportId: number,
  ) {}

  /**
   * The downloader supplies the page and page size, while "since" is captured once, so the filter
   * stays the same for each page of one download.
   */
  fetchReportItems(since: DateTime | null): Promise<ReportItem[]> {
    return new ResourceDownloader(({ page, perPage }) =>
      this.reportsAPI.getReportItemsInReport(this.reportId, page, perPage, since),
    ).download();
  }

  fetchReportItemGroups(since: DateTime | null): Promise<ReportItemGroup[]> {
    return new ResourceDownloader(({ page, perPage }) =>
      this.reportsAPI.getReportItemGroupsInReport(this.reportId, page, perPage, since),
    ).download();
  }

  /**
   * The contract's section id travels as the request's reportItemGroupId; null is passed on as it
   * is.
   */
  createTextBlock(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    return this.reportsAPI.createTextBlockInReport(
      this.reportId,
      RequestNewTextBlock.paragraph({ predecessorId, reportItemGroupId: sectionId }),
    );
  }

  /**
   * A cover page goes through the same API call as a text block; only the request factory,
   * coverPage instead of paragraph, tells them apart.
   */
  createCoverPage(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    return this.reportsAPI.createTextBlockInReport(
      this.reportId,
      RequestNewTextBlock.coverPage({ predecessorId, reportItemGroupId: sectionId }),
    );
  }

  createPendingImageUpload(
    predecessorId: number | null,
    sectionId: number | null,
  ): Promise<RequestNewPendingImage> {
    return this.reportsAPI.createPendingImageUploadInReport(
      this.reportId,
      new RequestNewPendingImageUpload({ reportItemGroupId: sectionId, predecessorId }),
    );
  }
}
