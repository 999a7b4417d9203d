import type { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import type { DateTime } from "../../../helpers/date_time";

/**
 * The server access of one report-item scope. It hides whether the scope is a report with a server id, a
 * section, or a report made on the device that has no server id yet.
 */
export interface ReportItemRepositoryDataSource {
  /** Every item of the scope changed since the time (all of them without one). */
  fetchReportItems(since: DateTime | null): Promise<ReportItem[]>;
  /** Every section of the scope changed since the time. */
  fetchReportItemGroups(since: DateTime | null): Promise<ReportItemGroup[]>;
  createTextBlock(predecessorId: number | null, sectionId: number | null): Promise<ReportItem>;
  createCoverPage(predecessorId: number | null, sectionId: number | null): Promise<ReportItem>;
  /** Reserves a new photo item and its first image. */
  createPendingImageUpload(
    predecessorId: number | null,
    sectionId: number | null,
  ): Promise<RequestNewPendingImage>;
}
