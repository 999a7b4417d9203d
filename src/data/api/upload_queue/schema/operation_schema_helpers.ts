import type { PendingOperation } from "../../../../client/model/interface/pending_operation";
import { InvalidOperationException } from "../../../../errors";
import { isBlank } from "../../../../helpers/string_helpers";
import { FullGlobalObjectId } from "../../../helpers/full_global_object_id";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ModelKind } from "../../../helpers/model_kind";
import type { UploadQueueItem } from "../upload_queue_item";

/** A model that carries the queued writes standing on it. */
export interface PendingModel<M> {
  readonly pendingOperations: readonly PendingOperation[];
  copyWith(c: { pendingOperations?: readonly PendingOperation[] | null }): M;
}

/** The model with the item after its other pending operations: the first step of every transform. */
export function withPendingOperation<M extends PendingModel<M>>(model: M, item: UploadQueueItem): M {
  return model.copyWith({ pendingOperations: [...model.pendingOperations, item] });
}

/** The one object of a pair of item fields, as a list; empty when neither is set. */
export function targetOf(modelType: ModelKind, id: number | null, guid: string | null): GlobalObjectId[] {
  const target = GlobalObjectId.optional(modelType, id, guid);
  return target === null ? [] : [target];
}

/**
 * A short title that the server will take: a folder, report or section without one could never be
 * replayed, and would hold back every later write on it.
 */
export function requireShortTitle(shortTitle: string | null | undefined): string {
  if (isBlank(shortTitle)) throw new InvalidOperationException();
  return shortTitle as string;
}

/** The server id of each object a replayed creation made, paired with the GUID the device gave it. */
export function createdIds(
  ...created: readonly [ModelKind, number | null, string | null][]
): FullGlobalObjectId[] | null {
  const ids: FullGlobalObjectId[] = [];
  for (const [modelType, id, guid] of created) {
    if (id !== null && guid !== null) ids.push(new FullGlobalObjectId(modelType, id, guid));
  }
  return ids.length === 0 ? null : ids;
}
