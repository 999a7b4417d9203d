/*
 * Runs an upload queue over real files in a temporary folder and checks which changes end up in a
 * full snapshot and which as lines of a journal beside it. The harness is built on a file system
 * wrapped by a recording proxy, so a test can look at the files, at the order of calls that led to
 * them, or at both. Tests that look at calls empty the shared list right before the step they
 * measure. Restarting the harness shows whether a new queue reads the same items back.
 */
import { readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { captureConsole } from "../../../helpers/console";
import { setAppClock } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import type { FileSystem } from "../../../platform/file_system";
import { FakeClock } from "../../../platform/node/fake_clock";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { SystemClock } from "../../../platform/system_clock";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import { CreateReportItemImageOperationSchema } from "./schema/create_image_item_operation_schema";
import type { UploadQueueItem } from "./upload_queue_item";

// The queue on a file map storage: which of its stores are journal lines and which new snapshots.

let clock: FakeClock;
let h: QueueHarness;
let console_: ReturnType<typeof captureConsole>;
/**
 * Every call of the file system, in order, with the file's name and whether it was flushed; and the end
 * of each flush of a file of its own ("flushed" and the name).
 */
let calls: string[];

/**
 * Non-function members pass through as they are. Methods run with the wrapped object as `this`,
 * not the proxy, so calls that the file system makes on itself leave no entry.
 */
function recording(inner: FileSystem): FileSystem {
  return new Proxy(inner, {
    get(target, key, receiver) {
      const member = Reflect.get(target, key, receiver) as unknown;
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => {
        // A copy is listed under its target, so copying /a/photo.jpg to /b/x.jpg gives "copy
        // x.jpg". Just the last path segment is kept, so expectations need not know the folder.
        const name = String(args[1] !== undefined && key === "copy" ? args[1] : args[0])
          .split("/")
          .pop();
        const flushed = args.some((arg) => (arg as { flush?: boolean } | undefined)?.flush === true);
        // Pushed before the call is made: the list shows the order in which calls start, and a
        // call that fails is listed too.
        calls.push(`${String(key)} ${name}${flushed ? " flushed" : ""}`);
        const result = (member as (...a: unknown[]) => unknown).apply(target, args);
        if (key !== "flush") return result;
        // A flush leaves two entries, "flush x" at its start and "flushed x" once it has
        // succeeded. The caller gets the chained promise, so it goes on after the second entry is
        // in the list; a failed flush adds no second entry and still rejects.
        return (result as Promise<void>).then(() => void calls.push(`flushed ${name}`));
      };
    },
  });
}

beforeEach(async () => {
  clock = new FakeClock(DateTime.local(2024, 3, 5, 10).microsecondsSinceEpoch);
  // The clock and the call list have to be in place before the harness is created, since the queue
  // may already use both while it starts.
  setAppClock(clock);
  console_ = captureConsole();
  calls = [];
  h = await QueueHarness.create({
    onDisk: { fileSystem: recording(new NodeFileSystem(tmpdir(), tmpdir())) },
  });
});

afterEach(async () => {
  console_.restore();
  await h.dispose();
  setAppClock(new SystemClock());
});

const snapshotFile = "FileMapStorage_image_upload_queue.json";
const journalFile = "FileMapStorage_image_upload_queue.journal";

function paragraph(): UploadQueueItem {
  return h.item({
    operationType: OperationType.createParagraph,
    reportId: 1,
    reportItemGUID: h.queue.newGUID(),
  });
}

/** The snapshot's GUIDs, and the number of change lines in the journal. */
async function stored(): Promise<[(string | null)[], number]> {
  const folder = `${h.root}/docs/map_storage`;
  const snapshot = JSON.parse(await readFile(`${folder}/${snapshotFile}`, "utf8")) as {
    contents: { guid: string | null }[];
  };
  const journal = await readFile(`${folder}/${journalFile}`, "utf8");
  // The journal's first line is not a change, hence the minus one: a first line and two changes
  // make three lines and give 2. Without trimEnd a closing line break would count as one more.
  // Either file missing makes the read reject, so this works only once both exist.
  return [snapshot.contents.map((i) => i.guid), journal.trimEnd().split("\n").length - 1];
}

describe("on a file map storage", () => {
  test("enqueues are journal lines; a run that replays ends with a snapshot; one that finds nothing writes nothing", async () => {
    h.connectivity.connectionType = ConnectionType.offline;
    const first = await h.queue.enqueueNewUpload(paragraph());
    const second = await h.queue.enqueueNewUpload(paragraph());
    const third = await h.queue.enqueueNewUpload(paragraph());
    // The first change after the start makes the first snapshot; the others are lines after it.
    expect(await stored()).toEqual([[first.guid], 2]);
    calls.length = 0;
    await clock.advance(500);
    expect(calls.filter((c) => !c.startsWith("exists") && !c.startsWith("read"))).toEqual([]);
    h.connectivity.connectionType = ConnectionType.connected;
    // Pausing while the second item is replayed does not take that replay back: it still leaves
    // the queue, and the third is not started. That gives a snapshot with the third alone and a
    // journal without changes.
    h.controller.onReplay = (item) => {
      if (item.guid === second.guid) h.queue.pauseUploads();
    };
    await h.queue.doUploads();
    expect(await stored()).toEqual([[third.guid], 0]);
    await h.restart();
    expect(h.queue.uploads.map((i) => i.guid)).toEqual([third.guid]);
  });

  test("dispose folds the journal into the snapshot; a new start reads the same list", async () => {
    const items = [paragraph(), paragraph(), paragraph()];
    for (const item of items) await h.queue.enqueueNewUpload(item);
    expect((await stored())[1]).toBe(2);
    h.queue.dispose();
    await h.restart();
    expect(await stored()).toEqual([items.map((i) => i.guid), 0]);
    expect(h.queue.uploads.map((i) => i.guid)).toEqual(items.map((i) => i.guid));
  });

  test("a restart between journal lines, without dispose, reads every line", async () => {
    const items = [paragraph(), paragraph(), paragraph()];
    for (const item of items) await h.queue.enqueueNewUpload(item);
    // As after a kill: the old queue never ends, the new one reads what is on disk.
    const killed = h.queue;
    await h.restart({ killed: true });
    expect(h.queue).not.toBe(killed);
    // Reading the journal at the start must not fold it: the two lines are still there after the
    // restart.
    expect((await stored())[1]).toBe(2);
    expect(h.queue.uploads.map((i) => i.guid)).toEqual(items.map((i) => i.guid));
  });

  test("clear removes the snapshot and the journal", async () => {
    await h.queue.enqueueNewUpload(paragraph());
    await h.queue.enqueueNewUpload(paragraph());
    await h.queue.clear();
    await expect(readFile(`${h.root}/docs/map_storage/${journalFile}`)).rejects.toThrow();
    await expect(readFile(`${h.root}/docs/map_storage/${snapshotFile}`)).rejects.toThrow();
  });

  test("a batch's enqueues are one line at its end; a failing batch keeps what it queued", async () => {
    const [a, b, c] = [paragraph(), paragraph(), paragraph()];
    await h.queue.enqueueNewUpload(a);
    expect((await stored())[1]).toBe(0);
    // Item a made the snapshot, so the count starts at 0; b and c together add one line, and the
    // failing batch below adds another for d, which makes 2.
    await h.queue.batch(async () => {
      await h.queue.enqueueNewUpload(b);
      await h.queue.enqueueNewUpload(c);
      // Not stored yet: a kill now loses the unfinished batch, never a part of the list before it.
      expect((await stored())[1]).toBe(0);
    });
    expect((await stored())[1]).toBe(1);
    const d = paragraph();
    await expect(
      h.queue.batch(async () => {
        await h.queue.enqueueNewUpload(d);
        throw new Error("damaged package");
      }),
    ).rejects.toThrow("damaged package");
    expect((await stored())[1]).toBe(2);
    await h.restart({ killed: true });
    expect(h.queue.uploads.map((i) => i.guid)).toEqual([a, b, c, d].map((i) => i.guid));
  });

  test("a queued photo is on disk before the line that names it", async () => {
    const source = `${h.root}/photo.jpg`;
    await writeFile(source, new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    // Makes the first snapshot beforehand, so that the photo's item is stored as a journal line
    // and not as a new snapshot.
    await h.queue.enqueueNewUpload(paragraph());
    calls.length = 0;
    const queued = await CreateReportItemImageOperationSchema.enqueueUpload(
      h.queue,
      new ReportItemContainer({ reportId: 12 }),
      source,
      null,
    );
    const photo = queued.path!.split("/").pop()!;
    const writes = calls.filter((c) => /^(copy|appendBytes|writeBytes|flushed)/.test(c));
    // The append comes after the end of the photo's flush, not just after its start. In the other
    // order, a kill in between could leave a stored item whose photo is not on disk.
    expect(writes).toEqual([`copy ${photo}`, `flushed ${photo}`, `appendBytes ${journalFile} flushed`]);
  });

  // The photo's flush runs while the batch goes on; its one line waits for it.
  test("in a batch, the photo is on disk before the batch's line, and the line holds every write", async () => {
    const source = `${h.root}/photo.jpg`;
    await writeFile(source, new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    await h.queue.enqueueNewUpload(paragraph());
    calls.length = 0;
    const queued = await h.queue.batch(async () => {
      const made = await CreateReportItemImageOperationSchema.enqueueUpload(
        h.queue,
        new ReportItemContainer({ reportId: 12 }),
        source,
        null,
      );
      // Queued after the photo, yet it shares the photo's line: the one append expected below has
      // to carry both.
      await h.queue.enqueueNewUpload(paragraph());
      return made;
    });
    const photo = queued.path!.split("/").pop()!;
    const writes = calls.filter((c) => /^(copy|appendBytes|writeBytes|flushed)/.test(c));
    expect(writes).toEqual([`copy ${photo}`, `flushed ${photo}`, `appendBytes ${journalFile} flushed`]);
    await h.restart({ killed: true });
    expect(h.queue.uploads.map((i) => i.operationType)).toEqual([
      OperationType.createParagraph,
      OperationType.createReportItem,
      OperationType.createParagraph,
    ]);
    expect(await readFile(h.queue.getFilePath(h.queue.uploads[1])!)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]),
    );
  });
});
