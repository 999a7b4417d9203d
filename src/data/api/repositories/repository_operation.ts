import { v1 as uuidV1 } from "uuid";

import type { GlobalObjectId } from "../../helpers/global_object_id";

/** The names under which the repositories run their operations. */
export type RepositoryOperationName =
  | "deleteReportItem"
  | "followUpImage"
  | "deleteFollowUpImage"
  | "deleteSection"
  | "purge"
  | "restore"
  | "deleteReportGroup"
  | "deleteReport"
  | "toggleTemplateReport"
  | "delete"
  | "revokeMembership"
  | "updateMembership"
  | "createShareLink"
  | "update"
  | "download";

/** One running operation of a repository, shown by the screens (which item is being deleted...). */
export class RepositoryOperation<T = unknown> {
  static readonly typeName = "RepositoryOperation";

  /** A version-1 (time-based) UUID made when the operation is created. */
  readonly id: string;

  constructor(
    readonly name: RepositoryOperationName | (string & {}),
    readonly target: GlobalObjectId<T>,
    id?: string,
  ) {
    this.id = id ?? uuidV1();
  }

  /** Same model type, equal ids and names, and the very same target object. */
  equals(other: unknown): boolean {
    return (
      other instanceof RepositoryOperation &&
      other.target.modelType === this.target.modelType &&
      other.id === this.id &&
      other.name === this.name &&
      other.target === this.target
    );
  }

  toString(): string {
    return `RepositoryOperation{id: ${this.id}, name: ${this.name}, target: ${String(this.target)}}`;
  }
}
