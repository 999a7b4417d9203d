import type { IdentifiedResource } from "./identified_resource";

/** A resource that can be deleted or marked for deletion; an absent flag counts as false. */
export interface DelibleResource extends IdentifiedResource {
  readonly isDeleted: boolean | null;
  readonly willBeDeleted: boolean | null;
}
