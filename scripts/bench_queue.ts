// What the queue costs beside the plainest way of doing the same work, measured in the same run:
// - an enqueue with 10, 100, 1,000 and 2,000 items already queued, beside one durable append of the
//   same record to a file, done the plainest way (open, write, fdatasync, close: the floor of any
//   write that survives a power cut);
// - the replay of 1,000 items whose replays succeed at once, beside one durable append per item;
// - what a user waits for: a replay of 200 paragraph creations against the stand-in server on
//   127.0.0.1 beside the same 200 requests sent directly through the client.
//
//   npm run bench:queue [-- <folder>]     (default: a new folder in the system's temporary folder)
//
// The queue runs on the real file map storage (snapshot and journal, every durable write flushed) with
// fake schemas whose replays succeed at once (or, in the last part, send their request and succeed), so
// the figures are the queue's own cost: dependency search, JSON of the items and its stores.
import { mkdtemp, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { RequestNewReport } from "../src/client/model/request/request_new_report";
import { RequestNewTextBlock } from "../src/client/model/request/request_new_text_block";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import { APIUploadQueue } from "../src/data/api/upload_queue/api_upload_queue";
import { OperationType } from "../src/data/api/upload_queue/operation_type";
import { ReportAPIUploader } from "../src/data/api/upload_queue/schema/report_api_uploader";
import { UploadQueueItem } from "../src/data/api/upload_queue/upload_queue_item";
import { UploadQueueItemResolver } from "../src/data/api/upload_queue/upload_queue_item_resolver";
import { UploadQueueStore } from "../src/data/api/upload_queue/upload_queue_store";
import { captureConsole } from "../src/helpers/console";
import { setAppClock } from "../src/helpers/date_helpers";
import { type JsonValue, stringifyJson } from "../src/helpers/json";
import { FakeClock } from "../src/platform/node/fake_clock";
import { NodeFileSystem } from "../src/platform/node/node_file_system";
import { buildLoginWorld } from "../src/test_support/login_world_test_support";
import { demoSpaceId, StandInServer } from "../src/test_support/stand_in_server_test_support";
import {
  FakeConnectivity,
  fakeSchemaTable,
  MemoryImageCache,
  newGenerator,
  noLocator,
  ReplayController,
} from "../src/test_support/upload_queue_test_support";

const queuedCounts = [10, 100, 1000, 2000];
// Each length is measured this many times on either side, and the medians are compared: a pause of the
// garbage collector in one of them says nothing of the queue.
const enqueueRuns = 60;
const replayCount = 1000;
// The replay stops itself (through the queue's own pause) once this is spent, so the script always ends.
const replayBudgetMs = 20_000;
const networkCount = 200;

type QueueOn = (folder: string, items: readonly UploadQueueItem[]) => Promise<APIUploadQueue>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The baseline of a durable write: the line appended to the file and flushed, as plainly as Node does it. */
async function appendPlainly(path: string, line: JsonValue): Promise<void> {
  const handle = await open(path, "a");
  try {
    await handle.write(`${stringifyJson(line)}\n`);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? (await mkdtemp(join(tmpdir(), "ombrix-bench-queue-")));
  const ownsRoot = process.argv[2] === undefined;
  // Timers of the fake clock never fire: no 500 ms run starts behind the measurements.
  setAppClock(new FakeClock());
  const fs = new NodeFileSystem(join(root, "docs"), join(root, "tmp"));
  const directory = join(root, "docs", "upload_queue");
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

  /** A queue as the app starts it: over a stored list of these items, loaded through its store. */
  const queueOn: QueueOn = async (folder, items) => {
    await fs.createDirectory(folder);
    await new UploadQueueStore(new FileMapStorage(fs, folder)).settle(items);
    const storage = new FileMapStorage(fs, folder);
    const store = new UploadQueueStore(storage);
    const loaded = (await store.load())!;
    const uploader = new ReportAPIUploader(
      { postImageToReportImage: () => Promise.reject(new Error("none")) },
      connectivity,
      fs,
    );
    return new APIUploadQueue({
      schema,
      resolver: new UploadQueueItemResolver(schema, uploader, noLocator, connectivity),
      items: loaded,
      storage,
      store,
      directory,
      fileSystem: fs,
      imageCache: new MemoryImageCache(fs, join(root, "cache")),
      guidGenerator: generator,
    });
  };

  const time = async (work: () => Promise<unknown>): Promise<number> => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const ms = (x: number, width: number): string => x.toFixed(3).padStart(width);

  try {
    console.log("enqueue (file map storage: snapshot and journal, every line flushed)");
    console.log(`medians of ${enqueueRuns} runs each, in turns`);
    console.log("queued    enqueue ms    one durable append ms    ratio");
    for (const count of queuedCounts) {
      const folder = join(root, "docs", `enqueue_${count}`);
      const queue = await queueOn(folder, makeItems(count));
      const floor = join(folder, "floor.journal");
      const enqueueMs: number[] = [];
      const floorMs: number[] = [];
      // In turns, so that both sides see the same disk.
      for (let run = 0; run < enqueueRuns; run++) {
        const [item, twin] = makeItems(2);
        enqueueMs.push(await time(() => queue.enqueueNewUpload(item!)));
        floorMs.push(await time(() => appendPlainly(floor, [{ put: twin!.toJson() }])));
      }
      queue.dispose();
      await queue.awaitStores();
      const e = median(enqueueMs);
      const f = median(floorMs);
      console.log(
        `${String(count).padStart(6)}    ${ms(e, 10)}    ${ms(f, 21)}    ${(e / f).toFixed(2).padStart(5)}`,
      );
    }

    console.log(`\nreplay of ${replayCount} items (every replay succeeds at once)`);
    const folder = join(root, "docs", "replay");
    const queue = await queueOn(folder, makeItems(replayCount));
    const started = performance.now();
    controller.onReplay = () => {
      if (performance.now() - started > replayBudgetMs) queue.pauseUploads();
    };
    await queue.doUploads();
    const replayMs = performance.now() - started;
    const replayed = replayCount - queue.uploads.length;
    queue.dispose();
    await queue.awaitStores();
    const floor = join(folder, "floor.journal");
    const json = makeItems(replayed).map((i) => i.toJson());
    const floorMs = await time(async () => {
      for (const item of json) await appendPlainly(floor, [{ put: item }]);
    });
    const note = replayed < replayCount ? ` (stopped by the ${replayBudgetMs / 1000} s budget)` : "";
    const rate = (replayed * 1000) / replayMs;
    const floorRate = (replayed * 1000) / floorMs;
    console.log(`replayed ${replayed} items in ${replayMs.toFixed(0)} ms${note}: ${rate.toFixed(1)} items/s`);
    console.log(`one durable append per item, ${replayed} of them: ${floorRate.toFixed(1)} items/s`);
    console.log(`ratio replay / durable appends (time): ${(replayMs / floorMs).toFixed(2)}`);

    await networkReplay(fs, queueOn, controller, join(root, "docs"), () => generator.nextUUID());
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
  fs: NodeFileSystem,
  queueOn: QueueOn,
  controller: ReplayController,
  docs: string,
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
    let directMs = 0;
    let floorMs = 0;
    let replayMs = 0;
    for (let round = 0; round < 2; round++) {
      const start = performance.now();
      for (let i = 0; i < networkCount; i++) await send();
      directMs += performance.now() - start;

      // The floor of a replay that may not send before it has recorded that it sends: one durable
      // append of the item's line before each request.
      await fs.createDirectory(`${docs}/floor_${round}`);
      const floor = `${docs}/floor_${round}/floor.journal`;
      const line = [
        {
          put: UploadQueueItem.create({
            operationType: OperationType.createParagraph,
            guid: newGUID(),
          }).toJson(),
        },
      ];
      const floorStart = performance.now();
      for (let i = 0; i < networkCount; i++) {
        await appendPlainly(floor, line);
        await send();
      }
      floorMs += performance.now() - floorStart;

      const items = Array.from({ length: networkCount }, () =>
        UploadQueueItem.create({
          operationType: OperationType.createParagraph,
          reportId: report.id,
          reportItemGUID: newGUID(),
          guid: newGUID(),
        }),
      );
      const queue = await queueOn(`${docs}/network_${round}`, items);
      const replayStart = performance.now();
      await queue.doUploads();
      replayMs += performance.now() - replayStart;
      if (queue.uploads.length > 0) throw new Error(`${queue.uploads.length} items were not replayed`);
      queue.dispose();
      await queue.awaitStores();
    }
    quiet.restore();
    const perItem = (x: number): string => (x / (2 * networkCount)).toFixed(2);
    console.log(
      `\nreplay of ${networkCount} paragraph creations against the stand-in server at ${server.url} ` +
        "(each replay sends its request through the client; twice each, in turns)",
    );
    console.log(`${networkCount} requests sent directly through the client: ${perItem(directMs)} ms each`);
    console.log(`the same, each after one durable append of a line: ${perItem(floorMs)} ms each`);
    console.log(`the same through the queue: ${perItem(replayMs)} ms each`);
    console.log(`ratio replay / direct requests: ${(replayMs / directMs).toFixed(2)}`);
    console.log(`ratio replay / requests each after a durable append: ${(replayMs / floorMs).toFixed(2)}`);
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
