/*
 * Writes damaged queue lists to disk by hand, restarts the queue and checks what it loads. One
 * case cuts the stored text in half, the other replaces a single element with something that is no
 * valid item. Items are built without being enqueued, so the written file alone decides what the
 * restart finds, apart from photos lying in the queue folder. The harness therefore has to store
 * its data in real files.
 */
import { readFile, writeFile } from "node:fs/promises";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import type { JsonValue } from "../../../helpers/json";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { OperationType } from "./operation_type";
import type { UploadQueueItem } from "./upload_queue_item";

// A damaged stored list loses only what is damaged.

let h: QueueHarness;
/**
 * Captured because the skipped elements are reported only as printed lines, which the second test
 * counts.
 */
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  console_ = captureConsole();
  h = await QueueHarness.create({ onDisk: {} });
});

afterEach(async () => {
  console_.restore();
  await h.dispose();
});

const snapshotName = "FileMapStorage_image_upload_queue.json";
const folder = () => `${h.root}/docs/map_storage`;

function paragraphs(count: number): UploadQueueItem[] {
  // A fresh GUID for each item keeps their JSON texts distinct, which the search for intact items
  // in the cut text needs.
  return Array.from({ length: count }, () =>
    h.item({ operationType: OperationType.createParagraph, reportId: 12, reportItemGUID: h.queue.newGUID() }),
  );
}

describe("a damaged stored list", () => {
  test("cut in half keeps every intact item; the file is kept aside and listed; photos no item names are rebuilt", async () => {
    const items = paragraphs(50);
    // A photo upload in the second half: its item is lost with the cut, its photo is not.
    items[40] = h.item({
      operationType: OperationType.uploadImage,
      reportImageId: 5812,
      path: `${h.directory}/5812.jpg`,
    });
    // A photo creation in the first half: kept, and its photo is not rebuilt a second time.
    const creation = h.item({
      operationType: OperationType.createReportItem,
      reportId: 12,
      reportItemGUID: "k3-1-photo",
      reportImageGUID: h.queue.newGUID(),
      path: `${h.directory}/new_12_k3-1-photo.jpg`,
    });
    // Index 3 of 50 lies well before the cut and index 40 well after it, so one photo keeps its
    // item and the other loses it.
    items[3] = creation;
    await writeFile(`${h.directory}/5812.jpg`, "photo");
    await writeFile(`${h.directory}/new_12_k3-1-photo.jpg`, "photo");
    const text = JSON.stringify({ contents: items.map((i) => i.toJson()) });
    const cut = text.slice(0, Math.floor(text.length / 2));
    await writeFile(`${folder()}/${snapshotName}`, cut);

    await h.restart();
    // An item counts as intact when its whole JSON text survived, so one split by the cut is not
    // expected back.
    const intact = items.filter((item) => cut.includes(JSON.stringify(item.toJson())));
    // Guards against an empty comparison: about half of the 50 items should survive, and with none
    // the next check would prove little.
    expect(intact.length).toBeGreaterThan(20);
    const loaded = h.queue.uploads;
    expect(loaded.slice(0, intact.length).map((i) => i.toJson())).toEqual(intact.map((i) => i.toJson()));
    // Rebuilt items follow the intact ones. There is exactly one, with its image id 5812 taken
    // from the file name, so the photo at index 3 was not queued twice.
    expect(loaded.slice(intact.length).map((i) => [i.operationType, i.reportImageId])).toEqual([
      [OperationType.uploadImage, 5812],
    ]);
    const aside = `${folder()}/${snapshotName}.damaged-1`;
    expect(await readFile(aside, "utf8")).toBe(cut);
    expect(h.queue.exportUploadsForDebug().at(-1)).toEqual({ damagedFile: aside });

    // The next change stores a sound list again; the file kept aside stays.
    await h.queue.enqueueNewUpload(paragraphs(1)[0]!);
    await h.restart();
    // The intact items, the rebuilt upload and the new paragraph all survive a second restart, and
    // the photo is not rebuilt again beside its item.
    expect(h.queue.uploads).toHaveLength(loaded.length + 1);
    expect(await readFile(aside, "utf8")).toBe(cut);
  });

  test.each<[string, JsonValue]>([
    ["a number", 42],
    ["null", null],
    ["an item whose type is no text", { operationType: 5 }],
    ["an item with an id that is no number", { operationType: "createParagraph", reportId: "twelve" }],
  ])("one element among 50 that is %s is skipped alone, with its index", async (_name, element) => {
    const items = paragraphs(50);
    const contents: JsonValue[] = items.map((i) => i.toJson());
    // The element takes the place of item 17, so 49 items should come back in their old order.
    contents[17] = element;
    await writeFile(`${folder()}/${snapshotName}`, JSON.stringify({ contents }));
    await h.restart();
    const kept = items.filter((_, i) => i !== 17);
    expect(h.queue.uploads.map((i) => i.toJson())).toEqual(kept.map((i) => i.toJson()));
    // Comparing the whole filtered list also proves that no neighbour was skipped.
    expect(console_.lines.filter((l) => l.includes("skipped"))).toEqual([
      expect.stringContaining("contents[17] skipped"),
    ]);
  });
});
