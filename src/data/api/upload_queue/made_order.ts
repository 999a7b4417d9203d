import { UploadQueueItem } from "./upload_queue_item";

/**
 * The order in which the user made two writes: by creation time, and within one instant (a coarse clock,
 * or two writes of one save) by the counter of their GUIDs, which a login's generator draws one after
 * the other. The queue's own order cannot tell: a failed write goes behind the writes that follow it.
 */
export function compareByMadeOrder(a: UploadQueueItem, b: UploadQueueItem): number {
  const byTime = UploadQueueItem.compareByCreatedAt(a, b);
  if (byTime !== 0) return byTime;
  const [ca, cb] = [counterOfItem(a), counterOfItem(b)];
  if (ca === null || cb === null || ca.prefix !== cb.prefix) return 0;
  return ca.counter - cb.counter;
}

interface Counter {
  readonly prefix: string;
  readonly counter: number;
}

// Read once per item (items are immutable): the overlays sort the pending items on every read, and
// taking the GUIDs apart at each comparison was the larger part of that.
const counters = new WeakMap<UploadQueueItem, Counter | null>();

function counterOfItem(item: UploadQueueItem): Counter | null {
  let counter = counters.get(item);
  if (counter === undefined) {
    counter = counterOf(item.guid);
    counters.set(item, counter);
  }
  return counter;
}

/** The user prefix and counter of a GUID of the form prefix-counter-time (base 36); null for others. */
function counterOf(guid: string | null): Counter | null {
  const parts = guid?.split("-") ?? [];
  if (parts.length !== 3 || !/^[0-9a-z]+$/.test(parts[1]!)) return null;
  const counter = parseInt(parts[1]!, 36);
  return Number.isSafeInteger(counter) ? { prefix: parts[0]!, counter } : null;
}
