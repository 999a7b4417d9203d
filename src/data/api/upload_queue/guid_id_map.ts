import { type FullGlobalObjectId, toGUIDMap } from "../../helpers/full_global_object_id";
import type { ModelKind } from "../../helpers/model_kind";

/**
 * The server ids of the objects that replays have created, by GUID, and the way back from a server id
 * to the GUID. Kept in memory for the life of the queue only.
 */
export class GuidIdMap {
  readonly #guidToId = new Map<string, number>();
  /** Keyed by model kind, "-" and server id, e.g. "ReportItem-4711". */
  readonly #keyToGuid = new Map<string, string>();

  get guidToId(): ReadonlyMap<string, number> {
    return this.#guidToId;
  }

  idOf(guid: string | null | undefined): number | null {
    if (guid === null || guid === undefined) return null;
    return this.#guidToId.get(guid) ?? null;
  }

  guidOf(kind: ModelKind, id: number): string | null {
    return this.#keyToGuid.get(GuidIdMap.key(kind, id)) ?? null;
  }

  record(kind: ModelKind, guid: string, id: number): void {
    this.#guidToId.set(guid, id);
    this.#keyToGuid.set(GuidIdMap.key(kind, id), guid);
  }

  /** Records what one replay created; answers its GUID-to-id map for propagation into the queue. */
  recordAll(ids: readonly FullGlobalObjectId[]): Map<string, number> {
    const map = toGUIDMap(ids);
    for (const [guid, id] of map) this.#guidToId.set(guid, id);
    for (const id of ids) this.#keyToGuid.set(GuidIdMap.key(id.modelType, id.id), id.guid);
    return map;
  }

  static key(kind: ModelKind, id: number): string {
    return `${kind}-${id}`;
  }
}
