/*
 * Gives callers an upload queue that they can use without first asking whether somebody is logged
 * in. Questions about uploads, files and ids get an empty list, false or null, and control calls
 * such as pausing, running or clearing finish without any effect. What would need real storage
 * fails with UnimplementedError: the two writing methods through a rejected promise, the schema
 * getter by throwing. No uploads are held, and nothing here sends on the stream.
 */
import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import type { TransformableResource } from "../../../client/model/interface/transformable_resource";
import { UnimplementedError } from "../../../errors/unimplemented_error";
import { Broadcast } from "../../../helpers/broadcast";
import type { UploadQueue } from "../../base/upload_queue";
import type { DiagnosticRecord } from "./diagnostics_helpers";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import type { UploadQueueItem } from "./upload_queue_item";

/** The queue while nobody is logged in: empty, never uploading, and refusing new writes. */
export class NullUploadQueue implements UploadQueue {
  static readonly typeName = "NullUploadQueue";

  readonly stream = new Broadcast<UploadQueue>();

  get uploads(): UploadQueueItem[] {
    return [];
  }

  get hasUploads(): boolean {
    return false;
  }

  get isUploading(): boolean {
    return false;
  }

  get isPausing(): boolean {
    return false;
  }

  /**
   * Throws on the property access itself, so a caller can't catch this one through a promise.
   */
  get schema(): UploadOperationsSchema {
    throw new UnimplementedError("schema");
  }

  newGUID(): string {
    return "";
  }

  /**
   * Runs the work straight away and hands back its own promise, so its result or its failure
   * reaches the caller unchanged.
   */
  batch<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  enqueueNewUpload(_item: UploadQueueItem): Promise<UploadQueueItem> {
    return Promise.reject(new UnimplementedError("enqueueNewUpload"));
  }

  async doUploads(_includePausedUploads = false): Promise<void> {}

  pauseUploads(): void {}

  async awaitRun(): Promise<void> {}

  remoteIdFromGUID(_guid: string | null | undefined): number | null {
    return null;
  }

  guidFromResource(_resource: IdentifiedResource): string | null {
    return null;
  }

  keyFor(reportItem: TransformableResource): string | null {
    // Compares with null and not for truthiness, so an id of 0 would still give the key "0".
    return reportItem.id === null ? null : String(reportItem.id);
  }

  recordGuidIdPair(_reportItem: TransformableResource): void {}

  hideUpload(_guid: string | null | undefined): void {}

  isUploadItemHidden(_item: UploadQueueItem): boolean {
    return false;
  }

  isUploadingOperand(_resource: TransformableResource | null | undefined): boolean {
    return false;
  }

  canBeResolved(_item: UploadQueueItem): boolean {
    return false;
  }

  isBlockedByDependency(_item: UploadQueueItem): boolean {
    return false;
  }

  storeFile(_name: string, _source: string): Promise<string> {
    return Promise.reject(new UnimplementedError("storeFile"));
  }

  getFilePath(_item: UploadQueueItem | null | undefined): string | null {
    return null;
  }

  getFile(_item: UploadQueueItem | null | undefined): string | null {
    return null;
  }

  async fetchImageFile(_reportImage: TransformableResource): Promise<string | null> {
    return null;
  }

  async finishImageUpload(_item: UploadQueueItem): Promise<void> {}

  hasUploadedImage(_path: string): boolean {
    return false;
  }

  async isImageUploadFinished(_item: UploadQueueItem): Promise<boolean> {
    return false;
  }

  exportUploadsForDebug(): DiagnosticRecord[] {
    return [];
  }

  async clear(): Promise<void> {}

  dispose(): void {}
}
