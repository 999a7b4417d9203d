import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import type { TransformableResource } from "../../../client/model/interface/transformable_resource";
import {
  APIException,
  FetchSkippedException,
  InvalidArgumentError,
  NetworkException,
  OperationSkippedException,
  StateError,
  TimeoutException,
  UnreadableAnswerException,
} from "../../../errors";
import { Broadcast } from "../../../helpers/broadcast";
import { printError, printLine } from "../../../helpers/console";
import { appClock, now } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { FileHelpers } from "../../../helpers/file_helpers";
import { PathHelpers } from "../../../helpers/path_helpers";
import type { Timer } from "../../../platform/clock";
import type { FileSystem } from "../../../platform/file_system";
import type { UploadQueue } from "../../base/upload_queue";
import type { FullGlobalObjectId } from "../../helpers/full_global_object_id";
import { type GlobalObjectId, same } from "../../helpers/global_object_id";
import { modelKindOf } from "../../helpers/model_kind";
import type { PrefixCounterDateUUIDGenerator } from "../../helpers/prefix_counter_date_uuid_generator";
import type { MapStorage } from "../map_storage/map_storage";
import { waitsForAnotherWrite } from "./awaited_writes";
import { type DiagnosticRecord, extractValues } from "./diagnostics_helpers";
import { GuidIdMap } from "./guid_id_map";
import type { ImageFileCache } from "./image_file_cache";
import { isCreationOperation, OperationType } from "./operation_type";
import { isQueueFileSegment, queueFilePath } from "./queue_file_names";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import { UploadQueueItem } from "./upload_queue_item";
import type { UploadQueueItemResolver } from "./upload_queue_item_resolver";
import { isForeign, printForeign } from "./upload_queue_loading";
import { type JournalBounds, UploadQueueStore } from "./upload_queue_store";

/** Prefix of the internal addresses of uploaded photos; the ".invalid" host can never be contacted. */
export const defaultInternalImageUrlPrefix = "https://images.ombrix.invalid/report_images/";

const runDelayMs = 500;

export interface APIUploadQueueOptions {
  schema: UploadOperationsSchema;
  resolver: UploadQueueItemResolver;
  /** The loaded items (`loadPendingUploads`), in queue order. */
  items: readonly UploadQueueItem[];
  storage: MapStorage;
  /**
   * The store that loaded `items` from `storage`, so that the first change is one more line of its
   * journal; without it, the first change stores a new snapshot.
   */
  store?: UploadQueueStore;
  /** When the journal is folded into a new snapshot (without `store`). */
  journalBounds?: JournalBounds;
  /** The queue folder: documents path + "/upload_queue". */
  directory: string;
  fileSystem: FileSystem;
  imageCache: ImageFileCache;
  guidGenerator: PrefixCounterDateUUIDGenerator;
  internalImageUrlPrefix?: string;
}

/** Timeouts, dropped connections and the offline refusals end a run; the item keeps its place. */
function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    error instanceof TimeoutException ||
    error instanceof FetchSkippedException ||
    error instanceof OperationSkippedException
  );
}

/**
 * A creation is not safe to repeat: while its request may have reached the server without an answer
 * that told so, its outcome is unknown. An item still marked as being replayed when it is taken again
 * (after a lost connection, or a restart in the middle of its replay) is such an item; one stored by an
 * older version without the time counts since it was made.
 */
function withKnownRisk(item: UploadQueueItem): UploadQueueItem {
  if (!isCreationOperation(item.operationType) || !item.isUploading || item.outcomeUnknownSince !== null)
    return item;
  return item.withOutcomeUnknownSince(item.createdAt ?? DateTime.local(2000, 1, 1));
}

/** The item as stored while it is replayed: a creation with its outcome unknown from now on. */
function markedForReplay(item: UploadQueueItem): UploadQueueItem {
  return isCreationOperation(item.operationType) && item.outcomeUnknownSince === null
    ? item.withOutcomeUnknownSince(now())
    : item;
}

/** The next item's mark, stored while the replay before it is under way (`UploadQueueStore.premark`). */
interface Premark {
  /** The queue's entry that it was made for; it counts only while that entry is still in its place. */
  readonly original: UploadQueueItem;
  /** The entry as stored: marked as being replayed. */
  readonly stored: UploadQueueItem;
  /** Fulfilled with whether the mark was stored. */
  readonly done: Promise<boolean>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof APIException && error.body.includes('"R404-01"');
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * The server-backed upload queue: stores every write at once under "image_upload_queue" and replays the
 * items in queue order, one run at a time.
 */
export class APIUploadQueue implements UploadQueue {
  static readonly typeName = "APIUploadQueue";

  readonly #schema: UploadOperationsSchema;
  readonly #resolver: UploadQueueItemResolver;
  #items: UploadQueueItem[];
  readonly #store: UploadQueueStore;
  readonly directory: string;
  readonly #fs: FileSystem;
  readonly #imageCache: ImageFileCache;
  readonly guidGenerator: PrefixCounterDateUUIDGenerator;
  readonly internalImageUrlPrefix: string;

  readonly #ids = new GuidIdMap();
  readonly #hiddenUploads = new Set<string>();
  readonly #uploadedFiles = new Set<string>();
  #isUploading = false;
  #currentRun: Promise<void> | null = null;
  #pause = false;
  #runStartedAt: DateTime | null = null;
  #premark: Premark | null = null;
  readonly #stream = new Broadcast<UploadQueue>();

  readonly #outputs = new WeakMap<UploadQueueItem, readonly GlobalObjectId[]>();
  /** The number of batches under way (`batch`). */
  #batches = 0;
  /**
   * The photos copied into the queue folder whose flush to disk may still be under way, by path; null
   * for one whose flush failed, to be tried again. Every write of the list waits for them in its turn
   * (`#flushPhotos`).
   */
  readonly #photoFlushes = new Map<string, Promise<void> | null>();
  /** Set by `dispose` and `clear`: from then on nothing is stored, scheduled or run. */
  #closed = false;
  readonly #timers = new Set<Timer>();
  readonly #storesInFlight = new Set<Promise<void>>();
  readonly #reportedForeign = new Set<string>();

  constructor(options: APIUploadQueueOptions) {
    this.#schema = options.schema;
    this.#resolver = options.resolver;
    this.#items = [...options.items];
    this.#store = options.store ?? new UploadQueueStore(options.storage, options.journalBounds);
    this.#store.waitBeforeWrites(() => (this.#photoFlushes.size > 0 ? this.#flushPhotos() : null));
    this.directory = options.directory;
    this.#fs = options.fileSystem;
    this.#imageCache = options.imageCache;
    this.guidGenerator = options.guidGenerator;
    this.internalImageUrlPrefix = options.internalImageUrlPrefix ?? defaultInternalImageUrlPrefix;
  }

  // ---- state ----

  get stream(): Broadcast<UploadQueue> {
    return this.#stream;
  }

  get uploads(): UploadQueueItem[] {
    return [...this.#items];
  }

  get hasUploads(): boolean {
    return this.#items.length > 0;
  }

  get isUploading(): boolean {
    return this.#isUploading;
  }

  get isPausing(): boolean {
    return this.#pause;
  }

  get schema(): UploadOperationsSchema {
    return this.#schema;
  }

  get runStartedAt(): DateTime | null {
    return this.#runStartedAt;
  }

  newGUID(): string {
    return this.guidGenerator.nextUUID();
  }

  // ---- enqueueing ----

  async enqueueNewUpload(item: UploadQueueItem): Promise<UploadQueueItem> {
    if (this.#closed) throw new StateError("the upload queue has been disposed");
    const dependency = this.#schema.inputDependency(item);
    const blockCreations = this.#schema.blockCreations(item);
    let candidate: UploadQueueItem | null = null;
    if (blockCreations && dependency !== null) {
      candidate = this.#newest(
        (other) =>
          other.operationType === item.operationType && same(this.#schema.inputDependency(other), dependency),
      );
    }
    if (candidate === null && dependency !== null) {
      candidate = this.#newest((other) =>
        this.#outputTargets(other).some((target) => same(target, dependency)),
      );
    }
    let stored =
      candidate !== null && candidate.guid !== null ? item.copyWith({ dependency: candidate.guid }) : item;
    stored = stored.propagateIds(this.#ids.guidToId);
    this.#items.push(stored);
    try {
      // Inside a batch the item is stored with the batch's end (or with any store before it).
      await this.#emitState(false, this.#batches > 0);
    } catch (error) {
      this.#withdraw(stored);
      throw error;
    }
    this.#scheduleRun();
    return stored;
  }

  async batch<T>(work: () => Promise<T>): Promise<T> {
    this.#batches++;
    try {
      return await work();
    } finally {
      this.#batches--;
      // What the work queued stays queued, also when it failed half-way.
      if (this.#batches === 0) await this.#emitState();
    }
  }

  /**
   * Takes back an item whose store failed: its caller is told that the write failed, and the user would
   * make it again, so it must not reach the server as well. One that a run has already taken stays.
   */
  #withdraw(item: UploadQueueItem): void {
    const index = this.#items.findIndex(
      (other) => other === item || (item.guid !== null && other.guid === item.guid),
    );
    const entry = this.#items[index];
    if (entry !== undefined && !entry.isUploading && entry.attemptCount === item.attemptCount) {
      this.#items.splice(index, 1);
    }
  }

  /**
   * The outputs of an item, worked out once per item object (items are immutable): every enqueue
   * searches the whole queue, and building them anew for each item made that search the larger part
   * of an enqueue into a long queue.
   */
  #outputTargets(item: UploadQueueItem): readonly GlobalObjectId[] {
    let targets = this.#outputs.get(item);
    if (targets === undefined) {
      targets = this.#schema.outputTarget(item);
      this.#outputs.set(item, targets);
    }
    return targets;
  }

  /** The newest item passing the test; among equal creation times the later one in the queue. */
  #newest(test: (item: UploadQueueItem) => boolean): UploadQueueItem | null {
    let best: UploadQueueItem | null = null;
    for (const item of this.#items) {
      let passes: boolean;
      try {
        passes = test(item);
      } catch (error) {
        // One damaged item (say, an unreadable payload) must not make every later write fail.
        printLine(
          `UploadQueue: ${item.operationType} ${item.guid} skipped in dependency search: ${errorText(error)}`,
        );
        continue;
      }
      if (passes && (best === null || UploadQueueItem.compareByCreatedAt(item, best) >= 0)) best = item;
    }
    return best;
  }

  #scheduleRun(): void {
    if (this.#closed) return;
    const timer = appClock().setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#closed) return;
      // Nobody awaits this run; its failures go to the console.
      this.doUploads().catch((error: unknown) => {
        printLine("UploadQueue: scheduled upload run failed");
        printError(error);
      });
    }, runDelayMs);
    this.#timers.add(timer);
  }

  // ---- storing ----

  /**
   * Stores the change (with `settle`, folding the journal into a new snapshot), then tells the
   * listeners (later in the event loop).
   */
  async #emitState(settle = false, deferred = false): Promise<void> {
    if (this.#closed) return;
    const store = settle ? this.#store.settle(this.#items) : this.#store.record(this.#items, deferred);
    this.#storesInFlight.add(store);
    try {
      await store;
    } finally {
      this.#storesInFlight.delete(store);
    }
    if (this.#closed) return;
    queueMicrotask(() => {
      if (!this.#stream.isClosed) this.#stream.add(this);
    });
  }

  /**
   * Waits for the photos copied into the queue folder to be on disk, so that no stored list names a
   * photo that a power cut could leave empty. A failed flush fails the store while an item names the
   * photo (the list stays as it is in memory, and the next store flushes the photo again); one that no
   * item names any more is let go.
   */
  async #flushPhotos(): Promise<void> {
    const pending = [...this.#photoFlushes];
    const outcomes = await Promise.allSettled(pending.map(([path, flush]) => flush ?? this.#fs.flush(path)));
    let failure: { error: unknown } | null = null;
    for (const [i, [path, flush]] of pending.entries()) {
      const outcome = outcomes[i]!;
      // A photo copied again meanwhile has a flush of its own.
      if (this.#photoFlushes.get(path) !== flush) continue;
      if (outcome.status === "fulfilled") {
        this.#photoFlushes.delete(path);
      } else if (this.#items.some((item) => this.getFilePath(item) === path)) {
        this.#photoFlushes.set(path, null);
        failure ??= { error: outcome.reason };
      } else {
        this.#photoFlushes.delete(path);
      }
    }
    if (failure !== null) throw failure.error;
  }

  /** Stores while an error is already on its way out; a second failure is printed, not thrown. */
  async #emitStateQuietly(): Promise<void> {
    try {
      await this.#emitState();
    } catch (error) {
      printError(error);
    }
  }

  // ---- runs ----

  async doUploads(includePausedUploads = false): Promise<void> {
    if (this.#isUploading) {
      printLine(`[SKIPPED] UploadQueue#doUploads(${this.#items.length})`);
      return;
    }
    if (this.#closed) return;
    const run = this.#run(includePausedUploads);
    const ended = run.then(
      () => undefined,
      () => undefined,
    );
    this.#currentRun = ended;
    try {
      await run;
    } finally {
      if (this.#currentRun === ended) this.#currentRun = null;
    }
  }

  /**
   * Completes when the run under way has ended. Whoever replaces or wipes the queue waits for it, so the
   * write being replayed is recorded as done before another queue reads the stored list.
   */
  awaitRun(): Promise<void> {
    return this.#currentRun ?? Promise.resolve();
  }

  async #run(includePausedUploads: boolean): Promise<void> {
    this.#runStartedAt = now();
    printLine(`UploadQueue#doUploads(${this.#items.length})`);
    this.#isUploading = true;
    this.#pause = false;
    const changesBefore = this.#store.changeCount;
    try {
      const next = this.#uploadSequence(includePausedUploads);
      for (let item = next(); item !== null; item = next()) {
        if (!(await this.#doUpload(item, includePausedUploads))) break;
        // A disposed queue (logout, or a new login with its own queue) must not go on sending writes.
        if (this.#pause || this.#closed) break;
      }
    } catch (error) {
      this.#dropPremark();
      await this.#emitStateQuietly();
      this.#endRun();
      throw error;
    }
    // A mark stored for an item that this run did not take is undone by the closing store.
    this.#dropPremark();
    try {
      // A run that changed the list ends with a snapshot; one that found nothing to do writes nothing.
      await this.#emitState(this.#store.changeCount !== changesBefore);
    } finally {
      // A failed store must not leave the queue believing a run is still going on.
      this.#endRun();
    }
  }

  /**
   * Clears the run's flags and tells the listeners once more: the last stored state was published while
   * the run still counted as going on, and a screen that shows the run (a pause button) must see it end.
   */
  #endRun(): void {
    this.#pause = false;
    this.#isUploading = false;
    if (this.#closed) return;
    queueMicrotask(() => {
      if (!this.#stream.isClosed) this.#stream.add(this);
    });
  }

  /**
   * The items of this run, searched afresh before each one so that new items and freed dependants are
   * taken in the same run. A replay that changed nothing would repeat forever: that is an error.
   */
  #uploadSequence(includePausedUploads: boolean): () => UploadQueueItem | null {
    let remembered: UploadQueueItem[] | null = null;
    return () => {
      if (remembered !== null && sameList(remembered, this.#items)) {
        throw new StateError("upload sequence will not terminate");
      }
      remembered = [...this.#items];
      for (const item of [...this.#items]) {
        if (isForeign(item, this.guidGenerator)) {
          this.#reportForeign(item);
          continue;
        }
        let eligible: boolean;
        try {
          eligible = this.#isEligible(item, includePausedUploads);
        } catch (error) {
          this.#failDamaged(item, error);
          continue;
        }
        if (eligible) return item;
      }
      return null;
    };
  }

  /** Whether the item may run now: it has not failed in this run, and the resolver lets it. */
  #isEligible(item: UploadQueueItem, includePausedUploads: boolean): boolean {
    const startedAt = this.#runStartedAt;
    if (item.lastAttempted !== null && startedAt !== null && item.lastAttempted.equals(startedAt))
      return false;
    return this.#resolver.canResolve(item, includePausedUploads, this.#items);
  }

  /** Once per item for the life of the queue, so a long-lived foreign item does not flood the console. */
  #reportForeign(item: UploadQueueItem): void {
    if (item.guid === null || this.#reportedForeign.has(item.guid)) return;
    this.#reportedForeign.add(item.guid);
    printForeign(item);
  }

  /** A damaged item (say, an unreadable payload) fails on its own, like a failed replay. */
  #failDamaged(item: UploadQueueItem, error: unknown): void {
    printError(error);
    const index = this.#items.indexOf(item);
    if (index >= 0) this.#items.splice(index, 1);
    this.#items.push(item.finishedByError(false, this.#runStartedAt, errorText(error)));
  }

  /**
   * Replays one item; answers whether the run may go on. A creation is stored as of unknown outcome
   * before its request can leave: a kill at any moment after that finds it so at the next start. The
   * mark was usually stored during the replay before (`#premarkNext`); else it is stored now.
   */
  async #doUpload(taken: UploadQueueItem, includePausedUploads: boolean): Promise<boolean> {
    const premark = this.#premark;
    this.#premark = null;
    const premarked = premark !== null && premark.original === taken && (await premark.done);
    if (premark !== null) this.#store.release(premark.original);
    const index = this.#items.findIndex((other) => other.equals(taken));
    if (index < 0) return true;
    const stored =
      premark !== null && premarked && this.#items[index] === taken && this.#store.holds(premark.stored);
    const item = withKnownRisk(taken);
    // Its outcome is unknown from now on: the item before it has been answered, so no record of that
    // one can be taken for this one's after a restart (the next line stores this time, with the
    // removal of the item before; until then the stored mark's earlier time stands beside that item).
    const marked = markedForReplay(item);
    // Kept as stored when nothing differs (an update, or a creation already of unknown outcome).
    this.#items[index] = stored && marked === item ? premark.stored : marked.copyWith({ isUploading: true });
    // A mark already stored is only told to the listeners (a deferred store).
    await this.#emitState(false, stored);
    const replay = this.#resolver.resolve(item);
    this.#premarkNext(this.#items[index]!, includePausedUploads);
    let ids: FullGlobalObjectId[] | null;
    try {
      ids = await replay;
    } catch (error) {
      return this.#handleFailure(index, item, marked, error);
    }
    this.#storeNewIds(ids);
    this.#removeEntry(index, item);
    // Journaled with the next item's mark or the run's closing snapshot, an instant later: a kill in
    // between leaves the item marked as being replayed, as a kill just before this store would.
    await this.#emitState(false, true);
    return true;
  }

  /**
   * Stores the mark of the item that the run will most likely take after `current` (the first one it
   * could take now, `current` aside) while `current`'s request is under way. Only the queue's store
   * holds it: the list shows the item as being replayed once its own request starts.
   */
  #premarkNext(current: UploadQueueItem, includePausedUploads: boolean): void {
    if (!this.#store.isJournaled || this.#closed || this.#pause) return;
    // Only an item after it: one before it that a restart replays first could be taken for it.
    const after = this.#items.indexOf(current) + 1;
    if (after === 0) return;
    const next = this.#items.find((item, index) => {
      if (index < after || isForeign(item, this.guidGenerator)) return false;
      try {
        return this.#isEligible(item, includePausedUploads);
      } catch {
        // A damaged item fails when the run's own search comes to it.
        return false;
      }
    });
    if (next === undefined) return;
    const stored = markedForReplay(withKnownRisk(next)).copyWith({ isUploading: true });
    const store = this.#store.premark([...this.#items], next, stored);
    this.#storesInFlight.add(store);
    const done = store.then(
      () => true,
      (error: unknown) => {
        // The item is marked the usual way when it is taken.
        printError(error);
        return false;
      },
    );
    void done.finally(() => this.#storesInFlight.delete(store));
    this.#premark = { original: next, stored, done };
  }

  #dropPremark(): void {
    if (this.#premark === null) return;
    this.#store.release(this.#premark.original);
    this.#premark = null;
  }

  /**
   * `item` is the item as it was replayed, `marked` as it was stored during the replay. A failure that
   * came back from the server answers the question of the outcome (nothing was done); a lost or
   * unreadable answer leaves it open.
   */
  async #handleFailure(
    index: number,
    item: UploadQueueItem,
    marked: UploadQueueItem,
    error: unknown,
  ): Promise<boolean> {
    // The item after it was marked on the grounds that this one would be answered: undone by the store
    // below, before anything else is sent.
    this.#dropPremark();
    try {
      printError(error);
      if (isNetworkFailure(error)) {
        await this.#emitState();
        return false;
      }
      this.#removeEntry(index, item);
      const open = error instanceof UnreadableAnswerException ? marked : item.withOutcomeUnknownSince(null);
      this.#items.push(open.finishedByError(isNotFound(error), this.#runStartedAt, errorText(error)));
      await this.#emitState();
      return true;
    } catch (failure) {
      await this.#emitStateQuietly();
      throw failure;
    }
  }

  /**
   * Removes the entry of a replayed item by its position, checked against its own GUID. Ids propagated
   * into the entry during the replay make it unequal to the item, so equality would keep it in the queue
   * and the creation would reach the server twice.
   */
  #removeEntry(index: number, item: UploadQueueItem): void {
    const guid = item.guid;
    const entry = this.#items[index];
    if (entry !== undefined && (guid === null || entry.guid === guid)) {
      this.#items.splice(index, 1);
      return;
    }
    const byGuid = guid === null ? -1 : this.#items.findIndex((other) => other.guid === guid);
    if (byGuid >= 0) this.#items.splice(byGuid, 1);
  }

  #storeNewIds(ids: readonly FullGlobalObjectId[] | null): void {
    if (ids === null || ids === undefined) return;
    const map = this.#ids.recordAll(ids);
    if (map.size > 0) this.#items = this.#items.map((item) => item.propagateIds(map));
  }

  pauseUploads(): void {
    if (!this.#isUploading) return;
    this.#pause = true;
    this.#emitState(true).catch((error: unknown) => {
      printLine("UploadQueue: storing the paused queue failed");
      printError(error);
    });
  }

  // ---- ids ----

  remoteIdFromGUID(guid: string | null | undefined): number | null {
    return this.#ids.idOf(guid);
  }

  guidFromResource(resource: IdentifiedResource): string | null {
    if (resource.id === null) return null;
    const kind = modelKindOf(resource);
    if (kind === null) return null;
    return this.#ids.guidOf(kind, resource.id);
  }

  keyFor(reportItem: TransformableResource): string | null {
    if (reportItem.id === null) return reportItem.guid;
    return this.#ids.guidOf("ReportItem", reportItem.id) ?? GuidIdMap.key("ReportItem", reportItem.id);
  }

  recordGuidIdPair(reportItem: TransformableResource): void {
    const { guid, id } = reportItem;
    if (guid === null || guid === "" || id === null) return;
    this.#ids.record("ReportItem", guid, id);
  }

  hideUpload(guid: string | null | undefined): void {
    if (guid === null || guid === undefined) return;
    this.#hiddenUploads.add(guid);
  }

  isUploadItemHidden(item: UploadQueueItem): boolean {
    return item.guid === null || this.#hiddenUploads.has(item.guid);
  }

  isUploadingOperand(resource: TransformableResource | null | undefined): boolean {
    if (resource === null || resource === undefined || resource.pendingOperations.length === 0) return false;
    const guids = new Set<string>();
    for (const operation of resource.pendingOperations) {
      const guid = (operation as { guid?: unknown }).guid;
      if (typeof guid === "string") guids.add(guid);
    }
    return this.#items.some((item) => item.isUploading && item.guid !== null && guids.has(item.guid));
  }

  canBeResolved(item: UploadQueueItem): boolean {
    const schema = this.#schema.schemaOf(item.operationType);
    if (schema === null) return false;
    try {
      return schema.canResolve(item, this.#items);
    } catch {
      return false;
    }
  }

  isBlockedByDependency(item: UploadQueueItem): boolean {
    return waitsForAnotherWrite(item, this.#items, this.#schema);
  }

  // ---- files ----

  async storeFile(name: string, source: string): Promise<string> {
    if (!name.startsWith("/") || !isQueueFileSegment(name.slice(1))) {
      throw new InvalidArgumentError(`invalid queue file name: "${name}"`);
    }
    const target = `${this.directory}${name}`;
    await this.#fs.createDirectory(this.directory);
    await FileHelpers.tryCopy(this.#fs, source, target);
    // On disk before the item naming it is stored (a power cut must not leave an item without its
    // photo): flushed while the caller makes the item, and every store waits for it.
    const flush = this.#fs.flush(target);
    flush.catch(() => {});
    this.#photoFlushes.set(target, flush);
    return target;
  }

  getFilePath(item: UploadQueueItem | null | undefined): string | null {
    if (item === null || item === undefined) return null;
    return queueFilePath(this.directory, item.path);
  }

  getFile(item: UploadQueueItem | null | undefined): string | null {
    return PathHelpers.fileOrNull(this.getFilePath(item));
  }

  /** The internal address of an uploaded photo in the image file cache. */
  internalImageKey(reportImageId: number): string {
    return `${this.internalImageUrlPrefix}${reportImageId}`;
  }

  async finishImageUpload(item: UploadQueueItem): Promise<void> {
    const path = this.getFilePath(item);
    if (path === null) return;
    if (item.reportImageId === null) throw new InvalidArgumentError("reportImageId is required");
    const bytes = await this.#fs.readBytes(path);
    const extension = PathHelpers.extension(path, true) ?? "file";
    await this.#imageCache.putFile(this.internalImageKey(item.reportImageId), bytes, extension);
    this.#uploadedFiles.add(path);
    await this.#fs.delete(path);
  }

  hasUploadedImage(path: string): boolean {
    return this.#uploadedFiles.has(path);
  }

  /** `finishImageUpload` deletes the file only once the cache holds the photo. */
  async isImageUploadFinished(item: UploadQueueItem): Promise<boolean> {
    const path = this.getFilePath(item);
    if (path === null || item.reportImageId === null || (await this.#fs.exists(path))) return false;
    return (await this.#imageCache.getFilePath(this.internalImageKey(item.reportImageId))) !== null;
  }

  async fetchImageFile(reportImage: TransformableResource): Promise<string | null> {
    const { id, guid } = reportImage;
    if (id === null) {
      if (guid === null) return null;
      const creation = this.#items.find(
        (item) => item.operationType === OperationType.createReportItem && item.reportImageGUID === guid,
      );
      return creation === undefined ? null : this.getFilePath(creation);
    }
    const upload = this.#items.find(
      (item) => item.operationType === OperationType.uploadImage && item.reportImageId === id,
    );
    if (upload !== undefined) return this.getFilePath(upload);
    const cached = await this.#imageCache.getFilePath(this.internalImageKey(id));
    if (cached !== null && (await this.#fs.exists(cached))) return cached;
    return null;
  }

  // ---- diagnostics ----

  /** One record per item, then one per damaged file of the stored list that was kept aside. */
  exportUploadsForDebug(): DiagnosticRecord[] {
    const damaged = this.#store.damagedFiles.map((path) => ({ damagedFile: path }));
    return [...this.#itemRecords(), ...damaged];
  }

  #itemRecords(): DiagnosticRecord[] {
    return this.#items.map((item) => {
      let isPaused: boolean;
      try {
        isPaused = item.isPaused;
      } catch {
        isPaused = false;
      }
      return {
        ...extractValues(item.toJson()),
        isPaused: String(isPaused),
        canBeResolved: String(this.canBeResolved(item)),
        isBlocked: String(this.isBlockedByDependency(item)),
      };
    });
  }

  // ---- end of life ----

  /** Wipes the files and the stored list at logout. Nothing is stored by this queue afterwards. */
  async clear(): Promise<void> {
    this.#close();
    // A store already under way must land before the key goes, or it would bring the list back.
    await Promise.allSettled([...this.#storesInFlight]);
    await this.#imageCache.emptyCache();
    await this.#fs.deleteDirectory(this.directory);
    for (const item of this.#items) {
      const path = this.getFilePath(item);
      if (path !== null && (await this.#fs.exists(path))) await this.#fs.delete(path);
    }
    await this.#store.clear();
  }

  /** Completes when every store started so far has ended (also the one that `dispose` starts). */
  async awaitStores(): Promise<void> {
    await Promise.allSettled([...this.#storesInFlight]);
  }

  /** Ends the queue; what its journal holds is folded into a snapshot in the background. */
  dispose(): void {
    const open = !this.#closed;
    this.#close();
    this.#stream.close();
    if (!open) return;
    const closing = this.#store.close(this.#items).catch((error: unknown) => {
      printLine("UploadQueue: storing the queue at its end failed");
      printError(error);
    });
    this.#storesInFlight.add(closing);
    void closing.finally(() => this.#storesInFlight.delete(closing));
  }

  #close(): void {
    this.#closed = true;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
  }
}

function sameList(a: readonly UploadQueueItem[], b: readonly UploadQueueItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
