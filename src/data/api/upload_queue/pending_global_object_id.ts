import { GlobalObjectId } from "../../helpers/global_object_id";
import type { ModelKind } from "../../helpers/model_kind";

/** What a pending id needs of the queue. */
export interface RemoteIdSource {
  remoteIdFromGUID(guid: string | null | undefined): number | null;
}

/**
 * The identity of an object created on the device whose server id is read from the upload queue once
 * the creation has been replayed. A known id is kept; an unknown one is asked for again on every read.
 */
export class PendingGlobalObjectId<T = unknown> extends GlobalObjectId<T> {
  static override readonly typeName: string = "PendingGlobalObjectId";

  readonly #queue: RemoteIdSource;
  #cachedId: number | null = null;

  constructor(modelType: ModelKind, guid: string, queue: RemoteIdSource) {
    super(modelType, null, guid);
    this.#queue = queue;
  }

  override get id(): number | null {
    if (this.#cachedId === null) this.#cachedId = this.#queue.remoteIdFromGUID(this.guid);
    return this.#cachedId;
  }

  override get guid(): string {
    return super.guid as string;
  }
}
