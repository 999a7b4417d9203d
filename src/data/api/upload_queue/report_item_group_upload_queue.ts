import type { UploadQueue } from "../../base/upload_queue";
import type { ReportItemContainer } from "../../helpers/report_item_container";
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

  protected containerFor(_section: OptionalIds | null | undefined): ReportItemContainer {
    return this.container;
  }
}
