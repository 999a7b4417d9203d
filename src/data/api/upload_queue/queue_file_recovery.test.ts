/*
 * Checks both directions of the naming scheme for queued photos: from a container and GUID to a
 * file name, and from a file name back to a queue item. The naming cases pin exact strings,
 * because recovery parses those same strings. The console is captured around the tests, since a
 * successful recovery prints a line that one of them reads.
 */
import { afterEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import { OperationType } from "./operation_type";
import {
  createReportItemImageFileName,
  queueFileExtension,
  recoverCreateReportItemImage,
  recoverUploadImage,
  uploadImageFileName,
} from "./queue_file_recovery";

const scope = (
  reportId: number | null,
  reportGUID: string | null,
  sectionId: number | null,
  sectionGUID: string | null = null,
) => ({
  reportId,
  reportGUID,
  reportItemGroupId: sectionId,
  reportItemGroupGUID: sectionGUID,
});

let console_ = captureConsole();
// Renewing the capture after a test keeps its output out of the next one, so `lines[0]` below is
// the first line printed by that test itself.
afterEach(() => {
  console_.restore();
  console_ = captureConsole();
});

describe("queue file names", () => {
  // A report known by GUID only gives an "offline_report_" name that drops section 40, and a
  // section known by GUID only leaves no trace in the name.
  test.each([
    ["report id", scope(12, "r", null), "/new_12_g.jpg"],
    ["report and section ids", scope(12, null, 40), "/new_12_40_g.jpg"],
    ["section id only", scope(null, null, 40), "/new_null_40_g.jpg"],
    ["report GUID only", scope(null, "r", 40), "/offline_report_g.jpg"],
    ["nothing", scope(null, null, null), "/new_null_g.jpg"],
    ["a section known by GUID only", scope(12, null, null, "s"), "/new_12_g.jpg"],
  ])("an image item with %s", (_name, container, expected) => {
    expect(createReportItemImageFileName(container, "g", ".jpg")).toBe(expected);
  });

  test("an upload is named by its image id", () => {
    expect(uploadImageFileName(5812, ".jpeg")).toBe("/5812.jpeg");
    expect(uploadImageFileName(5812, null)).toBe("/5812");
  });

  // The limit sits between ten characters, kept, and eleven, dropped; case is preserved, and a dot
  // in a folder name does not count.
  test.each([
    ["/pics/IMG_0001.jpeg", ".jpeg"],
    ["/pics/scan.HEIC", ".HEIC"],
    ["/pics/archive.tar.gz", ".gz"],
    ["/pics/a.abcdefghij", ".abcdefghij"],
    ["/pics/a.abcdefghijk", null],
    ["/pics/photo", null],
    ["/pics/photo.", null],
    ["/pics/photo.jp g", null],
    ["/pics/photo.jpg;x", null],
    ["/pics/photo.h\u00e9ic", null],
    ["/pics.d/photo", null],
  ])("a photo %j keeps the extension %j in the queue folder", (source, extension) => {
    expect(queueFileExtension(source)).toBe(extension);
  });

  test("every name of a new item with ids is recovered to the same container", () => {
    let n = 0;
    // Recovery draws two GUIDs per item, for the operation and the image, so the counter keeps
    // them distinct; the item's own GUID must come from the file name instead.
    const newGUID = () => `9ix-${n++}-0`;
    for (const container of [scope(12, null, null), scope(12, null, 40), scope(null, null, 40)]) {
      const name = createReportItemImageFileName(container, "9ix-38p-xjabchs00", ".jpg");
      const item = recoverCreateReportItemImage(newGUID, `/q${name}`)!;
      expect([item.reportId, item.reportItemGroupId, item.reportItemGUID]).toEqual([
        container.reportId,
        container.reportItemGroupId,
        "9ix-38p-xjabchs00",
      ]);
      expect(item.operationType).toBe(OperationType.createReportItem);
    }
    expect(console_.lines[0]).toBe('found offline image to upload: "new_12_9ix-38p-xjabchs00"');
  });

  // "58x2" has a letter and "ABC" is upper case, so neither fits its pattern and both give null.
  // Twenty nines do fit, but exceed the safe integer range, which throws instead of yielding a
  // rounded id.
  test("the upload recovery reads only decimal names", () => {
    expect(recoverUploadImage(() => "g", "/q/5812")?.reportImageId).toBe(5812);
    expect(recoverUploadImage(() => "g", "/q/58x2.jpg")).toBeNull();
    expect(recoverCreateReportItemImage(() => "g", "/q/new_12_ABC.jpg")).toBeNull();
    expect(() => recoverUploadImage(() => "g", "/q/99999999999999999999.jpg")).toThrow(RangeError);
  });
});
