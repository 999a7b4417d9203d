// The upload queue on disk: a snapshot of the whole list, and a journal of the changes made since.
//
// Snapshot: the map-storage entry "image_upload_queue", {"contents": [item JSON, ...]} in queue order,
// written by the map storage's crash-safe save; the form that every build reads.
//
// Journal: the map storage's journal file of that key (beside the entry's file), one JSON value a line:
//   {"base": H}         the first line: H is the hash of the snapshot's JSON text that the lines follow
//   [op, ...]           one line per change of the list, its operations applied in order:
//     {"put": item}     the item takes the place of the one with its GUID, or joins the end of the list
//     {"remove": guid}  the item with that GUID leaves the list
// Any change of an item (a mark, a count, ids filled in, a state of its own) is a put of the item as it
// is now. A change is one line, written with one append and flushed before it counts as stored, so it
// lands whole or not at all.
//
// Loading reads the snapshot, then the lines of a journal whose base is that snapshot, in order. A
// journal with another base was left by a crash between a new snapshot and the start of its journal:
// the snapshot already holds those changes, so it is ignored. An incomplete last line (a crash while
// appending) is ignored; an unreadable line or operation before it is reported and skipped.
//
// A snapshot is taken when a run that changed the list ends, on pause, on dispose, when the journal
// outgrows its bounds (lines or bytes), and for a change that GUIDs cannot tell (an item without one, or
// two with the same) or that follows a start without a sound journal or snapshot. Its steps, and what a
// crash after each leaves:
//   1. the crash-safe save of the snapshot: the old snapshot and its journal, or the new snapshot, whose
//      text no longer matches that journal's base, alone; both are the same list.
//   2. the journal replaced by the base line of the new snapshot: the new snapshot, its journal empty
//      (or unreadable: then ignored as well).
// A crash during an append leaves the list without that change, or with all of it.
//
// During a run the mark of the next item (being replayed, its outcome unknown) is appended while the
// request before it is still under way, so that request and flush overlap; the request of that item
// leaves only once its mark is stored. When the run takes another item instead, or stops, the next line
// or snapshot stores the item as it was. A crash in between leaves an item marked whose request never
// left: at the next start it is searched for on the server before it is sent, as after a lost answer.
//
// Damage loses only what is damaged: an element of the snapshot that cannot be read is skipped alone;
// when neither copy of the snapshot's crash-safe save can be read, both are kept aside under names of
// their own (listed by the diagnostics export), the complete elements they still hold are read, the
// journal is applied to them, and the photos that none of them names are rebuilt from the queue folder.
//
// Without a journal (a map storage kept in memory) every change stores the whole list.
import { printError, printLine } from "../../../helpers/console";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJsonFast,
  stringifyJson,
} from "../../../helpers/json";
import {
  JsonFileCompleteFailureException,
  type KeptAsideFile,
} from "../../../modules/json_file/json_file_complete_failure_exception";
import type { JournalRecord, JsonJournal } from "../../../modules/json_file/json_journal";
import type { MapStorage } from "../map_storage/map_storage";
import { uploadQueueStorageKey } from "./queue_file_names";
import { UploadQueueItem } from "./upload_queue_item";

/** When the journal is folded into a new snapshot: after this many changes, or this many bytes. */
export interface JournalBounds {
  readonly records: number;
  readonly bytes: number;
}

export const defaultJournalBounds: JournalBounds = Object.freeze({ records: 1000, bytes: 1024 * 1024 });

type Operation = { put: JsonObject } | { remove: string };

/** What was stored, as loading found it: the list, or null when no list is stored. */
export type StoredUploads = UploadQueueItem[] | null;

export class UploadQueueStore {
  readonly #storage: MapStorage;
  readonly #journal: JsonJournal | null;
  readonly #bounds: JournalBounds;
  #damagedFiles: readonly string[] = [];
  #isDamaged = false;

  /** The list as the snapshot and the journal hold it; null while that is not known. */
  #stored: UploadQueueItem[] | null = null;
  /** The GUIDs of `#stored`, while each of its items has its own. */
  #guids: Set<string> | null = null;
  /** The first line of a journal that is not there yet (the stored snapshot is known, its journal empty). */
  #baseLine: JsonObject | null = null;
  #journalRecords = 0;
  #journalBytes = 0;
  #changes = 0;
  /** Items stored in another form than the queue's list holds them (`premark`), by the list's object. */
  readonly #substitutes = new Map<UploadQueueItem, UploadQueueItem>();
  #beforeWrite: (() => Promise<void> | null) | null = null;

  constructor(storage: MapStorage, bounds: JournalBounds = defaultJournalBounds) {
    this.#storage = storage;
    this.#journal = storage.journal?.(uploadQueueStorageKey) ?? null;
    this.#bounds = bounds;
  }

  /**
   * What each write of the list waits for first, in its turn: the files it may name being made durable.
   * `wait` answers null when there is nothing to wait for.
   */
  waitBeforeWrites(wait: () => Promise<void> | null): void {
    this.#beforeWrite = wait;
  }

  /** Whether changes go to a journal (else each stores the whole list). */
  get isJournaled(): boolean {
    return this.#journal !== null;
  }

  /** Counts every stored change, so a caller can tell whether a stretch of work changed the list. */
  get changeCount(): number {
    return this.#changes;
  }

  /**
   * The stored list: the snapshot with its journal applied; null when no snapshot is stored. An
   * unreadable snapshot is an error (its journal is then of no use either).
   */
  async load(): Promise<StoredUploads> {
    return this.#exclusive(async () => {
      this.#forget();
      this.#isDamaged = false;
      this.#damagedFiles = [];
      let snapshot: JsonObject | null;
      try {
        snapshot = await this.#storage.retrieve(uploadQueueStorageKey, false);
      } catch (error) {
        if (!(error instanceof JsonFileCompleteFailureException) || error.keptAside.length === 0) throw error;
        printError(error);
        return this.#salvage(error.keptAside);
      }
      if (snapshot === null) return null;
      const items = readStoredItems(snapshot, uploadQueueStorageKey, () => (this.#isDamaged = true));
      if (this.#journal === null) return items;
      const base = hashOf(stringifyJson(snapshot));
      const contents = await this.#journal.read();
      const [first, ...changes] = contents.records;
      if (contents.bytes === 0) {
        this.#know(items);
        this.#baseLine = { base };
        return items;
      }
      if (
        first === undefined ||
        first.line !== 1 ||
        !isJsonObject(first.value) ||
        first.value.base !== base
      ) {
        // Left by a crash right after a snapshot, which holds all of it; the next change starts afresh.
        return items;
      }
      for (const { line, reason } of contents.damaged) {
        printLine(`UploadQueue: journal line ${line} skipped: ${reason}`);
      }
      if (contents.torn) printLine("UploadQueue: the journal's last line is incomplete; it is ignored");
      const applied = applyChanges(items, changes);
      if (applied && !contents.torn && contents.damaged.length === 0) {
        this.#know(items);
        this.#journalRecords = changes.length;
        this.#journalBytes = contents.bytes;
      }
      return items;
    });
  }

  /** The damaged files of the stored list that loading kept aside. */
  get damagedFiles(): readonly string[] {
    return this.#damagedFiles;
  }

  /** Whether loading skipped anything it could not read (elements, or whole files kept aside). */
  get isDamaged(): boolean {
    return this.#isDamaged;
  }

  /**
   * The items that the damaged copies still hold (the one that gives more), with the journal applied
   * (its base cannot be checked now, and losing its changes would be worse than placing one twice).
   */
  async #salvage(keptAside: readonly KeptAsideFile[]): Promise<UploadQueueItem[]> {
    this.#damagedFiles = keptAside.map((file) => file.path);
    this.#isDamaged = true;
    let items: UploadQueueItem[] = [];
    for (const { path, contents } of keptAside) {
      const found = readStoredItems({ contents: salvageArray(contents ?? "", "contents") }, path);
      if (found.length > items.length) items = found;
    }
    if (this.#journal !== null) {
      const contents = await this.#journal.read();
      const [first, ...changes] = contents.records;
      if (first !== undefined && isJsonObject(first.value) && typeof first.value.base === "string") {
        applyChanges(items, changes);
      }
    }
    return items;
  }

  /**
   * Stores the list after a change: as a line of the journal, or whole without one. With `deferred`, a
   * journal takes the change with its next line or snapshot instead, an instant later in a run: for a
   * change whose loss leaves what a kill just before it would have left.
   */
  record(list: readonly UploadQueueItem[], deferred = false): Promise<void> {
    if (deferred && this.#journal !== null) return Promise.resolve();
    return this.#exclusive(async () => {
      const waiting = this.#beforeWrite?.() ?? null;
      if (waiting !== null) await waiting;
      const items = this.#substituted(list);
      if (this.#journal === null) return this.#storeWhole(items);
      const change = this.#stored === null ? null : this.#diff(items);
      if (change === null) return this.#snapshot(items, this.#journal);
      if (change.operations.length === 0) return;
      const lines = this.#baseLine === null ? [change.operations] : [this.#baseLine, change.operations];
      try {
        this.#journalBytes += await this.#journal.append(lines);
      } catch (error) {
        // Part of the line may be there: the next change starts afresh from a snapshot.
        this.#forget();
        throw error;
      }
      this.#baseLine = null;
      this.#journalRecords++;
      this.#changes++;
      this.#advance(items, change);
      if (this.#journalRecords >= this.#bounds.records || this.#journalBytes >= this.#bounds.bytes) {
        await this.#snapshot(items, this.#journal);
      }
    });
  }

  /** Stores the list and folds the journal into a new snapshot (without a journal: `record`). */
  settle(list: readonly UploadQueueItem[]): Promise<void> {
    return this.#exclusive(async () => {
      const waiting = this.#beforeWrite?.() ?? null;
      if (waiting !== null) await waiting;
      const items = this.#substituted(list);
      if (this.#journal === null) return this.#storeWhole(items);
      if (this.#stored !== null && this.#journalRecords === 0 && this.#diff(items)?.operations.length === 0) {
        return;
      }
      return this.#snapshot(items, this.#journal);
    });
  }

  /** At the end of the queue's life: folds what the journal holds into a snapshot; nothing without one. */
  close(items: readonly UploadQueueItem[]): Promise<void> {
    // A closed queue sends nothing more: what was stored ahead of a request goes back to the list's form.
    this.#substitutes.clear();
    // An empty queue that never stored anything has nothing to keep.
    if (this.#journal === null || (this.#stored === null && items.length === 0)) return Promise.resolve();
    return this.settle(items);
  }

  /**
   * Stores the list with `original` in the form `stored` (the mark of a replay about to begin), while
   * the queue's own list still holds `original`: every store takes that form until `release`. So the
   * next item's mark is made durable while the request before it is still under way, and the queue
   * shows it as being replayed only once its request starts. Only with a journal.
   */
  premark(
    list: readonly UploadQueueItem[],
    original: UploadQueueItem,
    stored: UploadQueueItem,
  ): Promise<void> {
    this.#substitutes.set(original, stored);
    // Taken now: a `release` before this store's turn must not undo it.
    return this.record(this.#substituted(list));
  }

  /** Ends a `premark`: from the next store on, the list's own form of the item is stored. */
  release(original: UploadQueueItem): void {
    this.#substitutes.delete(original);
  }

  /** Whether this very item object is stored as it is (the last store that ended included it). */
  holds(item: UploadQueueItem): boolean {
    return this.#stored?.includes(item) ?? false;
  }

  #substituted(list: readonly UploadQueueItem[]): readonly UploadQueueItem[] {
    if (this.#substitutes.size === 0) return list;
    return list.map((item) => this.#substitutes.get(item) ?? item);
  }

  /** Removes the snapshot and the journal. */
  clear(): Promise<void> {
    return this.#exclusive(async () => {
      this.#forget();
      await this.#storage.clear(uploadQueueStorageKey);
      await this.#journal?.remove();
    });
  }

  #exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.#journal === null ? work() : this.#journal.runExclusive(work);
  }

  async #storeWhole(items: readonly UploadQueueItem[]): Promise<void> {
    await this.#storage.store(snapshotOf(items), uploadQueueStorageKey);
    this.#changes++;
  }

  async #snapshot(items: readonly UploadQueueItem[], journal: JsonJournal): Promise<void> {
    const snapshot = snapshotOf(items);
    const base = { base: hashOf(stringifyJson(snapshot)) };
    this.#forget();
    await this.#storage.store(snapshot, uploadQueueStorageKey);
    this.#changes++;
    this.#journalBytes = await journal.replace([base]);
    this.#journalRecords = 0;
    this.#know(items);
  }

  #forget(): void {
    this.#stored = null;
    this.#guids = null;
    this.#journalRecords = 0;
    this.#journalBytes = 0;
    this.#baseLine = null;
  }

  /** The list is stored as it is now, from a snapshot or a load. */
  #know(items: readonly UploadQueueItem[]): void {
    const guids = new Set<string>();
    for (const item of items) {
      if (item.guid === null || guids.has(item.guid)) {
        this.#stored = null;
        this.#guids = null;
        return;
      }
      guids.add(item.guid);
    }
    this.#guids = guids;
    this.#stored = [...items];
  }

  /**
   * The operations that turn the stored list into `items`, or null when GUIDs cannot tell them. The
   * lists are walked together: an item whose place no longer matches has left (or moves to the end), a
   * changed object with the same GUID is put in place, and whatever follows the stored list joins it.
   */
  #diff(items: readonly UploadQueueItem[]): Change | null {
    const stored = this.#stored!;
    const guids = this.#guids!;
    const change: Change = { operations: [], removed: new Set(), added: new Set() };
    const { operations, removed, added } = change;
    let i = 0;
    let j = 0;
    while (i < stored.length && j < items.length) {
      const before = stored[i]!;
      const after = items[j]!;
      if (before === after) {
        i++;
        j++;
      } else if (before.guid === after.guid) {
        operations.push({ put: after.toJson() });
        i++;
        j++;
      } else {
        operations.push({ remove: before.guid! });
        removed.add(before.guid!);
        i++;
      }
    }
    for (; i < stored.length; i++) {
      operations.push({ remove: stored[i]!.guid! });
      removed.add(stored[i]!.guid!);
    }
    for (; j < items.length; j++) {
      const guid = items[j]!.guid;
      if (guid === null || added.has(guid) || (guids.has(guid) && !removed.has(guid))) return null;
      added.add(guid);
      operations.push({ put: items[j]!.toJson() });
    }
    return change;
  }

  /** The list is stored as it is now: `change` led to it from the list stored before. */
  #advance(items: readonly UploadQueueItem[], change: Change): void {
    const guids = this.#guids!;
    for (const guid of change.removed) guids.delete(guid);
    for (const guid of change.added) guids.add(guid);
    this.#stored = [...items];
  }
}

/** The operations of one change, and the GUIDs that leave and join the list with it. */
interface Change {
  readonly operations: Operation[];
  readonly removed: Set<string>;
  readonly added: Set<string>;
}

function snapshotOf(items: readonly UploadQueueItem[]): JsonObject {
  return { contents: items.map((item) => item.toJson()) };
}

/**
 * Reads the items of the snapshot. An element that cannot be read is skipped alone, with a console line
 * that names its index and the reason; "contents" that is no array makes the whole list unreadable.
 */
export function readStoredItems(
  stored: JsonObject,
  source = uploadQueueStorageKey,
  onSkipped: () => void = () => undefined,
): UploadQueueItem[] {
  const contents = stored.contents;
  if (!Array.isArray(contents)) throw new TypeError("contents: expected an array");
  const items: UploadQueueItem[] = [];
  contents.forEach((element, index) => {
    try {
      if (!isJsonObject(element)) throw new TypeError("expected an object");
      items.push(UploadQueueItem.fromJson(element));
    } catch (error) {
      printLine(`UploadQueue: ${source}: contents[${index}] skipped: ${String(error)}`);
      onSkipped();
    }
  });
  return items;
}

/**
 * The elements of the array under `key` in a JSON text that may be cut short or damaged after them:
 * each complete element that reads as JSON, in order, up to the first that does not.
 */
export function salvageArray(text: string, key: string): JsonValue[] {
  const start = new RegExp(`"${key}"\\s*:\\s*\\[`).exec(text);
  if (start === null) return [];
  const elements: JsonValue[] = [];
  let i = start.index + start[0].length;
  for (;;) {
    while (i < text.length && /[\s,]/.test(text[i]!)) i++;
    if (i >= text.length || text[i] === "]") return elements;
    const end = valueEnd(text, i);
    if (end < 0) return elements;
    try {
      elements.push(parseJsonFast(text.slice(i, end)));
    } catch {
      return elements;
    }
    i = end;
  }
}

/** Where the JSON value starting at `from` ends (exclusive), or -1 when the text ends first. */
function valueEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') inString = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && c === ",") return i;
  }
  return -1;
}

/** Applies the journal's changes in place; answers whether every one could be read. */
function applyChanges(items: UploadQueueItem[], changes: readonly JournalRecord[]): boolean {
  let sound = true;
  for (const { line, value } of changes) {
    if (!Array.isArray(value)) {
      printLine(`UploadQueue: journal line ${line} skipped: not a list of operations`);
      sound = false;
      continue;
    }
    for (const operation of value) {
      try {
        applyOperation(items, operation);
      } catch (error) {
        printLine(`UploadQueue: journal line ${line}: an operation skipped: ${String(error)}`);
        sound = false;
      }
    }
  }
  return sound;
}

function applyOperation(items: UploadQueueItem[], operation: JsonValue): void {
  if (!isJsonObject(operation)) throw new TypeError("not an object");
  if (isJsonObject(operation.put)) {
    const item = UploadQueueItem.fromJson(operation.put);
    const index = items.findIndex((other) => other.guid !== null && other.guid === item.guid);
    if (index >= 0) items[index] = item;
    else items.push(item);
    return;
  }
  if (typeof operation.remove === "string") {
    const index = items.findIndex((other) => other.guid === operation.remove);
    if (index >= 0) items.splice(index, 1);
    return;
  }
  throw new TypeError("neither put nor remove");
}

/** A 53-bit hash of the text (cyrb53), as hexadecimal. */
export function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}
