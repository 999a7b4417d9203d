/*
 * Serves the items of a report whose server id may arrive while this object is already in use.
 * Both fetches and all three creations pass through the `source` getter, which checks the id again
 * on each access until there is one. While it is null, the fetches answer with an empty list, but
 * the creations go through `#required` and fail, because they have no item to return.
 */
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { Report } from "../../../client/model/report";
import type { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import { StateError } from "../../../errors";
import type { DateTime } from "../../../helpers/date_time";
import type { GlobalObjectId } from "../../helpers/global_object_id";
import type { ReportItemRepositoryDataSource } from "./report_item_repository_data_source";
import { ReportReportItemRepositoryAPIDataSource } from "./report_report_item_repository_api_data_source";

/**
 * A report made on the device: nothing to fetch while it has no server id; from the moment the upload
 * queue knows its id, everything goes through the data source of that report.
 */
export class OfflineReportItemRepositoryDataSource implements ReportItemRepositoryDataSource {
  static readonly typeName = "OfflineReportItemRepositoryDataSource";

  /**
   * Stays null until an access finds an id; after that the id is not read again, so a later change
   * of it would have no effect here.
   */
  #source: ReportReportItemRepositoryAPIDataSource | null = null;

  constructor(
    readonly reportsAPI: ReportsAPI,
    readonly report: GlobalObjectId<Report>,
  ) {}

  /** The data source of the report once its id is known (made once, then kept). */
  get source(): ReportReportItemRepositoryAPIDataSource | null {
    if (this.#source === null) {
      const id = this.report.id;
      if (id !== null) this.#source = new ReportReportItemRepositoryAPIDataSource(this.reportsAPI, id);
    }
    return this.#source;
  }

  async fetchReportItems(since: DateTime | null): Promise<ReportItem[]> {
    // Without a source the optional call gives undefined, which becomes an empty list; a failing
    // request still rejects.
    return (await this.source?.fetchReportItems(since)) ?? [];
  }

  async fetchReportItemGroups(since: DateTime | null): Promise<ReportItemGroup[]> {
    return (await this.source?.fetchReportItemGroups(since)) ?? [];
  }

  /**
   * Being async, this reports a missing id as a rejected promise, not as a synchronous throw.
   */
  async createTextBlock(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    return this.#required().createTextBlock(predecessorId, sectionId);
  }

  async createCoverPage(predecessorId: number | null, sectionId: number | null): Promise<ReportItem> {
    return this.#required().createCoverPage(predecessorId, sectionId);
  }

  async createPendingImageUpload(
    predecessorId: number | null,
    sectionId: number | null,
  ): Promise<RequestNewPendingImage> {
    return this.#required().createPendingImageUpload(predecessorId, sectionId);
  }

  #required(): ReportReportItemRepositoryAPIDataSource {
    const source = this.source;
    if (source === null) throw new StateError("cannot access the data source without a report id");
    return source;
  }
}
