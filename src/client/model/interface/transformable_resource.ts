import type { IdentifiedResource } from "./identified_resource";
import type { PendingOperation } from "./pending_operation";

/**
 * A resource that queued writes can stand on. `pendingOperations` (oldest first) and `guid` (the device's
 * identifier of a resource it created) are local only: never in the JSON.
 */
export interface TransformableResource extends IdentifiedResource {
  readonly pendingOperations: readonly PendingOperation[];
  readonly guid: string | null;
}
