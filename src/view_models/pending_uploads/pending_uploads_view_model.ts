import type { UploadQueueItem } from "../../data/api/upload_queue/upload_queue_item";
import { BaseViewModel } from "../base/base_view_model";

/** One waiting write and the photo file the queue keeps for it. */
export class PendingUploadDisplayItem {
  constructor(
    readonly item: UploadQueueItem,
    readonly file: string | null,
  ) {}

  /** The item's GUID, or its creation time for an item without one. */
  get guid(): string {
    return this.item.guid ?? this.item.createdAt?.toIso8601String() ?? "";
  }
}

/** The upload queue's waiting writes, live, with the run's controls. */
export abstract class PendingUploadsViewModel extends BaseViewModel {
  /** Oldest first. */
  abstract get pendingUploads(): readonly PendingUploadDisplayItem[];
  /** The write could be sent now. */
  abstract itemCanBeResolved(item: PendingUploadDisplayItem): boolean;
  /** The write waits for an earlier one. */
  abstract itemBlockedByDependency(item: PendingUploadDisplayItem): boolean;
  /** The write is being sent by the run under way. */
  abstract isItemBeingUploaded(item: PendingUploadDisplayItem): boolean;
  /** A pause was asked for and the run has not ended yet. */
  abstract get isPausing(): boolean;
  /** Asks the run to stop after the write it is sending. */
  abstract pause(): void;
  /** Opens help and feedback with the queue's state as its topic. */
  abstract sendUploadsForDebugging(): Promise<void>;
}
