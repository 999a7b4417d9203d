// Time of one enqueue with 10, 100 and 1,000 items already queued, and the replay rate of 1,000 items,
// each beside the same stores of the same lists written directly to the map storage, as a ratio; then
// what a user waits for: a replay of 200 paragraph creations against the stand-in server on 127.0.0.1
// beside the same 200 requests sent directly through the client.
//
//   npm run bench:queue [-- <folder>]     (default: a new folder in the system's temporary folder)
//
// The queue runs on the real file map storage with fake schemas whose replays succeed at once (or, in the
// last part, send their request and succeed), so the figures are the queue's own cost: dependency
// search, JSON of the items, and its two stores of the whole list per replayed item.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import type { MapStorage } from "../src/data/api/map_storage/map_storage";
import { APIUploadQueue } from "../src/data/api/upload_queue/api_upload_queue";
import { uploadQueueStorageKey } from "../src/data/api/upload_queue/upload_queue_loading";
import { OperationType } from "../src/data/api/upload_queue/operation_type";
import { ReportAPIUploader } from "../src/data/api/upload_queue/schema/report_api_uploader";
import {
  FakeConnectivity,
  MemoryImageCache,
  ReplayController,
  fakeSchemaTable,
  newGenerator,
  noLocator,
} from "../src/test_support/upload_queue_test_support";
import { UploadQueueItem } from "../src/data/api/upload_queue/upload_queue_item";
import { UploadQueueItemResolver } from "../src/data/api/upload_queue/upload_queue_item_resolver";
import { captureConsole } from "../src/helpers/console";
import { setAppClock } from "../src/helpers/date_helpers";
import type { JsonObject } from "../src/helpers/json";
import { FakeClock } from "../src/platform/node/fake_clock";
import { NodeFileSystem } from "../src/platform/node/node_file_system";
import { RequestNewReport } from "../src/client/model/request/request_new_report";
import { RequestNewTextBlock } from "../src/client/model/request/request_new_text_block";
import { buildLoginWorld } from "../src/test_support/login_world_test_support";
import { demoSpaceId, StandInServer } from "../src/test_support/stand_in_server_test_support";

const queuedCounts = [10, 100, 1000];
const enqueueRuns = 5;
const replayCount = 1000;
// The replay stops itself (through the queue's own pause) once this is spent, so the script always ends.
const replayBudgetMs = 10_000;
const networkCount = 200;

/** Counts the stores and the list length of each. */
class CountingStorage implements MapStorage {
  readonly lengths: number[] = [];
  constructor(readonly inner: MapStorage) {}
  retrieve(key: string, nullOnError?: boolean): Promise<JsonObject | null> {
    return this.inner.retrieve(key, nullOnError);
  }
  store(map: JsonObject, key: string): Promise<void> {
    this.lengths.push((map.contents as unknown[]).length);
    return this.inner.store(map, key);
  }
  clear(key: string): Promise<void> {
    return this.inner.clear(key);
  }
  reset(): Promise<number | undefined> {
    return this.inner.reset();
  }
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? (await mkdtemp(join(tmpdir(), "ombrix-bench-queue-")));
  const ownsRoot = process.argv[2] === undefined;
  // Timers of the fake clock never fire: no 500 ms run starts behind the measurements.
  setAppClock(new FakeClock());
  const fs = new NodeFileSystem(join(root, "docs"), join(root, "tmp"));
  const storageDirectory = join(root, "docs", "map_storage");
  const directory = join(root, "docs", "upload_queue");
  await fs.createDirectory(storageDirectory);
  await fs.createDirectory(directory);
  const generator = newGenerator();
  const connectivity = new FakeConnectivity();
  const controller = new ReplayController();
  const schema = fakeSchemaTable(controller);

  const makeItems = (count: number): UploadQueueItem[] =>
    Array.from({ length: count }, (_, i) =>
      UploadQueueItem.create({
        operationType: OperationType.createParagraph,
        reportId: 100 + (i % 50),
        reportItemGUID: generator.nextUUID(),
        shortTitle: `Paragraph ${i} of the north façade`,
        guid: generator.nextUUID(),
      }),
    );

  const makeQueue = (storage: MapStorage, items: readonly UploadQueueItem[]): APIUploadQueue => {
    const uploader = new ReportAPIUploader(
      { postImageToReportImage: () => Promise.reject(new Error("none")) },
      connectivity,
      fs,
    );
    return new APIUploadQueue({
      schema,
      resolver: new UploadQueueItemResolver(schema, uploader, noLocator, connectivity),
      items,
      storage,
      directory,
      fileSystem: fs,
      imageCache: new MemoryImageCache(fs, join(root, "cache")),
      guidGenerator: generator,
    });
  };

  const time = async (work: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  try {
    console.log("enqueue (real file map storage, fsync on every store)");
    console.log("queued    enqueue ms    direct store ms    ratio");
    for (const count of queuedCounts) {
      const storage = new FileMapStorage(fs, storageDirectory);
      const items = makeItems(count);
      const queue = makeQueue(storage, items);
      await storage.store({ contents: items.map((i) => i.toJson()) }, uploadQueueStorageKey);
      let enqueueMs = 0;
      let directMs = 0;
      for (let run = 0; run < enqueueRuns; run++) {
        const [item] = makeItems(1);
        enqueueMs += await time(async () => {
          await queue.enqueueNewUpload(item!);
        });
        const list = { contents: queue.uploads.map((i) => i.toJson()) };
        directMs += await time(() => storage.store(list, uploadQueueStorageKey));
      }
      queue.dispose();
      const e = enqueueMs / enqueueRuns;
      const d = directMs / enqueueRuns;
      console.log(
        `${String(count).padStart(6)}    ${e.toFixed(2).padStart(10)}    ${d.toFixed(2).padStart(15)}    ${(e / d).toFixed(2).padStart(5)}`,
      );
    }

    console.log(`\nreplay of ${replayCount} items (every replay succeeds at once)`);
    const storage = new CountingStorage(new FileMapStorage(fs, storageDirectory));
    const items = makeItems(replayCount);
    const queue = makeQueue(storage, items);
    const started = performance.now();
    controller.onReplay = () => {
      if (performance.now() - started > replayBudgetMs) queue.pauseUploads();
    };
    await queue.doUploads();
    const replayMs = performance.now() - started;
    const replayed = replayCount - queue.uploads.length;
    queue.dispose();
    // The same stores of lists of the same lengths, written directly.
    const json = items.map((i) => i.toJson());
    const directStorage = new FileMapStorage(fs, storageDirectory);
    const directMs = await time(async () => {
      for (const length of storage.lengths) {
        await directStorage.store({ contents: json.slice(0, length) }, uploadQueueStorageKey);
      }
    });
    const note = replayed < replayCount ? ` (stopped by the ${replayBudgetMs / 1000} s budget)` : "";
    console.log(
      `replayed ${replayed} items in ${replayMs.toFixed(0)} ms${note}: ${((replayed * 1000) / replayMs).toFixed(1)} items/s`,
    );
    console.log(
      `${storage.lengths.length} stores of the same lists written directly: ${directMs.toFixed(0)} ms`,
    );
    console.log(`ratio replay / direct stores: ${(replayMs / directMs).toFixed(2)}`);

    await networkReplay(
      makeQueue,
      controller,
      () => new FileMapStorage(fs, storageDirectory),
      () => generator.nextUUID(),
    );
  } finally {
    if (ownsRoot) await rm(root, { recursive: true, force: true });
  }
}

/**
 * The replay of `networkCount` paragraph creations whose replays each send the request of one (through
 * the logged-in client, to the stand-in server in its own process), beside the same requests sent one
 * after the other without the queue. Each side runs twice, in turns, and the ratio is of the totals.
 */
async function networkReplay(
  makeQueue: (storage: MapStorage, items: readonly UploadQueueItem[]) => APIUploadQueue,
  controller: ReplayController,
  newStorage: () => MapStorage,
  newGUID: () => string,
): Promise<void> {
  const server = await StandInServer.start();
  const world = await buildLoginWorld({ baseUrl: server.baseUrl });
  // The app's own lines (connection grading, upload runs) would bury the figures.
  const quiet = captureConsole();
  try {
    await world.service.login(StandInServer.demo.email, StandInServer.demo.password);
    const reports = world.client.reportsAPI;
    const report = await reports.createReportInSpace(
      await demoSpaceId(world),
      RequestNewReport.create({ shortTitle: "Queue benchmark" }),
    );
    const send = (): Promise<unknown> =>
      reports.createTextBlockInReport(report.id!, RequestNewTextBlock.paragraph());
    for (let i = 0; i < 20; i++) await send();

    controller.onReplay = null;
    controller.defaultOutcome = () => ({ kind: "call", call: send });
    const storage = new CountingStorage(newStorage());
    let directMs = 0;
    let replayMs = 0;
    for (let round = 0; round < 2; round++) {
      const start = performance.now();
      for (let i = 0; i < networkCount; i++) await send();
      directMs += performance.now() - start;

      const items = Array.from({ length: networkCount }, () =>
        UploadQueueItem.create({
          operationType: OperationType.createParagraph,
          reportId: report.id,
          reportItemGUID: newGUID(),
          guid: newGUID(),
        }),
      );
      const queue = makeQueue(storage, items);
      const replayStart = performance.now();
      await queue.doUploads();
      replayMs += performance.now() - replayStart;
      if (queue.uploads.length > 0) throw new Error(`${queue.uploads.length} items were not replayed`);
      queue.dispose();
    }
    quiet.restore();
    const perItem = (ms: number): string => (ms / (2 * networkCount)).toFixed(2);
    console.log(
      `\nreplay of ${networkCount} paragraph creations against the stand-in server at ${server.url} ` +
        "(each replay sends its request through the client; twice each, in turns)",
    );
    console.log(`${networkCount} requests sent directly through the client: ${perItem(directMs)} ms each`);
    console.log(
      `the same through the queue: ${perItem(replayMs)} ms each, ` +
        `with ${storage.lengths.length / 2} stores of the whole list per round`,
    );
    console.log(`ratio replay / direct requests: ${(replayMs / directMs).toFixed(2)}`);
  } finally {
    quiet.restore();
    world.connectivity.dispose();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
