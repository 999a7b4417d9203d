import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import type { FileSystem } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import {
  countSteps,
  Crash,
  crashes,
  FaultyFileSystem,
  type FolderFiles,
  folderFiles,
  restoreFolder,
} from "../../../test_support/faulty_file_system_test_support";
import { FileMapStorage } from "../map_storage/file_map_storage";
import { OperationType } from "./operation_type";
import { UploadQueueItem } from "./upload_queue_item";
import { UploadQueueStore } from "./upload_queue_store";

// The queue's changes stored through a file system that stops at every single step: appends, a snapshot
// when the journal reaches its bound, appends after it, the snapshot at the end of a run, and the first
// change after a start that found a torn journal. After a restart the list must be the one of the last
// change reported done, or of the change under way: every item once, in order, with its fields.

let dir: string;
let fs: NodeFileSystem;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "ombrix-queue-crash-"));
  fs = new NodeFileSystem(dir, dir);
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  console_ = captureConsole();
});

afterEach(() => {
  console_.restore();
});

let counter = 0;
function item(operationType: OperationType): UploadQueueItem {
  counter++;
  return UploadQueueItem.create({
    operationType,
    reportId: 12,
    reportItemGUID: `c-${counter}-r`,
    shortTitle: `item ${counter}`,
    guid: `c-${counter}-g`,
  });
}

const [a, b, c, d] = [
  item(OperationType.createParagraph),
  item(OperationType.createReportItemGroup),
  item(OperationType.createCoverPage),
  item(OperationType.createParagraph),
];
const before = [a, b];
/** What the queue stores, one list after the other: each is a change, the last the end of a run. */
const changes: UploadQueueItem[][] = [
  [a, b, c], // enqueue
  [a.copyWith({ isUploading: true }), b, c], // the mark before a replay; the journal reaches its bound
  [b, c], // the replayed item leaves (journaled with the next change)
  [b, c, d], // enqueue after the snapshot
  [c, d, changed(b, { attemptCount: 1 })], // a failure moves to the end
];
const settled = [c, d, changed(b, { attemptCount: 1 })];
const bounds = { records: 3, bytes: 1 << 30 };

type Files = FolderFiles;
const files = (): Promise<Files> => folderFiles(dir);
const restore = (state: Files): Promise<void> => restoreFolder(dir, state);

/** The item with other stored values. */
function changed(item: UploadQueueItem, values: Record<string, string | number>): UploadQueueItem {
  return UploadQueueItem.fromJson({ ...item.toJson(), ...values });
}

const json = (items: readonly UploadQueueItem[] | null) => items?.map((i) => i.toJson()) ?? null;

/** What a new start reads, through a file system that works. */
async function cleanLoad(): Promise<unknown> {
  return json(await new UploadQueueStore(new FileMapStorage(fs, dir), bounds).load());
}

/** The stored start: a snapshot of `before` and one journaled change. */
async function start(): Promise<Files> {
  await restore(new Map());
  const store = new UploadQueueStore(new FileMapStorage(fs, dir), bounds);
  await store.load();
  await store.settle([a]);
  await store.record(before);
  return files();
}

/** The list of the last change reported stored, and the one being stored. */
interface Progress {
  done: UploadQueueItem[];
  underWay: UploadQueueItem[];
}

/** Loads, then stores every change and the end of the run, noting how far it got. */
async function work(faulty: FileSystem, progress: Progress): Promise<void> {
  const store = new UploadQueueStore(new FileMapStorage(faulty, dir), bounds);
  await store.load();
  for (const list of changes) {
    progress.underWay = list;
    // The removal after a replay is deferred: the next change takes it to the journal.
    const deferred = list.length === 2;
    await store.record(list, deferred);
    if (!deferred) progress.done = list;
  }
  progress.underWay = settled;
  await store.settle(settled);
  progress.done = settled;
}

const fresh = (): Progress => ({ done: before, underWay: before });

describe("the queue's store stopped at any step", () => {
  test(
    "keeps every change reported done, once and in order; so does the change after a restart",
    { timeout: 180_000 },
    async () => {
      const initial = await start();
      const steps = await countSteps(fs, (faulty) => work(faulty, fresh()));
      expect(await cleanLoad()).toEqual(json(settled));

      const leftovers = new Map<string, Files>();
      for (const fault of crashes) {
        for (let step = 1; step <= steps; step++) {
          await restore(initial);
          const progress = fresh();
          await expect(work(new FaultyFileSystem(fs, step, fault), progress)).rejects.toBeInstanceOf(Crash);
          const allowed = [json(progress.done), json(progress.underWay)];
          expect(allowed, `${fault} at step ${step}`).toContainEqual(await cleanLoad());
          const left = await files();
          const key = [...left].map(([n, bytes]) => `${n}:${bytes.toString("latin1")}`).join("|");
          leftovers.set(key, left);
        }
      }

      // From each state a crash left: a new start and its first change (often a new snapshot), stopped
      // at every step of its own.
      for (const left of leftovers.values()) {
        await restore(left);
        const found = await new UploadQueueStore(new FileMapStorage(fs, dir), bounds).load();
        const next = [...found!, item(OperationType.createParagraph)];
        const firstChange = async (faulty: FileSystem): Promise<void> => {
          const store = new UploadQueueStore(new FileMapStorage(faulty, dir), bounds);
          await store.load();
          await store.record(next);
        };
        await restore(left);
        const changeSteps = await countSteps(fs, firstChange);
        for (const fault of crashes) {
          for (let step = 1; step <= changeSteps; step++) {
            await restore(left);
            await firstChange(new FaultyFileSystem(fs, step, fault)).catch((e: unknown) => {
              if (!(e instanceof Crash)) throw e;
            });
            expect([json(found), json(next)], `${fault} at step ${step}`).toContainEqual(await cleanLoad());
          }
        }
      }
    },
  );

  test(
    "that fails goes on: later changes are stored and a new start reads the last one",
    { timeout: 60_000 },
    async () => {
      const initial = await start();
      const steps = await countSteps(fs, (faulty) => work(faulty, fresh()));
      for (let step = 1; step <= steps; step++) {
        await restore(initial);
        const store = new UploadQueueStore(
          new FileMapStorage(new FaultyFileSystem(fs, step, "fail"), dir),
          bounds,
        );
        let last: UploadQueueItem[] = before;
        await store.load().catch(() => undefined);
        for (const list of [...changes, settled]) {
          try {
            await store.record(list);
            last = list;
          } catch (error) {
            expect(String(error)).toContain("injected failure");
          }
        }
        expect(await cleanLoad(), `fail at step ${step}`).toEqual(json(last));
      }
    },
  );
});
