/*
 * Follows a photo upload from queueing to replay, and checks how the pending upload shows on a
 * report item. The tests share one harness that supplies the file system, queue and image cache,
 * and a stubbed uploader records what would be sent. Queueing copies the photo into the queue's
 * directory under the reserved image id; a replay sends that copy, caches its bytes and deletes
 * it.
 */
import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../../client/internet_connectivity";
import { ReportImage } from "../../../../client/model/report_image";
import { ReportItem } from "../../../../client/model/report_item";
import { annotation } from "../../../../test_support/annotation_editing_test_support";
import {
  FakeConnectivity,
  partialLocator,
  useQueueHarness,
} from "../../../../test_support/upload_queue_test_support";
import type { ServiceLocator } from "../../../base/service_locator";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer } from "../../../helpers/report_item_container";
import { UploadQueueItemResolver } from "../upload_queue_item_resolver";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { uploadOperationsSchema } from "./operation_schemas";
import { ReportAPIUploader } from "./report_api_uploader";
import { SyncAnnotationsOperationSchema } from "./sync_annotations_operation_schema";
import { UploadImageOperationSchema } from "./upload_image_operation_schema";

const env = useQueueHarness({ schema: uploadOperationsSchema });

const schema = new UploadImageOperationSchema();

/**
 * Writes the source photo to the harness root, outside the queue's directory, so the queued copy
 * has a path of its own.
 */
async function photo(name: string, bytes = "jpeg bytes"): Promise<string> {
  const path = `${env.h.root}/${name}`;
  await env.h.fs.writeBytes(path, bytes);
  return path;
}

describe("queueing a photo upload", () => {
  test("IMG_0001.jpeg reserved as image 5812 waits as 5812.jpeg; the item names the image only", async () => {
    const item = await UploadImageOperationSchema.enqueueUpload(
      env.h.queue,
      await photo("IMG_0001.jpeg"),
      5812,
    );
    // The name comes from the reserved id and the extension from the source file, so IMG_0001
    // disappears.
    expect(item.path).toBe(`${env.h.directory}/5812.jpeg`);
    expect(await env.h.fs.readText(item.path!)).toBe("jpeg bytes");
    // Leaves out null fields and the queue's own bookkeeping, so what remains is what the upload
    // itself recorded.
    const set = Object.entries(item.toJson()).filter(
      ([key, value]) =>
        value !== null && !["createdAt", "pauseDuration", "attemptCount", "isUploading"].includes(key),
    );
    expect(set.map(([key]) => key)).toEqual(["operationType", "reportImageId", "path", "guid"]);
    expect(env.h.queue.uploads).toEqual([item]);
  });

  test("an extension that the uploader could not send as a content type is left out", async () => {
    // The space in \"jp eg\" makes the extension unusable, so the copy is named just 7.
    const item = await UploadImageOperationSchema.enqueueUpload(env.h.queue, await photo("shot.jp eg"), 7);
    expect(item.path).toBe(`${env.h.directory}/7`);
  });

  test("a failed copy queues nothing", async () => {
    await expect(
      UploadImageOperationSchema.enqueueUpload(env.h.queue, `${env.h.root}/gone.jpg`, 7),
    ).rejects.toThrow("failed to copy: source file does not exist");
    expect(env.h.queue.uploads).toEqual([]);
  });
});

describe("replaying it", () => {
  const sent: [number, string, string][] = [];
  const connectivity = new FakeConnectivity();
  const locator: ServiceLocator = partialLocator({
    // Throws so that a replay which asks for a repository fails the test.
    repositoryBuilder: () => {
      throw new Error("a photo upload builds no repository");
    },
    uploadQueue: async () => env.h.queue,
  });
  // A function and not a constant, so that env.h is read while a test runs and not while the tests
  // are being collected.
  const uploader = () =>
    new ReportAPIUploader(
      {
        postImageToReportImage: async (id, _bytes, _length, filename, contentType) => {
          // The number in the file name differs from run to run, so its digits are replaced to
          // allow an exact comparison.
          sent.push([id, filename!.replace(/[0-9]+/, "<ms>"), contentType]);
          return new ReportImage({ id, imageUrl: "https://server/5812.jpeg" });
        },
      },
      connectivity,
      env.h.fs,
    );
  beforeEach(() => {
    sent.length = 0;
  });

  test("sends the queued file, then keeps its bytes in the image cache and deletes it", async () => {
    const item = await UploadImageOperationSchema.enqueueUpload(
      env.h.queue,
      await photo("IMG_0001.jpeg"),
      5812,
    );
    // The upload must leave three traces: the queued file is gone, the queue remembers its path as
    // uploaded, and the cache holds the bytes under the key of image 5812.
    expect(await schema.resolve(connectivity, uploader(), item, locator)).toBeNull();
    expect(sent).toEqual([[5812, "image_<ms>.jpeg", "image/jpeg"]]);
    expect(await env.h.fs.exists(item.path!)).toBe(false);
    expect(env.h.queue.hasUploadedImage(item.path!)).toBe(true);
    const cached = await env.h.imageCache.getFilePath(env.h.queue.internalImageKey(5812));
    expect(cached).not.toBeNull();
    expect(await env.h.fs.readText(cached!)).toBe("jpeg bytes");
  });

  test("an item without a file fails before anything is sent", async () => {
    // Builds the item without queueing it, so no file was ever copied to its path.
    const item = UploadImageOperationSchema.uploadQueueItem("g", "/elsewhere/5812.jpg", 5812);
    await expect(schema.resolve(connectivity, uploader(), item, locator)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

// Queues an upload, an annotation save on the same image and an unrelated paragraph, in that
// order; the three answers below follow it.
test("on a poor connection the upload and the writes chained behind it wait; the others go", async () => {
  const upload = await UploadImageOperationSchema.enqueueUpload(env.h.queue, await photo("a.jpg"), 5812);
  const image = new GlobalObjectId<ReportImage>("ReportImage", 5812, null);
  const container = new ReportItemContainer({ reportId: 4 });
  const save = (await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
    env.h.queue,
    [annotation("circle", [5, 5, 9, 5], { localId: 1 })],
    container,
    image,
    new GlobalObjectId<ReportItem>("ReportItem", 10, null),
  ))!;
  const paragraph = await CreateParagraphReportItemOperationSchema.enqueueUpload(
    env.h.queue,
    container,
    null,
  );
  expect(save.dependency).toBe(upload.guid);
  const connectivity = new FakeConnectivity();
  // The uploader and locator are empty objects, since deciding whether an item can run needs
  // neither of them.
  const resolver = new UploadQueueItemResolver(
    env.h.queue.schema,
    {} as ReportAPIUploader,
    {} as ServiceLocator,
    connectivity,
  );
  const ready = () =>
    env.h.queue.uploads.map((item) => resolver.canResolve(item, false, env.h.queue.uploads));
  connectivity.connectionType = ConnectionType.poor;
  expect(ready()).toEqual([false, false, true]);
  connectivity.connectionType = ConnectionType.connected;
  // A good connection frees the upload, but the annotation save still waits because the upload it
  // depends on is still queued.
  expect(ready()).toEqual([true, false, true]);
  expect(paragraph.operationType).toBe("createParagraph");
});

describe("in the lists", () => {
  const item = UploadImageOperationSchema.uploadQueueItem("g", "/q/5812.jpg", 5812);

  // Only the image list counts, and only by id: the same image given just as the latest one does
  // not make the report item an operand.
  test.each([
    ["the image in its list", new ReportItem({ reportImages: [new ReportImage({ id: 5812 })] }), true],
    ["no image list", new ReportItem({ lastReportImage: new ReportImage({ id: 5812 }) }), false],
    ["another image", new ReportItem({ reportImages: [new ReportImage({ id: 1 })] }), false],
    [
      "an image known by GUID only",
      new ReportItem({ reportImages: [new ReportImage({ guid: "x" })] }),
      false,
    ],
  ])("the operand: %s", (_name, model, expected) => {
    expect(schema.isOperand(item, model)).toBe(expected);
  });

  test("the item and its image carry the pending upload; nothing else changes", () => {
    const image = new ReportImage({ id: 5812, shortTitle: "Wall" });
    const model = new ReportItem({
      id: 3,
      lastReportImageId: 5812,
      lastReportImage: image,
      reportImages: [image],
    });
    const shown = schema.transform(item, model);
    expect(shown.pendingOperations).toEqual([item]);
    expect(shown.reportImages![0]!.pendingOperations).toEqual([item]);
    // With the pending operation taken off again, the image must equal the original, title
    // included.
    expect(shown.reportImages![0]!.copyWith({ pendingOperations: [] }).equals(image)).toBe(true);
    // Checks identity, not equality: the latest image and the list entry must be the same updated
    // object.
    expect(shown.lastReportImage).toBe(shown.reportImages![0]);
  });
});
