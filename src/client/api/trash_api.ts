/*
 * Turns each trash action into one `callOperation` on the client, pairing an entry of `operations`
 * with the ids of its target. The client is the only thing held, so the calls need no particular
 * order.
 */
import type { Client } from "../client";
import type { Deletion } from "../model/deletion";
import { callOperation, type Since } from "./operation";
import { operations } from "./operations";

/** The trash bin of a space, and restoring a deleted space or user account. */
export class TrashAPI {
  constructor(readonly client: Client) {}

  restoreDeletion(deletionId: number): Promise<void> {
    return callOperation(this.client, operations.restoreDeletion, { ids: { deletion_id: deletionId } });
  }

  restoreUser(userId: number): Promise<void> {
    return callOperation(this.client, operations.restoreUser, { ids: { user_id: userId } });
  }

  restoreSpace(spaceId: number): Promise<void> {
    return callOperation(this.client, operations.restoreSpace, { ids: { space_id: spaceId } });
  }

  purgeDeletion(deletionId: number): Promise<void> {
    return callOperation(this.client, operations.purgeDeletion, { ids: { deletion_id: deletionId } });
  }

  /**
   * Omitted arguments still travel as query pairs; null and undefined values are left out of the
   * URL, so `getTrash(7, 2)` sends `page=2` alone.
   */
  getTrash(
    spaceId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<Deletion[]> {
    return callOperation(this.client, operations.getTrash, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["since", since],
      ],
    });
  }
}
