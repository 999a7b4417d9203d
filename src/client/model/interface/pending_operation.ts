/**
 * Marker of a queued write that stands on a model (the upload queue's items implement it).
 *
 * Models compare their pending operations with the operation's own `equals` when it has one, else by
 * identity; an operation with its own `equals` should offer a matching `hashCode`.
 */
export interface PendingOperation {
  equals?(other: unknown): boolean;
  readonly hashCode?: number;
}
