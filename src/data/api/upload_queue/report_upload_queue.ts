/*
 * Narrows the shared queue to one report and supplies the containers in which its items are looked
 * up or changed. The report's id and GUID are read from the global id at the time of the call and
 * not stored, so an id that becomes known after an upload is picked up.
 */
import type { Report } from "../../../client/model/report";
import type { UploadQueue } from "../../base/upload_queue";
import type { GlobalObjectId } from "../../helpers/global_object_id";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { type OptionalIds, ScopedUploadQueue } from "./scoped_upload_queue";
import type { UploadQueueItem } from "./upload_queue_item";

/** The queue as the report item repository of a whole report sees it. */
export class ReportUploadQueue extends ScopedUploadQueue {
  static readonly typeName = "ReportUploadQueue";

  constructor(
    queue: UploadQueue,
    readonly report: GlobalObjectId<Report>,
  ) {
    super(queue);
  }

  /**
   * Either identity is enough. The null checks matter: without them an item lacking a report id
   * would match a report whose id is still null.
   */
  protected belongs(item: UploadQueueItem): boolean {
    const { id, guid } = this.report;
    return (
      (item.reportId !== null && item.reportId === id) ||
      (item.reportGUID !== null && item.reportGUID === guid)
    );
  }

  get updateContainer(): ReportItemContainer {
    return new ReportItemContainer({ reportId: this.report.id, reportGUID: this.report.guid });
  }

  /**
   * Without a section both section fields are null, which leaves a container for the report as a
   * whole.
   */
  containerFor(section: OptionalIds | null | undefined): ReportItemContainer {
    return new ReportItemContainer({
      reportId: this.report.id,
      reportGUID: this.report.guid,
      reportItemGroupId: section?.id ?? null,
      reportItemGroupGUID: section?.guid ?? null,
    });
  }
}
