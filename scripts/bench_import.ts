// What importing a large exchange file costs: a generated package of 200 photos (incompressible bytes,
// as JPEGs are, with titles and annotations, in 10 sections) imported into a new report through the real
// importer, offline-aware repositories and upload queue on the file map storage, offline, beside
// fflate.unzipSync of the same file as a ratio. The phases: decoding in the worker, writing the entries,
// and recreating the report as queue items; and the longest stall of the event loop meanwhile.
//
//   npm run bench:import [-- <folder>]     (default: a new folder in the system's temporary folder)
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";

import { unzipSync, type Zippable, zipSync } from "fflate";

import { ConnectionType } from "../src/client/internet_connectivity";
import { Membership } from "../src/client/model/membership";
import { QlwClient } from "../src/client/qlw_client";
import { InternetConnectivityInterceptor } from "../src/data/api/internet_connectivity_interceptor";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import type { MapStorage } from "../src/data/api/map_storage/map_storage";
import { NullUserRepository } from "../src/data/api/repositories/null_user_repository";
import { APIUploadQueue } from "../src/data/api/upload_queue/api_upload_queue";
import { uploadOperationsSchema } from "../src/data/api/upload_queue/schema/operation_schemas";
import { ReportAPIUploader } from "../src/data/api/upload_queue/schema/report_api_uploader";
import { UploadImageOperationSchema } from "../src/data/api/upload_queue/schema/upload_image_operation_schema";
import { UploadQueueItemResolver } from "../src/data/api/upload_queue/upload_queue_item_resolver";
import { captureConsole } from "../src/helpers/console";
import { setAppClock } from "../src/helpers/date_helpers";
import { type KurmFiles, useKurmFiles } from "../src/modules/kurm";
import type { FileSystem } from "../src/platform/file_system";
import { FakeClock } from "../src/platform/node/fake_clock";
import { NodeFileSystem } from "../src/platform/node/node_file_system";
import { NodeZipArchiveDecoder } from "../src/platform/node/node_zip_archive_decoder";
import type { ZipArchiveDecoder } from "../src/platform/zip_archive";
import { json, metaJson } from "../src/test_support/kurm_fixtures_test_support";
import { TestRepositoryBuilder } from "../src/test_support/repository_builder_test_support";
import {
  MemoryImageCache,
  newGenerator,
  partialLocator,
} from "../src/test_support/upload_queue_test_support";

/**
 * 200 photos of 512 KiB make about 100 MiB of picture data, and `zipSync`, `unzipSync` and the
 * size check each hold the whole package in memory, so raising either number raises the memory
 * needed as well.
 */
const photoCount = 200;
const photoBytes = 512 * 1024;
/**
 * Photos are dealt out in turn by `i % sectionCount`: photos 0, 10, 20 and so on share "Floor 0",
 * which gives 20 photos to a section and puts neighbouring photos in different ones.
 */
const sectionCount = 10;

/**
 * The result is a JSON string that goes into the report as a string value, so it is escaped again
 * when the report itself is serialised. Only the x of `e0` depends on the photo (photo 3 starts
 * its line at 13), which keeps the 200 strings distinct.
 */
function annotationsOf(i: number): string {
  return JSON.stringify({
    width: 4032,
    height: 3024,
    annotations: [
      {
        type: "LineAnnotation",
        version: 1,
        e0: { x: 10.0 + i, y: 20.0 },
        e1: { x: 400.5, y: 600.0 },
        color: { r: 1.0, g: 0.0, b: 0.0, a: 1.0 },
        thickness: 12.0,
        showStartArrow: false,
        showEndArrow: true,
      },
      {
        type: "CircleAnnotation",
        version: 1,
        center: { x: 1000.0, y: 800.0 },
        color: { r: 0.0, g: 0.0, b: 1.0, a: 1.0 },
        thickness: 8.0,
        radius: 120.0,
      },
    ],
  });
}

function packageFiles(): Zippable {
  const created = "2021-03-04T09:05:00Z";
  const items = [];
  const files: Zippable = {};
  for (let i = 0; i < photoCount; i++) {
    // The same string is the entry's key in the archive and the `filename` in the report, which is
    // what ties a report item to its bytes. Photo 7 becomes "photos/IMG_0007.jpg".
    const name = `photos/IMG_${String(i).padStart(4, "0")}.jpg`;
    files[name] = new Uint8Array(randomBytes(photoBytes));
    items.push({
      created,
      modified: created,
      reportItemType: "Image",
      group: `Floor ${i % sectionCount}`,
      images: [
        {
          filename: name,
          shortTitle: `Photo ${i}`,
          longTitle: "Crack in the wall",
          annotations: annotationsOf(i),
        },
      ],
    });
  }
  const report = { shortExplanation: "Survey", created, modified: created, reportItems: items };
  // Object keys keep their insertion order, so the two JSON entries come before the photos in the
  // archive.
  return { "meta.json": json(metaJson()), "report.json": json(report), ...files };
}

/** The decoder and file system of the import, with the time each spends. */
function timed(decoder: ZipArchiveDecoder, fs: FileSystem) {
  // One object is shared by both wrappers and returned as it is, so its figures keep growing
  // during the import and mean something only once that has ended.
  const spent = { decode: 0, writes: 0 };
  const files: KurmFiles = {
    zipDecoder: {
      // Not timed: it runs while the file is read.
      warmUp: () => decoder.warmUp?.(),
      async decode(bytes) {
        const start = performance.now();
        try {
          return await decoder.decode(bytes);
        } finally {
          // Being in `finally`, this counts a decode that fails too. Calls that overlap each add
          // their full duration, so the sum can exceed the time that passed.
          spent.decode += performance.now() - start;
        }
      },
    },
    fileSystem: new Proxy(fs, {
      // Methods are bound to the real file system rather than to the proxy. Calls it makes on
      // itself therefore bypass the timer, and a write made inside another is not counted twice.
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver) as unknown;
        if (typeof member !== "function") return member;
        if (key !== "writeBytes" && key !== "createDirectory") return member.bind(target);
        return async (...args: unknown[]) => {
          const start = performance.now();
          try {
            // The `await` is needed: without it `finally` would run as soon as the promise was
            // returned, and only the start of the write would be timed.
            return await (member as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          } finally {
            spent.writes += performance.now() - start;
          }
        };
      },
    }),
  };
  return { files, spent };
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? (await mkdtemp(join(tmpdir(), "ombrix-bench-import-")));
  // Only a folder created here is deleted at the end; one named on the command line stays, with
  // everything the run wrote into it.
  const ownsRoot = process.argv[2] === undefined;
  // Timers of the fake clock never fire: no upload run starts behind the import.
  setAppClock(new FakeClock());
  const capture = captureConsole();
  try {
    const fs = new NodeFileSystem(join(root, "docs"), join(root, "tmp"));
    const archivePath = join(await fs.temporaryDirectory(), "survey.kurm");
    await writeFile(archivePath, zipSync(packageFiles()));
    // This read comes before both measurements, so neither of them is the first to read the file.
    const archiveSize = (await readFile(archivePath)).length;

    // The floor: reading the file and decoding it in this thread.
    const plainStart = performance.now();
    unzipSync(new Uint8Array(await readFile(archivePath)));
    const plainMs = performance.now() - plainStart;

    const storageFolder = join(root, "docs", "map_storage");
    const queueFolder = join(root, "docs", "upload_queue");
    await fs.createDirectory(storageFolder);
    await fs.createDirectory(queueFolder);
    // The queue's own writes, timed: its journal lines, and the photos copied into its folder and
    // flushed (each flush runs while the importer goes on with the item, so it is not all waited for).
    const queueWrites = { appends: 0, appendMs: 0, copies: 0, copyMs: 0, flushes: 0, flushMs: 0 };
    // A second proxy over the same file system, given only to the queue and its map storage. The
    // importer's entry writes go through the one from `timed`, so the two sets of figures do not
    // overlap.
    const queueFs = new Proxy(fs, {
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver) as unknown;
        if (typeof member !== "function") return member;
        if (key !== "appendBytes" && key !== "copy" && key !== "flush") return member.bind(target);
        return async (...args: unknown[]) => {
          const start = performance.now();
          try {
            return await (member as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          } finally {
            // Counts rise when a call settles, not when it starts, so a flush still running when
            // the figures are printed is missing from both its count and its time.
            if (key === "copy") {
              queueWrites.copies++;
              queueWrites.copyMs += performance.now() - start;
            } else if (key === "flush") {
              queueWrites.flushes++;
              queueWrites.flushMs += performance.now() - start;
            } else {
              // The filter above lets just three names through, so what is left here is
              // `appendBytes`.
              queueWrites.appends++;
              queueWrites.appendMs += performance.now() - start;
            }
          }
        };
      },
    });
    const fileStorage = new FileMapStorage(queueFs, storageFolder);
    let storingMs = 0;
    let stores = 0;
    // The queue and the repositories share this wrapper, so `stores` counts the whole-entry stores
    // of both. Journal appends are not timed here, because `queueFs` already counts them beneath
    // `fileStorage`.
    const storage: MapStorage = {
      retrieve: (key, nullOnError) => fileStorage.retrieve(key, nullOnError),
      clear: (key) => fileStorage.clear(key),
      reset: () => fileStorage.reset(),
      journal: (key) => fileStorage.journal(key),
      async store(map, key) {
        const begin = performance.now();
        try {
          await fileStorage.store(map, key);
        } finally {
          storingMs += performance.now() - begin;
          stores++;
        }
      },
    };
    const connectivity = new InternetConnectivityInterceptor();
    // The client, resolver, uploader and repositories all hold this one instance, so setting it
    // once before they are built puts them all offline.
    connectivity.connectionType = ConnectionType.offline;
    // Never contacted: the import is offline.
    const client = new QlwClient({
      baseUrl: "http://127.0.0.1:9/api/v1/",
      clientId: "bench",
      interceptors: [connectivity],
    });
    const schema = uploadOperationsSchema();
    // The replays' look-ups reach the builder made below; none runs during the import.
    const resolver: UploadQueueItemResolver = new UploadQueueItemResolver(
      schema,
      new ReportAPIUploader(client.reportsAPI, connectivity, fs),
      partialLocator({ repositoryBuilder: () => builder, uploadQueue: async () => queue }),
      connectivity,
    );
    // The resolver above refers to this constant and to `builder` inside arrow functions, which
    // read them only when called; a call before both are assigned would throw a ReferenceError.
    // The queue starts empty, so its length at the end is what the import added.
    const queue: APIUploadQueue = new APIUploadQueue({
      schema,
      resolver,
      items: [],
      storage,
      directory: queueFolder,
      fileSystem: queueFs,
      imageCache: new MemoryImageCache(fs, join(root, "cache")),
      guidGenerator: newGenerator(),
    });
    const builder = new TestRepositoryBuilder({
      client,
      storage,
      fileSystem: fs,
      connectivity,
      queue,
      // As the app hands photos on: an upload item of the queue.
      uploader: (upload) =>
        UploadImageOperationSchema.enqueueUpload(queue, upload.file, upload.reportImageId),
      userRepository: new NullUserRepository(),
    });
    const membership = new Membership({ id: 1, scopeId: 1, rawScopeType: "Space", userId: 1 });
    const folder = await builder.buildFolderRepository(membership);
    const { files, spent } = timed(new NodeZipArchiveDecoder(), fs);
    // Handed over before the importer is obtained, so that it finds the timed pair whenever it
    // looks them up.
    useKurmFiles(files);
    const importer = folder.getKURMImporter(builder);

    // Enabled just around the import, so the long synchronous `zipSync` and `unzipSync` calls
    // above do not show up as stalls.
    const stalls = monitorEventLoopDelay({ resolution: 5 });
    stalls.enable();
    const start = performance.now();
    let firstPart: number | null = null;
    const progress = importer.doImport(archivePath, { report: "Report", introduction: "Introduction" });
    // The loop must run to its end, as that is when the import counts as finished. `??=` keeps the
    // time of the first report of part 0 and ignores later ones.
    for await (const part of progress) if (part.partNumber === 0) firstPart ??= performance.now();
    const end = performance.now();
    stalls.disable();
    const totalMs = end - start;
    // With a start at 1000, the first part at 1800 and the end at 4300, the total is 3300 ms and
    // the queueing 2500 ms. If part 0 is never reported, this is 0.
    const queueingMs = end - (firstPart ?? end);

    console.log(
      `package: ${photoCount} photos of ${photoBytes / 1024} KiB in ${sectionCount} sections, ` +
        `${(archiveSize / 1024 / 1024).toFixed(1)} MiB; ${queue.uploads.length} queue items`,
    );
    console.log("import ms    unzipSync ms    ratio");
    console.log(
      `${totalMs.toFixed(0).padStart(9)}    ${plainMs.toFixed(0).padStart(12)}    ${(totalMs / plainMs).toFixed(1)}x`,
    );
    // The phases are measured independently and need not add up to the total. The queue and
    // storage counters run from their creation, so they include anything written while the folder
    // repository was built.
    console.log(
      `phases: decode in the worker ${spent.decode.toFixed(0)} ms, writing the entries ${spent.writes.toFixed(0)} ms, ` +
        `recreating the report as queue items ${queueingMs.toFixed(0)} ms ` +
        `(of which ${queueWrites.appends} flushed journal lines ${queueWrites.appendMs.toFixed(0)} ms, ` +
        `${queueWrites.copies} photos copied into the queue folder ${queueWrites.copyMs.toFixed(0)} ms ` +
        `and flushed ${queueWrites.flushMs.toFixed(0)} ms (${queueWrites.flushes} flushes, beside the other work), ` +
        `${stores} stores of whole entries of the map storage ${storingMs.toFixed(0)} ms)`,
    );
    // The histogram holds nanoseconds: 25,000,000 prints as 25.0 ms.
    console.log(`longest event-loop stall: ${(stalls.max / 1e6).toFixed(1)} ms`);
    queue.dispose();
    // Waits for outstanding stores before the folder is removed, since a write still running would
    // lose its files.
    await queue.awaitStores();
  } finally {
    capture.restore();
    if (ownsRoot) await rm(root, { recursive: true, force: true });
  }
}

// Setting the exit code instead of calling `process.exit` lets Node end by itself, with pending
// output written. The clean-up in `main` has already run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
