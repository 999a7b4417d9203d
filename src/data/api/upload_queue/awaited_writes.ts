import type { UploadOperationsSchema } from "./upload_operations_schema";
import { type UploadQueueItem, type UploadQueueItemKey, uploadQueueItemKeys } from "./upload_queue_item";

const guidKeys = uploadQueueItemKeys.filter((key) => key.endsWith("GUID"));

/**
 * Whether the item waits for another queued write: the one it was recorded to follow, or the write that
 * makes an object the item names by GUID only (a report moved into a folder still to be created carries
 * no dependency, since its own object is the report, yet it cannot be sent before the folder is).
 */
export function waitsForAnotherWrite(
  item: UploadQueueItem,
  items: readonly UploadQueueItem[],
  schema: UploadOperationsSchema,
): boolean {
  if (item.blockedByDependency(items)) return true;
  const awaited = new Set<string>();
  for (const key of guidKeys) {
    const guid = item[key];
    const idKey = `${key.slice(0, -"GUID".length)}Id` as UploadQueueItemKey;
    if (typeof guid === "string" && item[idKey] === null) awaited.add(guid);
  }
  // The objects the item makes itself are not waited for: a creation names its new object by GUID.
  for (const target of outputsOf(item, schema)) if (target !== null) awaited.delete(target);
  if (awaited.size === 0) return false;
  return items.some(
    (other) =>
      other !== item &&
      (other.guid === null || other.guid !== item.guid) &&
      outputsOf(other, schema).some((guid) => guid !== null && awaited.has(guid)),
  );
}

/** The GUIDs of the objects a write makes or changes; none for an item that no schema can read. */
function outputsOf(item: UploadQueueItem, schema: UploadOperationsSchema): (string | null)[] {
  try {
    return schema.outputTarget(item).map((target) => target.guid);
  } catch {
    return [];
  }
}
