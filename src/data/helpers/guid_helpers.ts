import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { TransformableResource } from "../../client/model/interface/transformable_resource";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { InvalidArgumentError } from "../../errors";
import { UploadQueueItem } from "../api/upload_queue/upload_queue_item";
import { reportContainedBy, reportGroupContainedBy } from "./model_helpers";
import { modelKindOf, transformableModelKinds } from "./model_kind";

function isTransformable(resource: unknown): resource is TransformableResource {
  if (typeof resource !== "object" || resource === null) return false;
  const kind = modelKindOf(resource);
  return kind !== null && transformableModelKinds.has(kind);
}

/**
 * Whether two models denote the same object: same class, and equal ids when both have one, else the
 * first one's GUID (set) equal to the other's.
 */
export function sameResource(self: TransformableResource, other: unknown): boolean {
  if (!isTransformable(other) || other.constructor !== self.constructor) return false;
  if (self.id !== null && other.id !== null) return self.id === other.id;
  return self.guid !== null && self.guid === other.guid;
}

/** Whether `other` lies directly in the container `self`; only reports and folders can be asked. */
export function containsResource(self: IdentifiedResource, other: IdentifiedResource): boolean {
  if (other instanceof Report) return reportContainedBy(other, self);
  if (other instanceof ReportGroup) return reportGroupContainedBy(other, self);
  throw new InvalidArgumentError("unknown identified resource");
}

/** A copy of a folder with its new server id; no other kind gets its id this way. */
export function copyWithId<T extends IdentifiedResource>(self: T, id: number): T {
  if (self instanceof ReportGroup) return self.copyWith({ id }) as unknown as T;
  throw new InvalidArgumentError("unknown identified resource");
}

/** Why the resource is not uploaded yet: the first pending queue item's recorded error, if any. */
export function lastError(self: TransformableResource): string | null {
  for (const operation of self.pendingOperations) {
    if (operation instanceof UploadQueueItem && operation.lastError !== null) return operation.lastError;
  }
  return null;
}

export const GUIDHelpersTransformableResource = {
  same: sameResource,
  contains: containsResource,
  copyWithId,
  lastError,
} as const;
