import { ConnectionType } from "../../../../../client/internet_connectivity";
import type { GlobalObjectId } from "../../../../helpers/global_object_id";
import type { ModelKind } from "../../../../helpers/model_kind";
import type { UploadQueueItem } from "../../upload_queue_item";
import { namesObject, type PendingModel, targetOf, withPendingOperation } from "../operation_schema_helpers";
import { UpdateUploadOperationSchema } from "../upload_operation_schema";

/** The item fields that name an object by server id. */
export type ObjectIdField =
  "reportGroupId" | "reportId" | "reportItemGroupId" | "reportItemId" | "reportImageId";

/** The item fields that name an object by device GUID. */
export type ObjectGUIDField =
  "reportGroupGUID" | "reportGUID" | "reportItemGroupGUID" | "reportItemGUID" | "reportImageGUID";

/** A model that an update applies to. */
export interface UpdatableModel<M> extends PendingModel<M> {
  readonly id: number | null;
  readonly guid: string | null;
}

/**
 * An update of one object named by a pair of item fields: it produces that object, is ready once the
 * object has a server id, applies to the model it names, and shows with the item among its pending
 * operations.
 */
export abstract class ObjectUpdateOperationSchema<
  T extends UpdatableModel<T>,
> extends UpdateUploadOperationSchema<T> {
  /** The kind of the changed object and the item fields that name it. */
  protected abstract readonly object: readonly [ModelKind, ObjectIdField, ObjectGUIDField];

  constructor() {
    super(ConnectionType.poor);
  }

  /** The change itself, on a model that already lists the item. */
  protected abstract change(item: UploadQueueItem, model: T): T;

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    const [kind, idField, guidField] = this.object;
    return targetOf(kind, item[idField], item[guidField]);
  }

  canResolve(item: UploadQueueItem, _items?: readonly UploadQueueItem[]): boolean {
    return item[this.object[1]] !== null;
  }

  isOperand(item: UploadQueueItem, model: T): boolean {
    const [, idField, guidField] = this.object;
    return namesObject(item[idField], item[guidField], model);
  }

  transform(item: UploadQueueItem, model: T): T {
    return this.change(item, withPendingOperation(model, item));
  }
}
