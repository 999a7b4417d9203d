/*
 * Follows a drawing's save from the list of annotations to the server. Preparing filters and sorts
 * the list, enqueueing stores the request as the item's payload, transform lays the pending save
 * over a report item for display, and resolve sends the stored request. Annotations in a request
 * name their parent by position, so some cases trace that number from the request into the shown
 * list. Replays run against fakes that record their calls.
 */
import { beforeEach, describe, expect, test } from "vitest";

import { Annotation } from "../../../../client/model/annotation";
import type { AppAnnotation } from "../../../../client/model/annotation/app_annotation";
import { AnnotationSyncResponse } from "../../../../client/model/annotation_sync_response";
import { ReportImage } from "../../../../client/model/report_image";
import { ReportItem } from "../../../../client/model/report_item";
import type { RequestSyncAnnotation } from "../../../../client/model/request/request_sync_annotation";
import { annotation } from "../../../../test_support/annotation_editing_test_support";
import {
  FakeConnectivity,
  partialLocator,
  useQueueHarness,
} from "../../../../test_support/upload_queue_test_support";
import type { ReportItemRepository } from "../../../base/report_item_repository";
import type { RepositoryBuilder } from "../../../base/repository_builder";
import type { ServiceLocator } from "../../../base/service_locator";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer } from "../../../helpers/report_item_container";
import { AnnotationStoreReportsAPI } from "../../repositories/annotation_store_report_api";
import type { UploadQueueItem } from "../upload_queue_item";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { uploadOperationsSchema } from "./operation_schemas";
import { ReportAPIUploader } from "./report_api_uploader";
import {
  annotationsToSync,
  annotationSyncRequest,
  SyncAnnotationsOperationSchema,
} from "./sync_annotations_operation_schema";

/**
 * Given the whole schema table, because one test queues an image creation next to the save that
 * depends on it.
 */
const env = useQueueHarness({ schema: uploadOperationsSchema });

const schema = new SyncAnnotationsOperationSchema();
const container = new ReportItemContainer({ reportId: 4, reportGUID: "r" });
/**
 * Image and item carry both an id and a GUID, which the operand cases need to check the two
 * separately.
 */
const imageId = new GlobalObjectId<ReportImage>("ReportImage", 20, "img");
const itemId = new GlobalObjectId<ReportItem>("ReportItem", 10, "it");

/**
 * The given fields are spread last, so a test can override the defaults, the tags included.
 */
const arrow = (fields: Partial<AppAnnotation> = {}) =>
  annotation("line", [0, 0, 100, 50], { tags: ["showArrow1"], ...fields });
const note = (fields: Partial<AppAnnotation> = {}) =>
  annotation("note", [5, 5, 300, 5], { tags: ["crack"], thickness: 12, ...fields });

/** A stored server annotation with an id, drawn as `drawn`. */
const stored = (id: number, drawn: AppAnnotation) =>
  new Annotation({ id, json: JSON.stringify({ type: drawn.type, stored: id }) });

/**
 * The same image object serves as last image and as list entry, as the identity check on the
 * transformed item expects.
 */
const photoItem = (annotations: Annotation[]) => {
  const image = new ReportImage({ id: 20, reportItemId: 10, annotations });
  return new ReportItem({ id: 10, lastReportImageId: 20, lastReportImage: image, reportImages: [image] });
};

/**
 * Null means that nothing was left to send and no item was queued.
 */
function enqueue(annotations: readonly AppAnnotation[]): Promise<UploadQueueItem | null> {
  return SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
    env.h.queue,
    annotations,
    container,
    imageId,
    itemId,
  );
}

const shownAnnotations = (model: ReportItem) => model.reportImages![0]!.annotations!;
/**
 * The parent's position is stored inside the JSON string, not as a field of the annotation, so it
 * has to be parsed out.
 */
const parentOf = (a: Annotation) =>
  (JSON.parse(a.json!) as { parentAnnotationId?: number }).parentAnnotationId;

describe("preparing a save", () => {
  test("drops what never reached the server, read-only ones only for the direct save, and sorts by local id", () => {
    // Local id 7 is deleted and has no remote id, so it is dropped in both modes. Local id 1 is
    // deleted too, but the server knows it as 9, so its deletion must be sent.
    const list = [
      arrow({ localId: 3 }),
      arrow({ localId: null, remoteId: 5 }),
      arrow({ localId: 7, isDeleted: true }),
      arrow({ localId: 1, isDeleted: true, remoteId: 9 }),
      arrow({ localId: 2, isReadOnly: true }),
    ];
    const ids = (annotations: AppAnnotation[]) => annotations.map((a) => [a.localId, a.remoteId]);
    // With false the read-only annotation 2 stays in. The missing local id sorts before the
    // numbers.
    expect(ids(annotationsToSync(list, false))).toEqual([
      [null, 5],
      [1, 9],
      [2, null],
      [3, null],
    ]);
    expect(ids(annotationsToSync(list, true))).toEqual([
      [null, 5],
      [1, 9],
      [3, null],
    ]);
  });

  test("a deletion of an annotation drawn on the device only sends nothing and queues nothing", async () => {
    expect(await enqueue([arrow({ localId: 0, isDeleted: true })])).toBeNull();
    expect(env.h.queue.uploads).toEqual([]);
  });
});

describe("a queued save", () => {
  test("a new arrow and a change of arrow 77: the payload holds both; the lists show the change in place and the new one last, read-only", async () => {
    // Passed in reverse: sorting by local id puts the change of 77 first in the request, ahead of
    // the new arrow.
    const item = (await enqueue([arrow({ localId: 2 }), arrow({ localId: 1, remoteId: 77 })]))!;
    expect(item.operationType).toBe("syncAnnotations");
    expect([item.reportId, item.reportGUID, item.reportItemId, item.reportItemGUID]).toEqual([
      4,
      "r",
      10,
      "it",
    ]);
    expect([item.reportImageId, item.reportImageGUID]).toEqual([20, "img"]);
    const contents = annotationSyncRequest(item)!.contents!;
    expect(contents.map((a) => a.id)).toEqual([77, null]);
    expect((JSON.parse(item.payload!) as { contents: { id: number | null }[] }).contents[0]!.id).toBe(77);

    const old77 = stored(77, arrow());
    const other = stored(78, arrow());
    // Arrow 78 is not part of the save and must come through untouched between the changed and the
    // new one.
    const shown = schema.transform(item, photoItem([old77, other]));
    const annotations = shownAnnotations(shown);
    // The changed arrow stays editable, as it has a server id. The new one has none yet and is
    // locked, while the null of 78 shows that it was not rewritten.
    expect(annotations.map((a) => [a.id, a.isReadOnly])).toEqual([
      [77, false],
      [78, null],
      [null, true],
    ]);
    expect(annotations[0]!.json).toBe(contents[0]!.json);
    expect(annotations[2]!.pendingOperations).toEqual([item]);
    expect(shown.pendingOperations).toEqual([item]);
    expect(shown.reportImages![0]!.pendingOperations).toEqual([item]);
    // Compares identity, not content: a transform that replaced only the list entry would leave
    // the last image showing the old drawing.
    expect(shown.lastReportImage).toBe(shown.reportImages![0]);
  });

  // Each row ends with the parent's position in the request and in the shown list, for an image
  // with annotations 77, 78 and 79. In the first, 0 plus 3 gives 3. In the second, the change of
  // 77 takes no new place, so the list is 77, 78, 79, arrow, note: the arrow is at 3, whereas 1
  // plus 3 would point the note at itself.
  test.each([
    [
      "with only new annotations: the request position plus the image's count",
      [arrow({ localId: 1 }), note({ localId: 2, parentId: 1 })],
      0,
      3,
    ],
    [
      "after a changed annotation: the parent's place among the shown ones, not its request position plus the count",
      [arrow({ localId: 0, remoteId: 77 }), arrow({ localId: 1 }), note({ localId: 2, parentId: 1 })],
      1,
      3,
    ],
    ["whose parent is not in the save: -1 stays -1", [note({ localId: 2, parentId: 40 })], -1, -1],
  ])("a new note %s", async (_name, annotations, inRequest, shownAt) => {
    const item = (await enqueue(annotations))!;
    const sent = annotationSyncRequest(item)!.contents!;
    // The note has the highest local id in each row, so sorting puts it last in the request, and
    // it is appended last to the shown list too.
    const sentNote = sent[sent.length - 1]!;
    expect(parentOf(sentNote)).toBe(inRequest);
    const existing = [stored(77, arrow()), stored(78, arrow()), stored(79, arrow())];
    const shownNote = shownAnnotations(schema.transform(item, photoItem(existing))).at(-1)!;
    expect(parentOf(shownNote)).toBe(shownAt);
    // Nothing else of the drawing changes (whole numbers keep their ".0").
    expect(shownNote.json).toBe(
      sentNote.json!.replace(`"parentAnnotationId":${inRequest}`, `"parentAnnotationId":${shownAt}`),
    );
  });

  test("the operand needs both the id and the GUID where the item has them, and the image by id or GUID", async () => {
    const item = (await enqueue([arrow({ localId: 1 })]))!;
    const image = (fields: ConstructorParameters<typeof ReportImage>[0]) => new ReportImage(fields);
    // The item is queued with id 10 and GUID "it", so a model that differs in just one of them is
    // refused. For the image a match on either is enough, in the list or as last image.
    const cases: [string, ReportItem, boolean][] = [
      [
        "the image in its list",
        new ReportItem({ id: 10, guid: "it", reportImages: [image({ id: 20 })] }),
        true,
      ],
      [
        "the image by GUID",
        new ReportItem({ id: 10, guid: "it", reportImages: [image({ guid: "img" })] }),
        true,
      ],
      ["as its last image", new ReportItem({ id: 10, guid: "it", lastReportImage: image({ id: 20 }) }), true],
      ["another item id", new ReportItem({ id: 11, guid: "it", reportImages: [image({ id: 20 })] }), false],
      ["another item GUID", new ReportItem({ id: 10, guid: "x", reportImages: [image({ id: 20 })] }), false],
      ["another image", new ReportItem({ id: 10, guid: "it", reportImages: [image({ id: 21 })] }), false],
    ];
    // The name is compared along with the result so that a failure tells which case it was.
    for (const [name, model, expected] of cases)
      expect([name, schema.isOperand(item, model)]).toEqual([name, expected]);
  });

  test("a save for a photo item made on the device waits behind its creation until the image has an id", async () => {
    const photo = `${env.h.root}/photo.jpg`;
    await env.h.fs.writeBytes(photo, "jpeg");
    const creation = await CreateReportItemImageOperationSchema.enqueueUpload(
      env.h.queue,
      container,
      photo,
      null,
    );
    // Neither image nor item has an id yet; the save points at them through the GUIDs that the
    // creation assigned.
    const save = (await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
      env.h.queue,
      [arrow({ localId: 1 })],
      container,
      new GlobalObjectId("ReportImage", null, creation.reportImageGUID),
      new GlobalObjectId("ReportItem", null, creation.reportItemGUID),
    ))!;
    expect(save.dependency).toBe(creation.guid);
    expect(schema.canResolve(save)).toBe(false);
    // Stands for the finished creation: the image's GUID is mapped to its new id 300. The item's
    // own id is not supplied, and the save can be replayed all the same.
    const mapped = save.propagateIds(new Map([[creation.reportImageGUID!, 300]]));
    expect([mapped.reportImageId, schema.canResolve(mapped)]).toEqual([300, true]);
  });
});

describe("replaying a save", () => {
  const sentRequests: [number, RequestSyncAnnotation][] = [];
  const reloads: number[] = [];
  let failReload: Error | null;
  let built: string[];
  beforeEach(() => {
    // The arrays are emptied in place because they are constants that the fakes below keep writing
    // to.
    sentRequests.length = 0;
    reloads.length = 0;
    failReload = null;
    built = [];
  });

  const api = {
    syncAnnotations: async (id: number, request: RequestSyncAnnotation) => {
      sentRequests.push([id, request]);
      return new AnnotationSyncResponse({ ids: [900] });
    },
  };
  // Its store uses the same api as the builder's own store, so sentRequests records the save on
  // either path and built tells which path it took.
  const repository = {
    getAnnotationStoreById: (id: number) => new AnnotationStoreReportsAPI(api, id),
    reloadReportItem: async (id: number) => {
      // Recorded before the failure is thrown, so a failed reload still counts as attempted.
      reloads.push(id);
      if (failReload !== null) throw failReload;
      return new ReportItem({ id });
    },
  } as unknown as ReportItemRepository;
  const locator: ServiceLocator = partialLocator({
    repositoryBuilder: () =>
      ({
        buildReportItemRepository: async (resource: { constructor: { name: string }; id: number | null }) => {
          // Notes the kind and id of the resource, for example "Report 4" for the container used
          // here.
          built.push(`${resource.constructor.name} ${resource.id}`);
          return repository;
        },
        buildAnnotationStore: (id: number) => {
          built.push(`store ${id}`);
          return new AnnotationStoreReportsAPI(api, id);
        },
      }) as unknown as RepositoryBuilder,
    uploadQueue: async () => env.h.queue,
  });
  const connectivity = new FakeConnectivity();
  // A save of annotations has no photo to send, so a call would reject and fail the test; the file
  // system is an empty object for the same reason.
  const uploader = new ReportAPIUploader(
    { postImageToReportImage: () => Promise.reject(new Error("no photos here")) },
    connectivity,
    {} as never,
  );

  test("sends the stored request unchanged, then reloads the item; a failing reload is printed, not passed on", async () => {
    const item = (await enqueue([arrow({ localId: 1, remoteId: 77 }), arrow({ localId: 2 })]))!;
    failReload = new Error("offline now");
    // Resolving must succeed although the reload fails. The save has already reached the server by
    // then, and an error here would make a finished write look like a failed one.
    expect(await schema.resolve(connectivity, uploader, item, locator)).toBeNull();
    expect(built).toEqual(["Report 4"]);
    // Compares the serialised text with the payload, so even a changed key order or number format
    // would be noticed.
    expect(sentRequests.map(([id, request]) => [id, JSON.stringify(request.toJson())])).toEqual([
      [20, item.payload],
    ]);
    expect(reloads).toEqual([10]);
    expect(env.console.lines.some((line) => line.includes("offline now"))).toBe(true);
  });

  test("without report or section the builder's own store sends it and nothing is reloaded", async () => {
    // The empty container leaves the replay without a report or section to build a repository for,
    // although image and item are known.
    const item = (await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
      env.h.queue,
      [arrow({ localId: 1 })],
      new ReportItemContainer(),
      imageId,
      itemId,
    ))!;
    await schema.resolve(connectivity, uploader, item, locator);
    // The store is built from the image id 20 alone. The save is sent once, and with no repository
    // there is nothing to reload the item through.
    expect([built, sentRequests.length, reloads]).toEqual([["store 20"], 1, []]);
  });
});
