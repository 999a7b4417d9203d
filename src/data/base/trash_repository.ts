import type { Deletion } from "../../client/model/deletion";
import type { Repository } from "./repository";

/** The trash bin of one space: deletions that can still be restored or purged. */
export interface TrashRepository extends Repository<TrashRepository> {
  readonly spaceId: number;
  /** Only deletions without a status or whose deletion failed. */
  readonly deletions: readonly Deletion[];
  /** Deletes the entry for good; it leaves the list once the server has accepted. */
  purge(deletionId: number): Promise<void>;
  /** Brings back what the entry's deletion took away; it leaves the list once the server has accepted. */
  restore(deletionId: number): Promise<void>;
  /** Restores the deleted space itself; the list is not changed. */
  restoreSpace(): Promise<void>;
}
