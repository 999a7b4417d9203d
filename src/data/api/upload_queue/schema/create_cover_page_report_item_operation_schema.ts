/*
 * Queues the creation of a cover page and replays it later against the report item repository. The
 * static methods build or enqueue an item of the cover page type from a container and a
 * predecessor. At replay the inherited code hands append the section and predecessor it has
 * resolved, and isOwnKind tells it which records may count as this item's result.
 */
import type { ReportItem } from "../../../../client/model/report_item";
import type { ReportItemGroup } from "../../../../client/model/report_item_group";
import type { ReportItemRepository } from "../../../base/report_item_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { isCoverPage } from "../../../helpers/report_item_helpers";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  CreateTextReportItemOperationSchema,
  enqueueTextItem,
  newReportItemUpload,
} from "./mixins/create_report_item_operation_schema_mixin";

/** A new cover page in a report or section, after its predecessor. */
export class CreateCoverPageReportItemOperationSchema extends CreateTextReportItemOperationSchema {
  static readonly typeName = "CreateCoverPageReportItemOperationSchema";

  static uploadQueueItem(
    ids: { guid: string; reportItemGUID: string },
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): UploadQueueItem {
    return newReportItemUpload(OperationType.createCoverPage, ids, container, predecessor);
  }

  static enqueueUpload(
    queue: UploadQueue,
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem> {
    // Two GUIDs are drawn, the queue item's first and the new page's second.
    return enqueueTextItem(queue, OperationType.createCoverPage, container, predecessor);
  }

  protected append(
    repository: ReportItemRepository,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null,
  ): Promise<ReportItem> {
    // A null section puts the page directly in the report.
    return repository.appendCoverPage(section, predecessor, answered);
  }

  /**
   * Must stay disjoint from the paragraph schema, which claims every record that is neither an
   * image nor a cover page.
   */
  protected isOwnKind(record: ReportItem): boolean {
    return isCoverPage(record);
  }
}
