// The report item repository over a stored state of 2,000 items, each figure beside a baseline measured
// in the same run on the same file:
// - start: a new map storage reads the stored entry cold and the state is read into models, as the
//   repository builder does at a report's first opening; baseline: a plain read and JSON.parse of the
//   same file.
// - incremental load: 20 changed items (as the server's JSON text) merged into the 2,000, sorted, stored
//   and announced; baseline as above.
//
// - pending overlay: a read of `reportItems` of the offline-aware repository over the 2,000 stored items
//   with 100 pending writes of the report queued (50 paragraphs after stored items, 50 renames), as
//   the screens read it on every rebuild, once after a change (the overlay is worked out) and with
//   nothing changed (the kept overlay is copied); baseline: a plain copy of the stored list.
//
//   npm run bench:repositories [-- <folder>]     (default: a new folder in the system's temporary folder)
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import type { PropertiesAPI } from "../src/client/api/properties_api";
import type { ReportsAPI } from "../src/client/api/reports_api";
import type { InternetConnectivity } from "../src/client/internet_connectivity";
import { PropertyAssignment } from "../src/client/model/property_assignment";
import { Report } from "../src/client/model/report";
import { ReportImage } from "../src/client/model/report_image";
import { ReportItem } from "../src/client/model/report_item";
import { ReportItemGroup } from "../src/client/model/report_item_group";
import { MapCacheExpirationPolicy } from "../src/data/api/cache_expiration_policy";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import { InMemoryMapStorage } from "../src/data/api/map_storage/in_memory_map_storage";
import { PendingIdMapStorageKeyWrapper } from "../src/data/api/map_storage/pending_id_map_storage_key_wrapper";
import { OfflineAwareReportItemRepository } from "../src/data/api/repositories/offline_aware_report_item_repository";
import {
  ReportItemRepositoryAPIMapStorage,
  type ReportItemRepositoryAPIMapStorageOptions,
} from "../src/data/api/repositories/report_item_repository_api_map_storage";
import type { ReportItemRepositoryDataSource } from "../src/data/api/repositories/report_item_repository_data_source";
import { ReportItemRepositoryState } from "../src/data/api/repositories/report_item_repository_state";
import { APIUploadQueue } from "../src/data/api/upload_queue/api_upload_queue";
import type { ImageFileCache } from "../src/data/api/upload_queue/image_file_cache";
import { OperationType } from "../src/data/api/upload_queue/operation_type";
import { ReportUploadQueue } from "../src/data/api/upload_queue/report_upload_queue";
import { uploadOperationsSchema } from "../src/data/api/upload_queue/schema/operation_schemas";
import { UploadQueueItem } from "../src/data/api/upload_queue/upload_queue_item";
import type { UploadQueueItemResolver } from "../src/data/api/upload_queue/upload_queue_item_resolver";
import { GlobalObjectId } from "../src/data/helpers/global_object_id";
import { OwnedFiles } from "../src/data/helpers/owned_files";
import { PrefixCounterDateUUIDGenerator } from "../src/data/helpers/prefix_counter_date_uuid_generator";
import { captureConsole } from "../src/helpers/console";
import { DateTime } from "../src/helpers/date_time";
import { Duration } from "../src/helpers/duration";
import { parseJson } from "../src/helpers/json";
import { NodeFileSystem } from "../src/platform/node/node_file_system";
import { formatTable, median, pairedRatio } from "./bench_storage_values";

/**
 * Keep it at 1844 or more: changedItemsText takes ids up to 1 + 19 * 97 = 1844, and an id beyond
 * the stored range would not be a change to a stored item.
 */
const itemCount = 2_000;
const changedCount = 20;
/**
 * An upper bound: the loop in main also stops once the time budget is used up, so fewer runs may
 * be measured.
 */
const runs = 15;
// Keeps the whole run well under a minute even on a slow disk.
const budgetMs = 40_000;
const reportId = 4711;
/**
 * Names the stored entry both for the direct store in main and for the repository's own reads and
 * writes, so the baseline and the repository work on the same file.
 */
const key = `report_${reportId}`;
/**
 * A fixed time, so the stored state does not depend on when the benchmark is run.
 */
const base = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);

/** A photo item as the server sends it with "depth" = "all": its image, titles and two properties. */
function photoItem(id: number, position: number, minutes: number): ReportItem {
  // The minutes order the items by age: stored items use 0 to 1999, the changed ones 2000 and up.
  const time = base.add(Duration.of({ minutes }));
  // One object serves as both the last image and the only entry of reportImages, so its id agrees
  // with lastReportImageId.
  const image = new ReportImage({
    id: 100_000 + id,
    reportItemId: id,
    shortTitle: `Photo ${id}`,
    position: 0,
    createdAt: time,
    updatedAt: time,
    imageUrl: `https://files.example/report_images/${100_000 + id}/image.jpg`,
    iconUrl: `https://files.example/report_images/${100_000 + id}/icon.jpg`,
  });
  // The group id is 9000 plus the last digit of the id, so it falls on one of the ten sections
  // made in storedState: item 98 belongs to 9008.
  return new ReportItem({
    id,
    userId: 7,
    spaceId: 3,
    reportId,
    reportItemGroupId: 9000 + (id % 10),
    lastReportImageId: image.id,
    shortTitle: `North façade, window ${id}`,
    longTitle: "Crack in the lintel above the window, about 40 cm long; the render has come off.",
    rawItemType: "Image",
    position,
    pendingUpload: false,
    isDeleted: false,
    willBeDeleted: false,
    createdAt: time,
    updatedAt: time,
    lastReportImage: image,
    properties: [
      new PropertyAssignment({
        id: 500_000 + id,
        propertyDefinitionId: 1,
        value: "open",
        purpose: "report_item.status",
      }),
      new PropertyAssignment({
        id: 600_000 + id,
        propertyDefinitionId: 2,
        value: "2024-04-01T00:00:00.000Z",
      }),
    ],
    reportImages: [image],
    config: "{}",
  });
}

/**
 * Ids run from 1 to 2000 while positions run from 0 to 1999, so a stored item's position is its id
 * less one; changedItemsText relies on this to keep changed items in place.
 */
function storedState(): ReportItemRepositoryState {
  const items = Array.from({ length: itemCount }, (_, i) => photoItem(i + 1, i, i));
  const sections = Array.from(
    { length: 10 },
    (_, i) =>
      new ReportItemGroup({ id: 9000 + i, reportId, shortTitle: `Floor ${i}`, position: i, updatedAt: base }),
  );
  // The last item carries the latest updatedAt because the minutes grow with the index; base is
  // the updatedAt that all the sections share.
  return new ReportItemRepositoryState(items, items.at(-1)!.updatedAt, sections, base);
}

/** The server's answer to the "since" fetch: 20 items changed after the stored time, as JSON text. */
function changedItemsText(): string {
  const changed = Array.from({ length: changedCount }, (_, i) => {
    // Spreads the changes over the list without repeating an id: 1, 98, 195 and so on up to 1844.
    // The second of them, 98, is the one main looks for after the load.
    const id = 1 + i * 97;
    // Minutes from 2000 up make each change newer than the newest stored item, which stands at
    // 1999.
    return photoItem(id, id - 1, itemCount + i).copyWith({ shortTitle: `Renamed ${id}` });
  });
  return JSON.stringify(changed.map((item) => item.toJson()));
}

/**
 * The text is parsed and turned into models inside the fetch, so a timed load includes that work,
 * and each load gets models of its own.
 */
function dataSource(changedText: string): ReportItemRepositoryDataSource {
  // A function, not a ready promise, so the rejection arises only if something does try to create
  // an item, and then ends the benchmark with an error.
  const none = () => Promise.reject(new Error("no creations in the benchmark"));
  return {
    fetchReportItems: async () => ReportItem.fromList(parseJson(changedText)),
    fetchReportItemGroups: async () => [],
    createTextBlock: none,
    createCoverPage: none,
    createPendingImageUpload: none,
  };
}

/**
 * Keep it even: half the writes are paragraphs, and main expects exactly pendingCount / 2 extra
 * items. With 101 it would compare a length with 2050.5 and fail on the first run.
 */
const pendingCount = 100;
/**
 * Both the number of reads averaged in timeSync and the number of fresh repositories prepared for
 * them in main.
 */
const readsPerRun = 50;

/** A queue holding the pending writes of the report: paragraphs after stored items, and renames. */
function pendingQueue(fs: NodeFileSystem, folder: string): APIUploadQueue {
  const generator = new PrefixCounterDateUUIDGenerator("9ix", 0);
  const items = Array.from({ length: pendingCount }, (_, i) => {
    // Stays within 1 to 2000 and does not repeat for these 100 writes, since 37 and 2000 share no
    // factor: i = 1 gives 38, and i = 55 gives 2035 % 2000 + 1 = 36.
    const storedId = 1 + ((i * 37) % itemCount);
    // Even indexes add a paragraph and odd ones rename a stored item, so only the even ones
    // lengthen the list.
    return i % 2 === 0
      ? UploadQueueItem.create({
          operationType: OperationType.createParagraph,
          reportId,
          reportItemGUID: generator.nextUUID(),
          predecessorId: storedId,
          guid: generator.nextUUID(),
        })
      : UploadQueueItem.create({
          operationType: OperationType.updateReportItem,
          reportId,
          reportItemId: storedId,
          shortTitle: `Pending ${i}`,
          guid: generator.nextUUID(),
        });
  });
  // The resolver and image cache are null behind casts, which the compiler will not object to.
  // That holds only while the benchmark merely reads through the queue; work that used either
  // would fail at run time.
  return new APIUploadQueue({
    schema: uploadOperationsSchema(),
    resolver: null as unknown as UploadQueueItemResolver,
    items,
    storage: new InMemoryMapStorage(),
    directory: `${folder}/upload_queue`,
    fileSystem: fs,
    imageCache: null as unknown as ImageFileCache,
    guidGenerator: generator,
  });
}

/**
 * Answers the mean of readsPerRun calls: 5 ms in all means 0.1 ms per read. The work must be
 * synchronous, as a returned promise would not be awaited.
 */
function timeSync(work: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < readsPerRun; i++) work();
  return (performance.now() - start) / readsPerRun;
}

/**
 * A rejection passes through without a time being recorded, so a failed step ends the benchmark
 * rather than adding a figure.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Each run stores the original state, times a plain read and a cold start, loads the changes,
 * times the plain read again and then times the overlay reads. The order matters because the load
 * rewrites the file. A folder given by the caller is kept with its files; a temporary one is
 * removed.
 */
async function main(given: string | undefined): Promise<void> {
  const folder = given ?? (await mkdtemp(join(tmpdir(), "bench-repositories-")));
  const fs = new NodeFileSystem(folder, folder);
  const console_ = captureConsole();
  const started = performance.now();
  // Parallel lists, one entry per completed run, so that index n of a figure and of its baseline
  // come from the same run.
  const [start, load, plain, plainAfterLoad, changed, overlay, copy]: number[][] = [
    [],
    [],
    [],
    [],
    [],
    [],
    [],
  ];
  let bytes = 0;
  try {
    const state = storedState();
    const changedText = changedItemsText();
    // The entry is retrieved while the options are put together, so reading the file and building
    // the models count towards the time of whoever awaits this.
    const optionsFor = async (storage: FileMapStorage): Promise<ReportItemRepositoryAPIMapStorageOptions> => {
      const entry = new PendingIdMapStorageKeyWrapper(() => key, storage, ReportItemRepositoryState.fromJson);
      return {
        cacheExpirationPolicy: new MapCacheExpirationPolicy(),
        dataSource: dataSource(changedText),
        // Uploads nothing; the pending writes here are only paragraphs and renames.
        imageUploader: async () => undefined,
        state: await entry.retrieve(),
        entry,
        propertiesAPI: null as unknown as PropertiesAPI,
        reportsAPI: null as unknown as ReportsAPI,
        report: GlobalObjectId.of<Report>(new Report({ id: reportId })),
        ownedFiles: OwnedFiles.ofApp(fs, "upload_queue"),
      };
    };
    const build = async (storage: FileMapStorage) =>
      new ReportItemRepositoryAPIMapStorage(await optionsFor(storage));
    const file = new FileMapStorage(fs, folder).fileOf(key);
    const plainRead = async () => JSON.parse(new TextDecoder().decode(await readFile(file))) as unknown;
    // The budget is checked only between runs, so a run that has begun is finished and the lists
    // stay equally long.
    for (let run = 0; run < runs && performance.now() - started < budgetMs; run++) {
      // Puts the unchanged state back, since the previous run's load stored the merged one;
      // without it, later runs would start from items already renamed.
      await new FileMapStorage(fs, folder).store(state.toJson(), key);
      bytes = (await readFile(file)).length;
      plain.push(await time(plainRead));
      let repository: ReportItemRepositoryAPIMapStorage | null = null;
      // The new storage has not seen the key, so the value must come from the file.
      start.push(await time(async () => (repository = await build(new FileMapStorage(fs, folder)))));
      if (
        repository === null ||
        (repository as ReportItemRepositoryAPIMapStorage).reportItems.length !== itemCount
      )
        throw new Error("the stored state did not read back");
      // The cast is needed because the compiler does not follow the assignment made inside the
      // timed closure and still takes the variable for null.
      const loaded = repository as ReportItemRepositoryAPIMapStorage;
      load.push(await time(() => loaded.load(true)));
      if (!loaded.reportItems.some((item) => item.shortTitle === "Renamed 98"))
        throw new Error("nothing merged");
      // The file now holds the merged state, so the load gets a baseline of its own.
      plainAfterLoad.push(await time(plainRead));
      const queue = pendingQueue(fs, folder);
      const options = await optionsFor(new FileMapStorage(fs, folder));
      // The state named after the spread replaces the one read from the file, so all these
      // repositories share the loaded repository's state and the same queue.
      const offlineAware = () =>
        new OfflineAwareReportItemRepository({
          ...options,
          state: loaded.state,
          connectivity: null as unknown as InternetConnectivity,
          scopedQueue: new ReportUploadQueue(queue, loaded.report),
        });
      // Built before the clock starts, so that construction is not part of the read times.
      const fresh = Array.from({ length: readsPerRun }, offlineAware);
      // 2000 stored items and 50 paragraphs make 2050; the renames add none.
      if (fresh[0]!.reportItems.length !== itemCount + pendingCount / 2)
        throw new Error("the pending paragraphs do not show");
      // A fresh repository works the overlay out on its first read, as after any change of state or queue.
      let next = 1;
      changed.push(timeSync(() => fresh[next++ % readsPerRun]!.reportItems));
      const kept = offlineAware();
      overlay.push(timeSync(() => kept.reportItems));
      copy.push(timeSync(() => [...loaded.reportItems]));
    }
  } finally {
    // Comes before the removal and the tables, so that a failure there and the results reach the
    // real console.
    console_.restore();
    if (given === undefined) await rm(folder, { recursive: true, force: true });
  }
  console.log(
    `report item repository over ${itemCount} stored items (${bytes} bytes) in ${folder}; ` +
      `medians of ${start.length} runs; ratios: median of the runs side by side`,
  );
  // The load is set against the read taken after it. The ratio pairs runs, so it can differ from
  // the quotient of the two medians shown: 10, 30, 20 against 10, 10, 5 gives ratios 1, 3, 4 with
  // median 3, while the medians give 2.
  const rows = [
    [
      "start (retrieve, read into models)",
      median(start).toFixed(2),
      median(plain).toFixed(2),
      pairedRatio(start, plain),
    ],
    [
      `incremental load (${changedCount} changed items merged, stored)`,
      median(load).toFixed(2),
      median(plainAfterLoad).toFixed(2),
      pairedRatio(load, plainAfterLoad),
    ],
  ];
  for (const line of formatTable(["", "ms", "plain read+parse ms", "ratio"], rows)) console.log(line);
  const overlayRows = [
    [
      `reportItems with ${pendingCount} pending writes, after a change`,
      median(changed).toFixed(3),
      median(copy).toFixed(3),
      pairedRatio(changed, copy),
    ],
    [
      `reportItems with ${pendingCount} pending writes, nothing changed`,
      median(overlay).toFixed(3),
      median(copy).toFixed(3),
      pairedRatio(overlay, copy),
    ],
  ];
  for (const line of formatTable(["", "ms per read", "plain copy ms", "ratio"], overlayRows))
    console.log(line);
}

// The first argument without leading dashes is the folder; with none, main makes a temporary one.
main(process.argv.slice(2).find((arg) => !arg.startsWith("--"))).catch((error: unknown) => {
  console.error(error);
  // Marks the failure but lets the process end by itself, so pending output is still written.
  process.exitCode = 1;
});
