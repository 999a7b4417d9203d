import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import { Report } from "../../../../client/model/report";
import { ReportItem } from "../../../../client/model/report_item";
import { ReportItemGroup } from "../../../../client/model/report_item_group";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import { ObjectUpdateOperationSchema } from "./mixins/object_update_operation_schema";
import { enqueueUpdate } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";

/** A report item moved into a section, or out of every section. */
export class AssignReportItemGroupOperationSchema extends ObjectUpdateOperationSchema<ReportItem> {
  static readonly typeName = "AssignReportItemGroupOperationSchema";
  readonly modelType = "ReportItem";
  protected readonly object = ["ReportItem", "reportItemId", "reportItemGUID"] as const;

  /** Without a section the item leaves every section. */
  static enqueueUpdate(
    queue: UploadQueue,
    report: GlobalObjectId<Report>,
    reportItem: GlobalObjectId<ReportItem>,
    section: GlobalObjectId<ReportItemGroup> | null,
  ): Promise<UploadQueueItem> {
    return enqueueUpdate(queue, {
      operationType: OperationType.assignReportItemGroup,
      reportId: report.id,
      reportGUID: report.guid,
      reportItemId: reportItem.id,
      reportItemGUID: reportItem.guid,
      reportItemGroupId: section?.id ?? null,
      reportItemGroupGUID: section?.guid ?? null,
    });
  }

  /** Waits for the ids of the report and the item, and of a target section made on the device. */
  override canResolve(item: UploadQueueItem): boolean {
    return (
      item.reportId !== null &&
      item.reportItemId !== null &&
      (item.reportItemGroupId !== null || item.reportItemGroupGUID === null)
    );
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const repository = await locator
      .repositoryBuilder()
      .buildReportItemRepository(new Report({ id: item.reportId }));
    const reportItem = new ReportItem({ id: item.reportItemId });
    const section =
      item.reportItemGroupId === null ? null : new ReportItemGroup({ id: item.reportItemGroupId });
    await connectivity.doOnline(() => repository.assignReportItem(reportItem, section));
    return null;
  }

  /**
   * The item shows in its new section; a section known only by its GUID is shown by that GUID, with no
   * section id, until the section has been uploaded.
   */
  protected change(item: UploadQueueItem, model: ReportItem): ReportItem {
    const { reportItemGroupId: id, reportItemGroupGUID: guid } = item;
    if (id === null && guid === null) {
      return model.copyWith({ reportItemGroupIdReset: true, reportItemGroupReset: true });
    }
    return model.copyWith({
      reportItemGroupId: id,
      reportItemGroupIdReset: id === null,
      reportItemGroup: new ReportItemGroup({ id, guid }),
    });
  }
}
