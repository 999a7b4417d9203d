/*
 * Exercises the queue that serves while nobody is logged in, in a single pass: reads give empty
 * values, running it resolves, and writes reject with UnimplementedError. The schema getter throws
 * at once instead of rejecting, so its check wraps the access in a function.
 */
import { describe, expect, test } from "vitest";

import { ReportItem } from "../../../client/model/report_item";
import { UnimplementedError } from "../../../errors/unimplemented_error";
import { NullUploadQueue } from "./null_upload_queue";
import { OperationType } from "./operation_type";
import { UploadQueueItem } from "./upload_queue_item";

describe("NullUploadQueue", () => {
  test("is empty, never uploads and refuses new writes", async () => {
    const queue = new NullUploadQueue();
    const item = UploadQueueItem.create({ operationType: OperationType.updateReport, guid: "g" });
    expect([queue.uploads, queue.hasUploads, queue.isUploading, queue.newGUID()]).toEqual([
      [],
      false,
      false,
      "",
    ]);
    await expect(queue.doUploads(true)).resolves.toBeUndefined();
    await expect(queue.enqueueNewUpload(item)).rejects.toThrow(UnimplementedError);
    await expect(queue.storeFile("/a.jpg", "/tmp/a.jpg")).rejects.toThrow(UnimplementedError);
    expect(() => queue.schema).toThrow(UnimplementedError);
    // An id of 5 gives the key "5". The second item has a GUID but a null id, and this queue maps
    // no GUIDs, so it gets no key.
    expect(queue.keyFor(new ReportItem({ id: 5 }))).toBe("5");
    expect(queue.keyFor(new ReportItem({ guid: "g" }))).toBeNull();
    expect([queue.isUploadItemHidden(item), queue.canBeResolved(item), queue.getFile(item)]).toEqual([
      false,
      false,
      null,
    ]);
    expect(await queue.fetchImageFile(new ReportItem({ id: 1 }))).toBeNull();
    expect(queue.exportUploadsForDebug()).toEqual([]);
  });
});
