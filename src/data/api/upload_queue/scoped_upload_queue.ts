import type { ReportItem } from "../../../client/model/report_item";
import type { UploadQueue } from "../../base/upload_queue";
import { GlobalObjectId } from "../../helpers/global_object_id";
import type { ReportItemContainer } from "../../helpers/report_item_container";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import type { UploadQueueItem } from "./upload_queue_item";

/** An object named by an optional server id and an optional GUID. */
export interface OptionalIds {
  readonly id?: number | null;
  readonly guid?: string | null;
}

/** The enqueueing operations of the creation schemas that a scoped queue hands its writes to. */
export interface ReportItemEnqueuers {
  enqueueImageItem(
    queue: UploadQueue,
    file: string,
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem>;
  enqueueParagraph(
    queue: UploadQueue,
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem>;
  enqueueCoverPage(
    queue: UploadQueue,
    container: ReportItemContainer,
    predecessor: GlobalObjectId<ReportItem> | null,
  ): Promise<UploadQueueItem>;
}

/** The process-wide queue as the report item repository of one report or section sees it. */
export abstract class ScopedUploadQueue {
  constructor(
    readonly queue: UploadQueue,
    readonly enqueuers: ReportItemEnqueuers,
  ) {}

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

  /** The container of a new item; a section queue ignores `section`. */
  protected abstract containerFor(section: OptionalIds | null | undefined): ReportItemContainer;

  enqueue(
    file: string,
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return this.enqueuers.enqueueImageItem(
      this.queue,
      file,
      this.containerFor(section),
      predecessorId(predecessor),
    );
  }

  enqueueTextBlock(
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return this.enqueuers.enqueueParagraph(
      this.queue,
      this.containerFor(section),
      predecessorId(predecessor),
    );
  }

  enqueueCoverPage(
    predecessor: OptionalIds | null | undefined,
    section: OptionalIds | null | undefined,
  ): Promise<UploadQueueItem> {
    return this.enqueuers.enqueueCoverPage(
      this.queue,
      this.containerFor(section),
      predecessorId(predecessor),
    );
  }
}

function predecessorId(predecessor: OptionalIds | null | undefined): GlobalObjectId<ReportItem> | null {
  return GlobalObjectId.optional<ReportItem>("ReportItem", predecessor?.id, predecessor?.guid);
}
