// Fakes shared by the upload queue's tests and its benchmark.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach } from "vitest";

import { ConnectionType, type InternetConnectivity } from "../client/internet_connectivity";
import { FileMapStorage } from "../data/api/map_storage/file_map_storage";
import { InMemoryMapStorage } from "../data/api/map_storage/in_memory_map_storage";
import type { MapStorage } from "../data/api/map_storage/map_storage";
import { APIUploadQueue } from "../data/api/upload_queue/api_upload_queue";
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import { OperationType } from "../data/api/upload_queue/operation_type";
import {
  recoverCreateReportItemImage,
  recoverUploadImage,
} from "../data/api/upload_queue/queue_file_recovery";
import { ReportAPIUploader } from "../data/api/upload_queue/schema/report_api_uploader";
import {
  CreateUploadOperationSchema,
  type NewGUID,
  UpdateUploadOperationSchema,
  type UploadOperationSchema,
} from "../data/api/upload_queue/schema/upload_operation_schema";
import { UploadOperationsSchema } from "../data/api/upload_queue/upload_operations_schema";
import { UploadQueueItem, type UploadQueueItemFields } from "../data/api/upload_queue/upload_queue_item";
import { UploadQueueItemResolver } from "../data/api/upload_queue/upload_queue_item_resolver";
import { loadPendingUploads } from "../data/api/upload_queue/upload_queue_loading";
import { type JournalBounds, UploadQueueStore } from "../data/api/upload_queue/upload_queue_store";
import type { ServiceLocator } from "../data/base/service_locator";
import { FullGlobalObjectId } from "../data/helpers/full_global_object_id";
import { GlobalObjectId } from "../data/helpers/global_object_id";
import type { ModelKind } from "../data/helpers/model_kind";
import { PrefixCounterDateUUIDGenerator } from "../data/helpers/prefix_counter_date_uuid_generator";
import { Broadcast } from "../helpers/broadcast";
import { captureConsole } from "../helpers/console";
import type { JsonObject } from "../helpers/json";
import type { FileSystem } from "../platform/file_system";
import { NodeFileSystem } from "../platform/node/node_file_system";

/** A locator with the given services; asking for any other fails the test that asked. */
export function partialLocator(services: Partial<ServiceLocator>): ServiceLocator {
  const missing = (name: string) => (): never => {
    throw new Error(`no ${name} in these tests`);
  };
  return {
    repositoryBuilder: missing("repository builder"),
    uploadQueue: () => Promise.reject(new Error("no upload queue in these tests")),
    authenticationService: missing("authentication service"),
    mapStorage: missing("map storage"),
    cacheExpirationPolicy: missing("cache expiration policy"),
    internetConnectivity: missing("connectivity service"),
    imageFileCache: missing("image file cache"),
    fileSystem: missing("file system"),
    ...services,
  };
}

/** A locator for queues whose replays never look anything up. */
export const noLocator: ServiceLocator = partialLocator({});

export class FakeConnectivity implements InternetConnectivity {
  readonly stream = new Broadcast<ConnectionType>();
  connectionType: ConnectionType = ConnectionType.connected;
  readonly isCheckingConnection = false;
  readonly shouldAttemptUpload = false;

  get isOnline(): boolean {
    return this.connectionType !== ConnectionType.offline;
  }

  async checkConnection(): Promise<void> {}

  doAs<T>(_type: ConnectionType, job: () => T): T {
    return job();
  }

  doOnline<T>(job: () => T): T {
    return job();
  }

  doOffline<T>(job: () => T): T {
    return job();
  }

  dispose(): void {}
}

/** An in-memory map storage that counts and can delay or fail its stores. */
export class CountingStorage implements MapStorage {
  readonly memory = new InMemoryMapStorage();
  stores = 0;
  /** When set, the next stores fail with it. */
  failStores: Error | null = null;
  /** When set, `retrieve` fails with it. */
  failRetrieve: Error | null = null;
  /** Each store waits for this before it lands (to hold a store in flight). */
  gate: Promise<void> | null = null;

  async retrieve(key: string): Promise<JsonObject | null> {
    if (this.failRetrieve !== null) throw this.failRetrieve;
    return this.memory.retrieve(key);
  }

  async store(map: JsonObject, key: string): Promise<void> {
    if (this.failStores !== null) throw this.failStores;
    if (this.gate !== null) await this.gate;
    this.stores++;
    // Through text, as a file would, so that readers never share objects with the queue.
    await this.memory.store(JSON.parse(JSON.stringify(map)) as JsonObject, key);
  }

  async clear(key: string): Promise<void> {
    await this.memory.clear(key);
  }

  async reset(): Promise<undefined> {
    return this.memory.reset();
  }

  /** The stored items, in stored order. */
  storedItems(): UploadQueueItem[] {
    const stored = this.memory.get("image_upload_queue");
    if (stored === null) return [];
    return (stored.contents as JsonObject[]).map((json) => UploadQueueItem.fromJson(json));
  }
}

/** An image file cache whose index lives in memory; downloads go through `fetch` and are counted. */
export class MemoryImageCache implements ImageFileCache {
  readonly files = new Map<string, { bytes: Uint8Array; extension: string; path: string }>();
  emptied = 0;
  /** Every download asked for, with its headers. */
  readonly downloads: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  #nextFile = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly directory: string,
    private readonly fetchFile: typeof fetch = fetch,
  ) {}

  async putFile(url: string, bytes: Uint8Array, fileExtension: string): Promise<void> {
    const path = `${this.directory}/cached_${this.#nextFile++}.${fileExtension}`;
    await this.fs.createDirectory(this.directory);
    await this.fs.writeBytes(path, bytes);
    this.files.set(url, { bytes, extension: fileExtension, path });
  }

  async getFilePath(url: string): Promise<string | null> {
    return this.files.get(url)?.path ?? null;
  }

  async removeFile(url: string): Promise<void> {
    const entry = this.files.get(url);
    if (entry === undefined) return;
    this.files.delete(url);
    if (await this.fs.exists(entry.path)) await this.fs.delete(entry.path);
  }

  async downloadFile(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    this.downloads.push({ url, headers });
    const answer = await this.fetchFile(url, { headers: { ...headers } });
    if (!answer.ok) throw new Error(`download of ${new URL(url).pathname} failed: ${answer.status}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const extension = /\.([A-Za-z0-9]+)$/.exec(new URL(url).pathname)?.[1] ?? "file";
    await this.putFile(url, bytes, extension);
    return this.files.get(url)!.path;
  }

  async emptyCache(): Promise<void> {
    this.emptied++;
    this.files.clear();
    await this.fs.deleteDirectory(this.directory);
  }
}

/** What a fake replay does. */
export type Outcome =
  | { kind: "success" }
  | { kind: "fail"; error: unknown }
  | { kind: "wait"; promise: Promise<void> }
  /** The replay runs `call` (say, a real request) and fails as it fails. */
  | { kind: "call"; call: () => Promise<unknown> };

/**
 * Decides the outcome of every fake replay and records the replays. Creations answer a new server id
 * for the object they create.
 */
export class ReplayController {
  static readonly maxReplays = 5000;
  readonly replayed: UploadQueueItem[] = [];
  nextId = 1000;
  /** Outcomes by item GUID, used up one at a time; without one a replay succeeds. */
  readonly outcomes = new Map<string, Outcome[]>();
  /** Called at the start of each replay (to check what the queue looks like meanwhile). */
  onReplay: ((item: UploadQueueItem) => void) | null = null;
  /** The outcome of a replay that has none set by GUID. */
  defaultOutcome: (item: UploadQueueItem) => Outcome = () => ({ kind: "success" });

  outcome(guid: string, ...outcomes: Outcome[]): void {
    this.outcomes.set(guid, [...(this.outcomes.get(guid) ?? []), ...outcomes]);
  }

  async replay(item: UploadQueueItem, created: GlobalObjectId | null): Promise<FullGlobalObjectId[] | null> {
    // A queue that keeps replaying the same item would otherwise never give the test back.
    if (this.replayed.length >= ReplayController.maxReplays) throw new Error("too many replays");
    this.replayed.push(item);
    this.onReplay?.(item);
    const outcome =
      (item.guid === null ? undefined : this.outcomes.get(item.guid)?.shift()) ?? this.defaultOutcome(item);
    if (outcome.kind === "wait") await outcome.promise;
    if (outcome.kind === "call") await outcome.call();
    if (outcome.kind === "fail") throw outcome.error;
    if (created === null || created.guid === null) return null;
    return [new FullGlobalObjectId(created.modelType, this.nextId++, created.guid)];
  }
}

export interface FakeSchemaRules {
  input(item: UploadQueueItem): GlobalObjectId | null;
  output(item: UploadQueueItem): GlobalObjectId | null;
  connection?: ConnectionType;
  canResolve?: (item: UploadQueueItem) => boolean;
  recover?: (newGUID: NewGUID, file: string) => UploadQueueItem | null;
}

export const reportOf = (i: UploadQueueItem): GlobalObjectId | null =>
  GlobalObjectId.optional("Report", i.reportId, i.reportGUID);
export const sectionOf = (i: UploadQueueItem): GlobalObjectId | null =>
  GlobalObjectId.optional("ReportItemGroup", i.reportItemGroupId, i.reportItemGroupGUID);
export const reportItemOf = (i: UploadQueueItem): GlobalObjectId | null =>
  GlobalObjectId.optional("ReportItem", i.reportItemId, i.reportItemGUID);
export const imageOf = (i: UploadQueueItem): GlobalObjectId | null =>
  GlobalObjectId.optional("ReportImage", i.reportImageId, i.reportImageGUID);
export const folderOf = (i: UploadQueueItem): GlobalObjectId | null =>
  GlobalObjectId.optional("ReportGroup", i.parentReportGroupId, i.parentReportGroupGUID);

/** A model of the fake schemas: an identity and the titles of the updates applied to it. */
export class FakeModel extends GlobalObjectId {
  constructor(
    modelType: ModelKind,
    id: number | null,
    guid: string | null,
    readonly titles: readonly string[] = [],
  ) {
    super(modelType, id, guid);
  }
}

// The schema classes as bases of a mixin (a mixin's base must take any arguments).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SchemaBase = abstract new (...args: any[]) => UploadOperationSchema;

/** What the fake creation and update schemas share: every answer comes from their rules. */
function ruledByFakes<B extends SchemaBase>(Base: B) {
  abstract class RuledSchema extends Base {
    abstract readonly rules: FakeSchemaRules;
    abstract readonly controller: ReplayController;

    /** The object that a successful replay reports as created (none for updates). */
    protected abstract created(item: UploadQueueItem): GlobalObjectId | null;

    inputDependency(item: UploadQueueItem): GlobalObjectId | null {
      return this.rules.input(item);
    }

    outputTargets(item: UploadQueueItem): GlobalObjectId[] {
      const output = this.rules.output(item);
      return output === null ? [] : [output];
    }

    canResolve(item: UploadQueueItem): boolean {
      return this.rules.canResolve?.(item) ?? true;
    }

    resolve(
      _c: InternetConnectivity,
      _u: ReportAPIUploader,
      item: UploadQueueItem,
    ): Promise<FullGlobalObjectId[] | null> {
      return this.controller.replay(item, this.created(item));
    }

    override tryRecover(newGUID: NewGUID, file: string): UploadQueueItem | null {
      return this.rules.recover?.(newGUID, file) ?? null;
    }
  }
  return RuledSchema;
}

export class FakeCreateSchema extends ruledByFakes(CreateUploadOperationSchema<GlobalObjectId>) {
  constructor(
    readonly modelType: ModelKind,
    readonly rules: FakeSchemaRules,
    readonly controller: ReplayController,
    private readonly blocks = false,
  ) {
    super(rules.connection ?? ConnectionType.poor);
  }

  protected created(item: UploadQueueItem): GlobalObjectId | null {
    return this.rules.output(item);
  }

  override get blockCreations(): boolean {
    return this.blocks;
  }

  create(item: UploadQueueItem): GlobalObjectId {
    return this.rules.output(item) ?? new GlobalObjectId(this.modelType);
  }

  isOrdered(item: UploadQueueItem): boolean {
    return item.predecessorId !== null || item.predecessorGUID !== null;
  }

  isDirectPredecessor(item: UploadQueueItem, model: GlobalObjectId): boolean {
    return (
      (item.predecessorId !== null && model.id === item.predecessorId) ||
      (item.predecessorGUID !== null && model.guid === item.predecessorGUID)
    );
  }
}

export class FakeUpdateSchema extends ruledByFakes(UpdateUploadOperationSchema<GlobalObjectId>) {
  constructor(
    readonly modelType: ModelKind,
    readonly rules: FakeSchemaRules,
    readonly controller: ReplayController,
  ) {
    super(rules.connection ?? ConnectionType.poor);
  }

  protected created(): GlobalObjectId | null {
    return null;
  }

  isOperand(item: UploadQueueItem, model: GlobalObjectId): boolean {
    const target = this.rules.output(item);
    return target !== null && (model.id === target.id || (model.guid !== null && model.guid === target.guid));
  }

  /** Adds the item's title to the operand's titles, so that tests see which updates applied in what order. */
  transform(item: UploadQueueItem, model: GlobalObjectId): GlobalObjectId {
    const titles = model instanceof FakeModel ? model.titles : [];
    return new FakeModel(model.modelType, model.id, model.guid, [...titles, item.shortTitle ?? ""]);
  }
}

/**
 * A table of fake schemas over the real operation types: folders hold reports, reports hold sections and
 * items, updates change their object, and photo uploads need a connected line.
 */
export function fakeSchemaTable(controller: ReplayController): UploadOperationsSchema {
  const table = new Map<OperationType, UploadOperationSchema>([
    [
      OperationType.createReportGroup,
      new FakeCreateSchema(
        "ReportGroup",
        {
          input: folderOf,
          output: (i) => GlobalObjectId.optional("ReportGroup", i.reportGroupId, i.reportGroupGUID),
        },
        controller,
      ),
    ],
    [
      OperationType.createReport,
      new FakeCreateSchema("Report", { input: folderOf, output: reportOf }, controller),
    ],
    [
      OperationType.createReportItem,
      new FakeCreateSchema(
        "ReportItem",
        {
          input: (i) => sectionOf(i) ?? reportOf(i),
          output: reportItemOf,
          recover: recoverCreateReportItemImage,
        },
        controller,
      ),
    ],
    [
      OperationType.createParagraph,
      new FakeCreateSchema(
        "ReportItem",
        { input: (i) => sectionOf(i) ?? reportOf(i), output: reportItemOf },
        controller,
      ),
    ],
    [
      OperationType.createReportItemGroup,
      new FakeCreateSchema("ReportItemGroup", { input: reportOf, output: sectionOf }, controller, true),
    ],
    [
      OperationType.uploadImage,
      new FakeUpdateSchema(
        "ReportItem",
        {
          input: imageOf,
          output: imageOf,
          connection: ConnectionType.connected,
          recover: recoverUploadImage,
        },
        controller,
      ),
    ],
    [
      OperationType.updateReportItem,
      new FakeUpdateSchema("ReportItem", { input: reportItemOf, output: reportItemOf }, controller),
    ],
    [
      OperationType.updateReport,
      new FakeUpdateSchema("Report", { input: reportOf, output: reportOf }, controller),
    ],
  ]);
  return new UploadOperationsSchema(table);
}

export const testUserPrefix = (12345).toString(36);

export function newGenerator(prefix = testUserPrefix): PrefixCounterDateUUIDGenerator {
  return new PrefixCounterDateUUIDGenerator(prefix, 4200);
}

/** What real replays run with: the connectivity service whose online window they open, and a locator. */
export interface ReplayServices {
  connectivity: InternetConnectivity;
  locator(harness: QueueHarness): ServiceLocator;
}

/** A queue on fakes over a fresh temporary folder. */
export class QueueHarness {
  readonly controller = new ReplayController();
  readonly schema: UploadOperationsSchema;
  readonly connectivity = new FakeConnectivity();
  readonly generator = newGenerator();
  readonly directory: string;
  readonly fs: NodeFileSystem;
  readonly imageCache: MemoryImageCache;
  queue!: APIUploadQueue;
  /** With `onDisk`: the map storage of the queue of the moment, a new one on every restart. */
  fileStorage: FileMapStorage | null = null;

  private constructor(
    readonly root: string,
    readonly storage: CountingStorage,
    buildSchema: (controller: ReplayController) => UploadOperationsSchema,
    private readonly replay: ReplayServices | null = null,
    private readonly onDisk: { bounds?: JournalBounds; fileSystem?: FileSystem } | null = null,
  ) {
    this.schema = buildSchema(this.controller);
    this.fs = new NodeFileSystem(join(root, "docs"), join(root, "tmp"));
    this.directory = join(root, "docs", "upload_queue");
    this.imageCache = new MemoryImageCache(this.fs, join(root, "cache"));
  }

  static async create(
    options: {
      storage?: CountingStorage;
      schema?: (controller: ReplayController) => UploadOperationsSchema;
      /** For replays through real repositories: their connectivity service and locator. */
      replay?: ReplayServices;
      /**
       * The queue stores in a file map storage in the harness's folder (snapshot and journal), and each
       * restart reads it anew; `storage` is then not used. The file system (of the storage and the
       * queue's files) may be given.
       */
      onDisk?: { bounds?: JournalBounds; fileSystem?: FileSystem };
    } = {},
  ): Promise<QueueHarness> {
    const root = await mkdtemp(join(tmpdir(), "ombrix-queue-"));
    const harness = new QueueHarness(
      root,
      options.storage ?? new CountingStorage(),
      options.schema ?? fakeSchemaTable,
      options.replay ?? null,
      options.onDisk ?? null,
    );
    await harness.fs.createDirectory(harness.directory);
    await harness.restart();
    return harness;
  }

  /**
   * A new queue loaded from the stored list (or the folder), as at the start of the application. With
   * `killed`, the old queue is not disposed (as when the app was killed); the test must not let it act.
   */
  async restart(options: { killed?: boolean } = {}): Promise<APIUploadQueue> {
    if (options.killed !== true) this.queue?.dispose();
    const uploader = new ReportAPIUploader(
      {
        postImageToReportImage: () => Promise.reject(new Error("no uploads in these tests")),
      },
      this.connectivity,
      this.fs,
    );
    const resolver = new UploadQueueItemResolver(
      this.schema,
      uploader,
      this.replay?.locator(this) ?? noLocator,
      this.replay?.connectivity ?? this.connectivity,
    );
    let storage: MapStorage = this.storage;
    let store: UploadQueueStore | undefined;
    if (this.onDisk !== null) {
      const folder = join(this.root, "docs", "map_storage");
      await this.fs.createDirectory(folder);
      this.fileStorage = new FileMapStorage(this.onDisk.fileSystem ?? this.fs, folder);
      storage = this.fileStorage;
      store = new UploadQueueStore(storage, this.onDisk.bounds);
    }
    const items = await loadPendingUploads(
      storage,
      this.schema,
      this.directory,
      this.generator,
      this.fs,
      store,
    );
    this.queue = new APIUploadQueue({
      schema: this.schema,
      resolver,
      items,
      storage,
      ...(store === undefined ? {} : { store }),
      directory: this.directory,
      fileSystem: this.onDisk?.fileSystem ?? this.fs,
      imageCache: this.imageCache,
      guidGenerator: this.generator,
    });
    return this.queue;
  }

  /** An item as a schema makes it, with a new GUID of this queue. */
  item(fields: UploadQueueItemFields): UploadQueueItem {
    return UploadQueueItem.create({ guid: this.queue.newGUID(), ...fields });
  }

  async dispose(): Promise<void> {
    this.queue?.dispose();
    await this.queue?.awaitStores();
    await rm(this.root, { recursive: true, force: true });
  }
}

/** For the calling test file: before each test a fresh queue harness and a console capture, both ended after it. */
export function useQueueHarness(options: Parameters<typeof QueueHarness.create>[0] = {}): {
  h: QueueHarness;
  console: ReturnType<typeof captureConsole>;
} {
  const env = {} as { h: QueueHarness; console: ReturnType<typeof captureConsole> };
  beforeEach(async () => {
    env.console = captureConsole();
    env.h = await QueueHarness.create(options);
  });
  afterEach(async () => {
    await env.h?.dispose();
    env.console?.restore();
  });
  return env;
}
