import type { ReportItem } from "../../../client/model/report_item";
import type { UploadQueue } from "../../base/upload_queue";
import { GlobalObjectId } from "../../helpers/global_object_id";
import type { ReportItemContainer } from "../../helpers/report_item_container";
import { CreateCoverPageReportItemOperationSchema } from "./schema/create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./schema/create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./schema/create_paragraph_report_item_operation_schema";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import type { UploadQueueItem } from "./upload_queue_item";

/** An object named by an optional server id and an optional GUID. */
export interface OptionalIds {
  readonly id?: number | null;
  readonly guid?: string | null;
}

/** The process-wide queue as the report item repository of one report or section sees it. */
export abstract class ScopedUploadQueue {
  constructor(readonly queue: UploadQueue) {}

  get schema(): UploadOperationsSchema {
    return this.queue.schema;
  }

  remoteIdFromGUID(guid: string | null | undefined): number | null {
    return this.queue.remoteIdFromGUID(guid);
  }

  /** The queue's items that belong to this scope. */
  get uploads(): UploadQueueItem[] {
    return this.queue.uploads.filter((item) => this.belongs(item));
  }

  protected abstract belongs(item: UploadQueueItem): boolean;

  /**
   * The items whose pending state the scope's lists show, in queue order: those of the scope that the
   * queue does not hide.
   */
  get pendingUploads(): UploadQueueItem[] {
    return this.uploads.filter((item) => !this.queue.isUploadItemHidden(item) && this.shows(item));
  }

  /** Whether the scope's lists show this item of the scope. */
  protected shows(_item: UploadQueueItem): boolean {
    return true;
  }

  /** The container of a new item; a section queue ignores `section`. */
  abstract containerFor(section: OptionalIds | null | undefined): ReportItemContainer;

  /** The container of a change: the section's for a section queue, the report's alone for a report queue. */
  abstract get updateContainer(): ReportItemContainer;

  enqueue(
    file: string,
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return CreateReportItemImageOperationSchema.enqueueUpload(
      this.queue,
      this.containerFor(section),
      file,
      predecessorId(predecessor),
    );
  }

  enqueueTextBlock(
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return CreateParagraphReportItemOperationSchema.enqueueUpload(
      this.queue,
      this.containerFor(section),
      predecessorId(predecessor),
    );
  }

  enqueueCoverPage(
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return CreateCoverPageReportItemOperationSchema.enqueueUpload(
      this.queue,
      this.containerFor(section),
      predecessorId(predecessor),
    );
  }
}

function predecessorId(predecessor: OptionalIds | null | undefined): GlobalObjectId<ReportItem> | null {
  return GlobalObjectId.optional<ReportItem>("ReportItem", predecessor?.id, predecessor?.guid);
}
