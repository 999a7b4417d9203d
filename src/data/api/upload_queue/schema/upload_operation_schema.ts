import type { ConnectionType, InternetConnectivity } from "../../../../client/internet_connectivity";
import type { ServiceLocator } from "../../../base/service_locator";
import type { FullGlobalObjectId } from "../../../helpers/full_global_object_id";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ModelKind } from "../../../helpers/model_kind";
import type { UploadQueueItem } from "../upload_queue_item";
import type { ReportAPIUploader } from "./report_api_uploader";

export type { ServiceLocator };

/** Makes a new GUID for a rebuilt item (the queue's generator). */
export type NewGUID = () => string;

/**
 * What the queue asks of one kind of write. One constant instance per operation type; the queue itself
 * knows nothing of the individual kinds.
 */
export abstract class UploadOperationSchema {
  /** The weakest connection under which items of this kind may be replayed. */
  readonly requiredConnectionType: ConnectionType;

  constructor(requiredConnectionType: ConnectionType) {
    this.requiredConnectionType = requiredConnectionType;
  }

  /** The object that must exist on the server before the item can be replayed. */
  abstract inputDependency(item: UploadQueueItem): GlobalObjectId | null;

  /** The objects that the item creates or changes. */
  abstract outputTargets(item: UploadQueueItem): GlobalObjectId[];

  /** The schema's own test whether the item can run now; `items` is the whole queue, the item included. */
  abstract canResolve(item: UploadQueueItem, items: readonly UploadQueueItem[]): boolean;

  /** Replays the item; a creation answers the ids of what it created, an update answers null. */
  abstract resolve(
    connectivity: InternetConnectivity,
    uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<FullGlobalObjectId[] | null>;

  /** Rebuilds an item from a file of the queue folder; most kinds cannot. */
  tryRecover(_newGUID: NewGUID, _file: string): UploadQueueItem | null | Promise<UploadQueueItem | null> {
    return null;
  }
}

/** A write that creates an object of kind `T`, shown as a placeholder until it is uploaded. */
export abstract class CreateUploadOperationSchema<T> extends UploadOperationSchema {
  /** The kind of the placeholders; the overlay applies the schema only to lists of this kind. */
  abstract readonly modelType: ModelKind;

  /** The placeholder that stands for the new object. */
  abstract create(item: UploadQueueItem): T;

  /** Whether the new object has a place after a given predecessor among its siblings. */
  abstract isOrdered(item: UploadQueueItem): boolean;

  /** Whether `model` is the object after which the new one is placed. */
  abstract isDirectPredecessor(item: UploadQueueItem, model: T): boolean;

  /** When true, a new item waits for the newest queued item of its type with the same input dependency. */
  get blockCreations(): boolean {
    return false;
  }
}

/** A write that changes an existing object of kind `T`. */
export abstract class UpdateUploadOperationSchema<T> extends UploadOperationSchema {
  abstract readonly modelType: ModelKind;

  /** An update waits for the newest queued write of the object it changes: its first output target. */
  inputDependency(item: UploadQueueItem): GlobalObjectId | null {
    return this.outputTargets(item)[0] ?? null;
  }

  /** Whether the item changes `model`. */
  abstract isOperand(item: UploadQueueItem, model: T): boolean;

  /** `model` with the item's change applied. */
  abstract transform(item: UploadQueueItem, model: T): T;
}
