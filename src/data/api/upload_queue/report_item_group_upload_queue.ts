import type { UploadQueue } from "../../base/upload_queue";
import type { ReportItemContainer } from "../../helpers/report_item_container";
import { isCreationOperation, OperationType } from "./operation_type";
import { type OptionalIds, ScopedUploadQueue } from "./scoped_upload_queue";
import type { UploadQueueItem } from "./upload_queue_item";

/** The queue as the report item repository of one section sees it. */
export class ReportItemGroupUploadQueue extends ScopedUploadQueue {
  static readonly typeName = "ReportItemGroupUploadQueue";

  constructor(
    queue: UploadQueue,
    readonly container: ReportItemContainer,
  ) {
    super(queue);
  }

  protected belongs(item: UploadQueueItem): boolean {
    return this.container.contains(item);
  }

  /**
   * Of the creations only the section's own: the container also matches by the report's id, so the
   * list would otherwise end with the pending items of the sibling sections (and their new sections).
   */
  protected override shows(item: UploadQueueItem): boolean {
    const type = item.operationType;
    if (type === OperationType.unknown || !isCreationOperation(type)) return true;
    if (type === OperationType.createReportItemGroup) return false;
    const { reportItemGroupId, reportItemGroupGUID } = this.container;
    return (
      (item.reportItemGroupId !== null && item.reportItemGroupId === reportItemGroupId) ||
      (item.reportItemGroupGUID !== null && item.reportItemGroupGUID === reportItemGroupGUID)
    );
  }

  containerFor(_section: OptionalIds | null | undefined): ReportItemContainer {
    return this.container;
  }

  get updateContainer(): ReportItemContainer {
    return this.container;
  }
}
