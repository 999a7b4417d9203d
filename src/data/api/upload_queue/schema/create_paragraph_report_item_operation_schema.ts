/*
 * Queues the creation of a paragraph and replays it as a text block in the report item repository.
 * Building and enqueueing only add the paragraph operation type to shared helpers. The inherited
 * replay then calls append with the resolved section and predecessor, and asks isOwnKind whether a
 * record is of the kind this schema creates.
 */
import type { ReportItem } from "../../../../client/model/report_item";
import type { ReportItemGroup } from "../../../../client/model/report_item_group";
import type { ReportItemRepository } from "../../../base/report_item_repository";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ReportItemContainer } from "../../../helpers/report_item_container";
import { isCoverPage, isImage } from "../../../helpers/report_item_helpers";
import { OperationType } from "../operation_type";
import type { UploadQueueItem } from "../upload_queue_item";
import {
  CreateTextReportItemOperationSchema,
  enqueueTextItem,
  newReportItemUpload,
} from "./mixins/create_report_item_operation_schema_mixin";

/** A new paragraph in a report or section, after its predecessor. */
export class CreateParagraphReportItemOperationSchema extends CreateTextReportItemOperationSchema {
  static readonly typeName = "CreateParagraphReportItemOperationSchema";

  static uploadQueueItem(
    ids: { guid: string; reportItemGUID: string },
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): UploadQueueItem {
    return newReportItemUpload(OperationType.createParagraph, ids, container, predecessor);
  }

  static enqueueUpload(
    queue: UploadQueue,
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem> {
    return enqueueTextItem(queue, OperationType.createParagraph, container, predecessor);
  }

  protected append(
    repository: ReportItemRepository,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null,
  ): Promise<ReportItem> {
    // A null predecessor is passed on as it is, and so is a null answered, which means no earlier
    // result was found for this item.
    return repository.appendTextBlock(section, predecessor, answered);
  }

  protected isOwnKind(record: ReportItem): boolean {
    // Paragraphs are recognised by exclusion. A further kind of report item would count as a
    // paragraph here until it is excluded too.
    return !isImage(record) && !isCoverPage(record);
  }
}
