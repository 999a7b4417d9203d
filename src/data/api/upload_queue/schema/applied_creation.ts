// A creation whose answer was lost may have been applied: before it is sent again, the records of its
// target are searched for the one it made.
import type { InternetConnectivity } from "../../../../client/internet_connectivity";
import type { IdentifiedResource } from "../../../../client/model/interface/identified_resource";
import { printLine } from "../../../../helpers/console";
import type { DateTime } from "../../../../helpers/date_time";
import type { ServiceLocator } from "../../../base/service_locator";
import type { ModelKind } from "../../../helpers/model_kind";
import type { UploadQueueItem } from "../upload_queue_item";

/** A server record that a creation may have made. */
export interface CreatedRecord {
  readonly id: number | null;
  readonly createdAt: DateTime | null;
}

/** Titles as the server keeps them: trimmed, and an absent long title the same as an empty one. */
export function sameTitle(stored: string | null | undefined, sent: string | null | undefined): boolean {
  return (stored ?? "").trim() === (sent ?? "").trim();
}

/**
 * The record that the item's lost attempt made, among the records of its target: of the same kind and
 * place (`matches`), mapped to no object of this device yet (`isMapped`), made since the first attempt
 * whose outcome is unknown began. None when the item's outcome is known or nothing fits; the earliest of
 * several, with a console line. A record without a creation time is never taken: it could be older.
 */
export function findAppliedCreation<T extends CreatedRecord>(
  item: UploadQueueItem,
  kind: ModelKind,
  records: readonly T[],
  matches: (record: T) => boolean,
  isMapped: (record: T) => boolean,
): T | null {
  const since = item.outcomeUnknownSince;
  if (since === null) return null;
  const found = records.filter(
    (record) =>
      record.id !== null &&
      record.createdAt !== null &&
      !record.createdAt.isBefore(since) &&
      !isMapped(record) &&
      matches(record),
  );
  if (found.length === 0) return null;
  const sorted = [...found].sort((a, b) => a.createdAt!.compareTo(b.createdAt!) || a.id! - b.id!);
  const earliest = sorted[0]!;
  if (sorted.length > 1) {
    printLine(
      `UploadQueue: ${sorted.length} records of kind ${kind} (${sorted.map((r) => r.id).join(", ")}) fit the lost answer of ${item.operationType} ${item.guid}; the earliest, ${kind}-${earliest.id}, is taken`,
    );
  } else {
    printLine(`UploadQueue: ${item.operationType} ${item.guid} had been applied as ${kind}-${earliest.id}`);
  }
  return earliest;
}

/**
 * Lists the records of the item's target (`list`, a repository's own request, in the online mode of
 * the replay) and finds the one its lost answer had made; none at once while its outcome is known.
 * "Mapped" records are those the queue knows as made by another write of this device.
 */
export async function searchAppliedCreation<T extends CreatedRecord & IdentifiedResource>(
  connectivity: InternetConnectivity,
  locator: ServiceLocator,
  item: UploadQueueItem,
  kind: ModelKind,
  list: () => Promise<T[]>,
  matches: (record: T, records: readonly T[]) => boolean,
): Promise<T | null> {
  if (item.outcomeUnknownSince === null) return null;
  const queue = await locator.uploadQueue();
  const records = await connectivity.doOnline(list);
  return findAppliedCreation(
    item,
    kind,
    records,
    (record) => matches(record, records),
    (record) => queue.guidFromResource(record) !== null,
  );
}
