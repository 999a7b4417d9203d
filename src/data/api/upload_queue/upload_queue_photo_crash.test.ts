import { readFile, writeFile } from "node:fs/promises";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import type { FileSystem, WriteOptions } from "../../../platform/file_system";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import {
  Crash,
  crashes,
  type Fault,
  FaultyFileSystem,
} from "../../../test_support/faulty_file_system_test_support";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import { CreateReportItemImageOperationSchema } from "./schema/create_image_item_operation_schema";
import type { UploadQueueItem } from "./upload_queue_item";

// Photos queued through a file system that stops at every single step: the copy into the queue folder,
// its flush (which runs while the caller goes on) and the journal line; a stop is taken for a power cut,
// which leaves a photo that was not flushed empty. A batch of a photo and a
// paragraph, as an import makes, then a photo alone. After a restart every write reported done is there
// once, in order, and every item that names a photo finds all of its bytes (also one rebuilt from a
// photo whose item was not stored); a batch is there whole or not at all. An injected failure fails its own write, and the queue goes on.

let console_: ReturnType<typeof captureConsole>;

beforeEach(() => {
  setAppClock(new FakeClock(DateTime.local(2024, 3, 5, 10).microsecondsSinceEpoch));
  console_ = captureConsole();
});

afterEach(() => {
  console_.restore();
  setAppClock(new SystemClock());
});

const photoBytes = [new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), new Uint8Array([0xff, 0xd8, 0xff, 4, 5])];

/** The file system of a harness's queue and storage, switched from the real one to a faulty one and back. */
function switchable(initial: FileSystem): { fs: FileSystem; use: (fs: FileSystem) => void } {
  let current = initial;
  const fs = new Proxy({} as FileSystem, {
    get: (_target, key) => {
      const member = Reflect.get(current, key) as unknown;
      return typeof member === "function" ? (member as () => unknown).bind(current) : member;
    },
  });
  return { fs, use: (next) => (current = next) };
}

/**
 * The real file system, noting which photos of the queue folder are not flushed yet: a power cut
 * leaves such a photo empty.
 */
function powerCuts(inner: FileSystem, folder: string): { fs: FileSystem; cut: () => Promise<void> } {
  const unflushed = new Set<string>();
  const note = (path: string, opts?: WriteOptions) => {
    if (!path.startsWith(`${folder}/`)) return;
    if (opts?.flush === true) unflushed.delete(path);
    else unflushed.add(path);
  };
  const fs: FileSystem = Object.create(inner) as FileSystem;
  Object.assign(fs, {
    copy: async (from: string, to: string, opts?: WriteOptions) => {
      await inner.copy(from, to, opts);
      note(to, opts);
    },
    writeBytes: async (path: string, data: Uint8Array | string, opts?: WriteOptions) => {
      await inner.writeBytes(path, data, opts);
      note(path, opts);
    },
    flush: async (path: string) => {
      await inner.flush(path);
      unflushed.delete(path);
    },
  });
  const cut = async () => {
    for (const path of unflushed)
      if (await inner.exists(path)) await inner.writeBytes(path, new Uint8Array(0));
  };
  return { fs, cut };
}

interface Run {
  h: QueueHarness;
  /** The writes reported done, each with the items it queued, in order. */
  done: UploadQueueItem[][];
  /** The items of the writes under way when the file system stopped (or failed). */
  unfinished: UploadQueueItem[][];
  /** The bytes each queued photo item must find, by the item's GUID. */
  photos: Map<string, Uint8Array>;
  crashed: boolean;
  steps: number;
}

/** The writes, with the file system stopping at call `faultAt` (0: never). */
async function run(faultAt: number, fault: Fault): Promise<Run> {
  const files = switchable(null as unknown as FileSystem);
  const h = await QueueHarness.create({ onDisk: { fileSystem: files.fs } });
  files.use(h.fs);
  const sources = [`${h.root}/a.jpg`, `${h.root}/b.jpg`];
  for (const [i, source] of sources.entries()) await writeFile(source, photoBytes[i]!);
  const container = new ReportItemContainer({ reportId: 12 });
  const paragraph = () =>
    h.item({ operationType: OperationType.createParagraph, reportId: 12, reportItemGUID: h.queue.newGUID() });
  const first = await h.queue.enqueueNewUpload(paragraph());
  const power = powerCuts(h.fs, h.directory);
  const faulty = new FaultyFileSystem(power.fs, faultAt, fault);
  files.use(faulty);
  const result: Run = {
    h,
    done: [[first]],
    unfinished: [],
    photos: new Map(),
    crashed: false,
    steps: 0,
  };
  const writes: (() => Promise<UploadQueueItem[]>)[] = [
    () =>
      h.queue.batch(async () => [
        await CreateReportItemImageOperationSchema.enqueueUpload(h.queue, container, sources[0]!, null),
        await h.queue.enqueueNewUpload(paragraph()),
      ]),
    async () => [
      await CreateReportItemImageOperationSchema.enqueueUpload(h.queue, container, sources[1]!, null),
    ],
  ];
  for (const [i, write] of writes.entries()) {
    const before = h.queue.uploads;
    let crashed = false;
    try {
      result.done.push(await write());
    } catch (error) {
      result.unfinished.push(h.queue.uploads.filter((item) => !before.includes(item)));
      crashed = error instanceof Crash;
    }
    for (const item of h.queue.uploads.filter((item) => !before.includes(item))) {
      if (item.operationType === OperationType.createReportItem)
        result.photos.set(item.guid!, photoBytes[i]!);
    }
    if (crashed) {
      result.crashed = true;
      break;
    }
  }
  result.steps = faulty.calls;
  if (!result.crashed) {
    h.queue.dispose();
    await h.queue.awaitStores();
  }
  files.use(h.fs);
  // A crash is taken for a power cut: what was not flushed is lost.
  if (result.crashed) await power.cut();
  await h.restart({ killed: true });
  return result;
}

async function check({ h, done, unfinished, photos }: Run, label: string): Promise<void> {
  const loaded = h.queue.uploads;
  const guids = loaded.map((item) => item.guid);
  expect(new Set(guids).size, label).toBe(guids.length);
  // Every write reported done, in order (a failed write's items may follow, stored by a later write).
  const reported = done.flat().map((item) => item.guid);
  expect(
    guids.filter((guid) => reported.includes(guid)),
    label,
  ).toEqual(reported);
  for (const items of unfinished) {
    const there = items.filter((item) => guids.includes(item.guid));
    expect([0, items.length], label).toContain(there.length);
  }
  for (const item of loaded) {
    if (item.operationType !== OperationType.createReportItem) continue;
    const bytes = await readFile(h.queue.getFilePath(item)!);
    // One the list did not hold is rebuilt from its photo in the queue folder at the start.
    const photo = photos.get(item.guid!) ?? photoBytes.find((p) => Buffer.from(p).equals(bytes));
    expect(photo, `${label}: ${item.path}`).toBeDefined();
    expect(bytes, `${label}: ${item.path}`).toEqual(Buffer.from(photo!));
  }
}

describe("photos queued through a file system that stops", () => {
  test("at every step, after a restart the writes reported done are there with their photos", async () => {
    const clean = await run(0, "fail");
    await check(clean, "no fault");
    expect(clean.done.flat()).toHaveLength(4);
    await clean.h.dispose();
    for (let step = 1; step <= clean.steps; step++) {
      for (const fault of [...crashes, "fail"] as Fault[]) {
        const outcome = await run(step, fault);
        try {
          await check(outcome, `${fault} at step ${step} of ${clean.steps}`);
        } finally {
          await outcome.h.dispose();
        }
      }
    }
  });
});
