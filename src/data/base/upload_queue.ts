import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { TransformableResource } from "../../client/model/interface/transformable_resource";
import type { Broadcast } from "../../helpers/broadcast";
import type { StreamSource } from "../../helpers/stream_source";
import type { DiagnosticRecord } from "../api/upload_queue/diagnostics_helpers";
import type { UploadOperationsSchema } from "../api/upload_queue/upload_operations_schema";
import type { UploadQueueItem } from "../api/upload_queue/upload_queue_item";

/**
 * The persistent queue of the user's writes: it stores them at once, shows them through the overlay and
 * replays them against the server in order.
 */
export interface UploadQueue extends StreamSource<UploadQueue> {
  /** The queue itself after every stored change. */
  readonly stream: Broadcast<UploadQueue>;
  /** A copy of the items, in queue order. */
  readonly uploads: UploadQueueItem[];
  readonly hasUploads: boolean;
  readonly isUploading: boolean;
  /** A pause was asked for and the run under way has not ended yet. */
  readonly isPausing: boolean;
  readonly schema: UploadOperationsSchema;

  newGUID(): string;
  /** Adds the item with its dependency and known ids, stores the queue, and answers the stored item. */
  enqueueNewUpload(item: UploadQueueItem): Promise<UploadQueueItem>;
  /**
   * Runs the work (at once, synchronously up to its first await) with the items it enqueues stored
   * together when it ends, as one change: each of its enqueues answers once its item is in the list, and
   * the batch once all of them are stored. For one piece of a long import; nothing else may rely on an
   * enqueue inside it being stored before the batch ends.
   */
  batch<T>(work: () => Promise<T>): Promise<T>;
  /** One upload run; a run already going on makes this a no-op. */
  doUploads(includePausedUploads?: boolean): Promise<void>;
  /** Asks the running run to stop after its current replay. */
  pauseUploads(): void;
  /** Completes when the run under way, if any, has ended (whatever its outcome). */
  awaitRun(): Promise<void>;

  remoteIdFromGUID(guid: string | null | undefined): number | null;
  guidFromResource(resource: IdentifiedResource): string | null;
  /** A key for a report item that stays the same while it goes from GUID-only to uploaded. */
  keyFor(reportItem: TransformableResource): string | null;
  recordGuidIdPair(reportItem: TransformableResource): void;
  hideUpload(guid: string | null | undefined): void;
  isUploadItemHidden(item: UploadQueueItem): boolean;
  isUploadingOperand(resource: TransformableResource | null | undefined): boolean;
  canBeResolved(item: UploadQueueItem): boolean;
  isBlockedByDependency(item: UploadQueueItem): boolean;

  /** Copies `source` into the queue folder under `name` (which begins with "/"); answers the new path. */
  storeFile(name: string, source: string): Promise<string>;
  getFilePath(item: UploadQueueItem | null | undefined): string | null;
  getFile(item: UploadQueueItem | null | undefined): string | null;
  fetchImageFile(reportImage: TransformableResource): Promise<string | null>;
  finishImageUpload(item: UploadQueueItem): Promise<void>;
  hasUploadedImage(path: string): boolean;
  /**
   * Whether the photo of an upload item went into the image cache and its file was deleted: the upload
   * ended, though the item is still queued (the app was killed before the queue stored its end).
   */
  isImageUploadFinished(item: UploadQueueItem): Promise<boolean>;

  exportUploadsForDebug(): DiagnosticRecord[];
  /** Wipes the queue's files and its stored list (logout, after `dispose`). */
  clear(): Promise<void>;
  dispose(): void;
}
