/*
 * Checks how the upload queue's items survive on disk as a JSON snapshot plus a journal of change
 * lines. Each test works in a temporary folder with real files: `load` reads the stored state,
 * `record` takes the whole new list and normally appends the difference to the journal, and
 * `settle` writes a new snapshot. Results are read back through a second store over the same
 * folder, so only what reached the disk counts. Several tests damage or swap the files by hand
 * between two stores to imitate a stop in the middle of a write.
 */
import { appendFile, copyFile, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import { JsonJournal } from "../../../modules/json_file/json_journal";
import type { FileSystem } from "../../../platform/file_system";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { FileMapStorage } from "../map_storage/file_map_storage";
import { OperationType } from "./operation_type";
import { UploadQueueItem } from "./upload_queue_item";
import { type JournalBounds, UploadQueueStore } from "./upload_queue_store";

const fixture = join(import.meta.dirname, "fixtures", "FileMapStorage_image_upload_queue.json");
const snapshotName = "FileMapStorage_image_upload_queue.json";
const journalName = "FileMapStorage_image_upload_queue.journal";

let dir: string;
let fs: NodeFileSystem;
let console_: ReturnType<typeof captureConsole>;
/**
 * Not reset between tests: items are also made while the tests are being collected, and every GUID
 * has to stay different from those.
 */
let counter = 0;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "ombrix-queue-store-"));
  fs = new NodeFileSystem(dir, dir);
  console_ = captureConsole();
});

afterEach(async () => {
  console_.restore();
  await rm(dir, { recursive: true, force: true });
});

/** A store as a new start of the app has it: a storage of its own over the same folder. */
function freshStore(bounds?: JournalBounds, fileSystem: FileSystem = fs): UploadQueueStore {
  // The new storage and store share only the folder with earlier ones, so nothing held in memory
  // can hide a missing write.
  return new UploadQueueStore(new FileMapStorage(fileSystem, dir), bounds);
}

function paragraph(title = "p"): UploadQueueItem {
  counter++;
  return UploadQueueItem.create({
    operationType: OperationType.createParagraph,
    reportId: 12,
    reportItemGUID: `t-${counter}-r`,
    shortTitle: title,
    guid: `t-${counter}-g`,
  });
}

/** The item with other stored values. */
function changed(item: UploadQueueItem, values: Record<string, string | number>): UploadQueueItem {
  // Goes through the JSON form, so any stored key can be replaced. The GUID stays the same unless
  // `values` names it, which makes the result a change of the same item.
  return UploadQueueItem.fromJson({ ...item.toJson(), ...values });
}

/**
 * Items are compared by their stored form. Null stays null, so "nothing stored" remains distinct
 * from an empty list, which gives [].
 */
const json = (items: readonly UploadQueueItem[] | null) => items?.map((item) => item.toJson()) ?? null;
const file = (name: string) => readFile(join(dir, name), "utf8");

async function loaded(): Promise<unknown> {
  return json(await freshStore().load());
}

/** A store with a snapshot of `items` and nothing journaled. */
async function storedStore(items: readonly UploadQueueItem[], bounds?: JournalBounds) {
  const store = freshStore(bounds);
  // The order is that of an app start: load first, then write. `settle` then leaves a snapshot of
  // exactly `items` for the journal to build on.
  await store.load();
  await store.settle(items);
  return store;
}

describe("the stored form of earlier builds", () => {
  test("loads as the same items, and a new snapshot of them keeps every stored value", async () => {
    // A copy is used because the fixture itself serves as the reference for the checks below.
    await copyFile(fixture, join(dir, snapshotName));
    const store = freshStore();
    const items = (await store.load())!;
    expect(
      items.map((i) => [i.operationType, i.guid, i.isUploading, i.attemptCount, i.pauseDuration.inSeconds]),
    ).toEqual([
      [OperationType.createReport, "k3-9ix-38b-xjabchs01", false, 0, 1],
      [OperationType.createReportItemGroup, "k3-9ix-38d-xjabchs03", false, 0, 1],
      [OperationType.createReportItem, "k3-9ix-38g-xjabchs06", true, 0, 1],
      [OperationType.uploadImage, "k3-9ix-38h-xjabchs07", false, 0, 1],
      [OperationType.updateReportItem, "k3-9ix-38i-xjabchs08", false, 2, 4],
      [OperationType.updateReportItemProperty, "k3-9ix-38j-xjabchs09", false, 0, 1],
    ]);
    expect(items[0]!.shortTitle).toBe("Façade nord");
    expect(items[1]!.dependency).toBe("k3-9ix-38b-xjabchs01");
    expect(items[4]!.lastError).toBe("APIException: 500 (R500-00)");
    expect(items[5]!.payload).toBe('{"value":"12.5","propertyDefinitionId":3}');

    // A change and its undoing go to the journal; the snapshot is untouched until the journal is folded.
    const extra = paragraph();
    await store.record([...items, extra]);
    await store.record(items);
    expect(await file(snapshotName)).toBe(await readFile(fixture, "utf8"));
    expect(await loaded()).toEqual(json(items));
    // A new snapshot keeps every stored value (later builds may add keys of their own).
    await store.settle(items);
    // Each written item must contain all keys of its frozen counterpart but may have more, while
    // the number of items and their order must match exactly.
    const frozen = JSON.parse(await readFile(fixture, "utf8")) as { contents: object[] };
    const written = JSON.parse(await file(snapshotName)) as { contents: object[] };
    expect(written.contents).toEqual(frozen.contents.map((item) => expect.objectContaining(item)));
  });
});

describe("the journal", () => {
  const a = paragraph("a");
  const b = paragraph("b");
  const c = paragraph("c");
  // Each row gives a name, the list in the snapshot and the list recorded after it. In the row of
  // the failed item, a, b, c becomes b, c, a with an attempt count of 1, so both the move and the
  // changed value have to fit in one line.
  test.each<[string, UploadQueueItem[], UploadQueueItem[]]>([
    ["an item joins the end", [a, b], [a, b, c]],
    ["an item changes in place", [a, b, c], [a, b.copyWith({ isUploading: true }), c]],
    ["the first item leaves", [a, b, c], [b, c]],
    ["a failed item moves to the end", [a, b, c], [b, c, changed(a, { attemptCount: 1 })]],
    ["every item changes", [a, b], [changed(a, { reportId: 13 }), changed(b, { reportId: 13 })]],
    ["every item leaves", [a, b, c], []],
  ])("%s: the change is one line of the journal and a new start reads it", async (_name, before, after) => {
    const store = await storedStore(before);
    const snapshot = await file(snapshotName);
    await store.record(after);
    // An unchanged snapshot shows that the change went to the journal alone.
    expect(await file(snapshotName)).toBe(snapshot);
    expect((await file(journalName)).split("\n")).toHaveLength(3); // base line, change line, end
    expect(await loaded()).toEqual(json(after));
  });

  test("a new start goes on appending to the journal it read", async () => {
    await storedStore([a]);
    const second = freshStore();
    const items = (await second.load())!;
    await second.record([...items, b]);
    const third = freshStore();
    await third.record([...(await third.load())!, c]);
    expect(await loaded()).toEqual(json([a, b, c]));
    // The base line and one line each for b and c. A store that began a new journal on loading
    // would have lost the line for b.
    expect((await file(journalName)).trimEnd().split("\n")).toHaveLength(3);
  });

  test("a torn last line is ignored; the next change starts a new snapshot and journal", async () => {
    const store = await storedStore([a]);
    await store.record([a, b]);
    // Half of a valid line without its line break, as an append leaves it when it stops midway.
    // The item c is therefore not stored at this point.
    const line = '[{"put":' + JSON.stringify(c.toJson()) + "}]\n";
    await appendFile(join(dir, journalName), line.substring(0, line.length / 2));
    const restarted = freshStore();
    expect(json(await restarted.load())).toEqual(json([a, b]));
    expect(console_.lines.some((l) => l.includes("last line is incomplete"))).toBe(true);
    await restarted.record([a, b, c]);
    expect(await loaded()).toEqual(json([a, b, c]));
    // The snapshot now holds all three items. Appending instead would have joined the new line to
    // the torn half and made both unreadable.
    expect(JSON.parse(await file(snapshotName))).toEqual({ contents: json([a, b, c]) });
  });

  test("an unreadable line in the middle is reported and skipped; the lines after it apply", async () => {
    const store = await storedStore([a]);
    await store.record([a, b]);
    await appendFile(join(dir, journalName), '[{"put":{"operationType":\n[{"remove":"nope"},{"jump":1}]\n');
    await appendFile(join(dir, journalName), `[{"put":${JSON.stringify(c.toJson())}}]\n`);
    expect(await loaded()).toEqual(json([a, b, c]));
    expect(console_.lines.filter((l) => l.includes("journal line"))).toEqual([
      expect.stringContaining("journal line 3 skipped"),
      expect.stringContaining("journal line 4: an operation skipped"),
    ]);
  });

  test("a journal that does not follow the snapshot (a crash right after a snapshot) is ignored", async () => {
    const store = await storedStore([a]);
    await store.record([a, b]);
    // The journal that belongs to the snapshot of a alone. Put back after `settle`, it stands
    // beside a newer snapshot, as if the app had stopped between writing the two files.
    const journal = await file(journalName);
    await store.settle([a, b, c]);
    await writeFile(join(dir, journalName), journal);
    const restarted = freshStore();
    expect(json(await restarted.load())).toEqual(json([a, b, c]));
    // Recording must also work from this state: the change has to end up somewhere the next load
    // reads, not behind the ignored lines.
    await restarted.record([b, c]);
    expect(await loaded()).toEqual(json([b, c]));
  });

  // A change line of one new item; the base line makes three of them reach three times its length.
  const line = JsonJournal.encode([[{ put: paragraph().toJson() }]]).length;
  // In each row the other bound is 1 << 30, far out of reach, so just the named one can cause the
  // fold.
  test.each<[string, JournalBounds, number]>([
    ["lines", { records: 3, bytes: 1 << 30 }, 3],
    ["bytes", { records: 1 << 30, bytes: 3 * line }, 3],
  ])("outgrowing its bound in %s, the journal is folded into the snapshot", async (_n, bounds, folded) => {
    const items = [paragraph(), paragraph(), paragraph(), paragraph(), paragraph()];
    const store = await storedStore([], bounds);
    for (let n = 1; n <= items.length; n++) {
      await store.record(items.slice(0, n));
      const snapshot = JSON.parse(await file(snapshotName)) as { contents: unknown[] };
      // With `folded` at 3, the snapshot holds 0 items after the first and second record and 3
      // after the third. It still holds 3 after the fourth and fifth, whose items are in the
      // journal again.
      expect(snapshot.contents.length, `after ${n}`).toBe(n < folded ? 0 : folded);
      expect(await loaded()).toEqual(json(items.slice(0, n)));
    }
  });

  test("clear removes the snapshot and the journal", async () => {
    const store = await storedStore([a]);
    await store.record([a, b]);
    // A file that is not the queue's, to show that `clear` removes its own two files and leaves
    // the rest of the folder alone.
    await writeFile(join(dir, "other.json"), "{}");
    await store.clear();
    expect(await readdir(dir)).toEqual(["other.json"]);
    // Null and not an empty list: after `clear` the queue counts as never stored.
    expect(await freshStore().load()).toBeNull();
  });

  test("items that GUIDs cannot tell apart are stored as a snapshot", async () => {
    const store = await storedStore([a]);
    // The values of b under the GUID of a. Journal operations name items by GUID, so a line could
    // not say which of the two it means.
    const twin = changed(b, { guid: a.guid! });
    await store.record([a, twin]);
    // The snapshot holds both right after `record`, without a call of `settle`.
    expect(JSON.parse(await file(snapshotName))).toEqual({ contents: json([a, twin]) });
    expect(await loaded()).toEqual(json([a, twin]));
  });
});
