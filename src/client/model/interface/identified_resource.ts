import type { DateTime } from "../../../helpers/date_time";

/** A server resource; `id` is absent until the server has assigned one. */
export interface IdentifiedResource {
  readonly id: number | null;
  readonly updatedAt: DateTime | null;
}
