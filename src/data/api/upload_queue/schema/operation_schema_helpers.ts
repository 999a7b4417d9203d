import type { PendingOperation } from "../../../../client/model/interface/pending_operation";
import type { PropertyAssignment } from "../../../../client/model/property_assignment";
import { InvalidArgumentError, InvalidOperationException, StateError } from "../../../../errors";
import { stringifyJson } from "../../../../helpers/json";
import { isBlank } from "../../../../helpers/string_helpers";
import type { ReportItemRepository } from "../../../base/report_item_repository";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import { FullGlobalObjectId } from "../../../helpers/full_global_object_id";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ModelKind } from "../../../helpers/model_kind";
import { ReportItemContainer, type ReportItemScope } from "../../../helpers/report_item_container";
import { toPropertyAssignment } from "../model_generation_from_upload";
import { UploadQueueItem, type UploadQueueItemFields } from "../upload_queue_item";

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

/** Draws the item's GUID and queues the update; answers the item as the queue stored it. */
export function enqueueUpdate(
  queue: UploadQueue,
  fields: Omit<UploadQueueItemFields, "guid">,
): Promise<UploadQueueItem> {
  return queue.enqueueNewUpload(UploadQueueItem.create({ ...fields, guid: queue.newGUID() }));
}

/**
 * The payload of a property change: the assignment's JSON text. An assignment without a definition, or
 * a removal of one that the server does not know yet, is refused before anything is queued.
 */
export function propertyPayload(assignment: PropertyAssignment): string {
  if (assignment.propertyDefinitionId === null) {
    throw new InvalidArgumentError("property definition id cannot be null");
  }
  if (assignment.value === null && assignment.id === null) {
    throw new InvalidArgumentError("cannot delete a property with no id");
  }
  return stringifyJson(assignment.toJson());
}

/** What a property change produces: the assignment when the server knows it, else its owner. */
export function propertyTargets(
  item: UploadQueueItem,
  owner: readonly [ModelKind, number | null, string | null],
): GlobalObjectId[] {
  const id = toPropertyAssignment(item).id;
  return id !== null ? [new GlobalObjectId("PropertyAssignment", id, null)] : targetOf(...owner);
}

/** Whether the item names the object by its server id, or the object carries the item's GUID of it. */
export function namesObject(
  id: number | null,
  guid: string | null,
  model: { readonly id: number | null; readonly guid: string | null },
): boolean {
  return (id !== null && id === model.id) || (model.guid !== null && model.guid === guid);
}

/** Whether a title change has anything to send. */
export function changesTitles(item: UploadQueueItem): boolean {
  return item.shortTitle !== null || item.longTitle !== null;
}

/** A server id that the replay cannot do without. */
export function requireItemId(id: number | null, what: string): number {
  if (id === null) throw new StateError(`the upload has no ${what}`);
  return id;
}

/** The report-item repository of the item's container: its report when the report's id is known, else its section. */
export function containerRepositoryOf(
  locator: ServiceLocator,
  item: UploadQueueItem,
): Promise<ReportItemRepository> {
  return locator
    .repositoryBuilder()
    .buildReportItemRepository(ReportItemContainer.of(item).containerResourceWithId);
}

/** The four scope fields of a report-item container, as item fields. */
export function containerFields(container: ReportItemScope): Partial<UploadQueueItemFields> {
  return {
    reportId: container.reportId,
    reportGUID: container.reportGUID,
    reportItemGroupId: container.reportItemGroupId,
    reportItemGroupGUID: container.reportItemGroupGUID,
  };
}
