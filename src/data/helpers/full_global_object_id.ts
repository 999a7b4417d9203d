import { GlobalObjectId } from "./global_object_id";
import type { ModelKind } from "./model_kind";

/** An object that exists on the server and was created from the device: both ids are known. */
export class FullGlobalObjectId<T = unknown> extends GlobalObjectId<T> {
  static override readonly typeName: string = "FullGlobalObjectId";

  constructor(modelType: ModelKind, id: number, guid: string) {
    super(modelType, id, guid);
  }

  override get id(): number {
    return super.id as number;
  }

  override get guid(): string {
    return super.guid as string;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof FullGlobalObjectId &&
      other.constructor === this.constructor &&
      other.modelType === this.modelType &&
      other.id === this.id &&
      other.guid === this.guid
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const text of [this.modelType, String(this.id), this.guid]) {
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 37) | 0;
    }
    return hash;
  }
}

/** GUID to server id of each element; a later element with the same GUID wins. */
export function toGUIDMap(list: readonly FullGlobalObjectId[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const element of list) map.set(element.guid, element.id);
  return map;
}
