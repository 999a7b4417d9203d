import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import type { Report } from "../../../client/model/report";
import { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import { RequestNewPendingImageUpload } from "../../../client/model/request/request_new_pending_image_upload";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { RequestNewTextBlock } from "../../../client/model/request/request_new_text_block";
import { RequestPatchReportItem } from "../../../client/model/request/request_patch_report_item";
import { InvalidOperationException, OperationSkippedException } from "../../../errors";
import { annotation } from "../../../test_support/annotation_editing_test_support";
import { buildQueueWorld, type QueueWorld } from "../../../test_support/queue_world_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { isImage, isParagraph } from "../../helpers/report_item_helpers";
import { OperationType } from "../upload_queue/operation_type";
import type { OfflineAwareReportItemRepository } from "./offline_aware_report_item_repository";

const env = useStandInServer();
const folder = useTemporaryFolder("ombrix-offline-items-");

/**
 * These are assigned anew before each test, so a write in one test cannot leave queued items or
 * changed models for the next.
 */
let q: QueueWorld;
let report: Report;
let section: ReportItemGroup;
let repository: OfflineAwareReportItemRepository;
let paragraph: ReportItem;
let photoItem: ReportItem;
let definition: PropertyDefinition;
/** A photo in the app's temporary folder. */
let photoPath: string;

/**
 * Looked up at call time, because `env.world` is read while a test runs and not while the module
 * loads.
 */
const api = () => env.world.client.reportsAPI;
const connectivity = () => env.world.connectivity;

/** A photo in the app's temporary folder, as the camera leaves it. */
async function temporaryPhoto(name = "IMG_0001.jpg"): Promise<string> {
  const path = `${folder.tmp}/${name}`;
  await folder.fs.writeBytes(path, "jpeg bytes");
  return path;
}

/** A poor line that stays poor: the measured answers are slow, so fast test answers do not grade it up. */
function poorConnection(): void {
  // The slow samples go in first and the type is set last, so the type stands whatever the samples
  // did to the grade.
  for (let i = 0; i < 9; i++) connectivity().otherAverage.add(60_000);
  connectivity().connectionType = ConnectionType.poor;
}

/** The writes the server has seen since the log was cleared, as method and route. */
async function serverWrites(): Promise<string[]> {
  // Reads are dropped because a direct write may fetch its result back. The log's order is kept,
  // so tests can compare whole sequences.
  return (await env.server.requests()).filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.route}`);
}

// The order matters: the models must be on the server before `load`, and the log is cleared last
// so that the setup's own POSTs don't count as writes of the test.
beforeEach(async () => {
  q = await buildQueueWorld(env.world, folder);
  report = await api().createReportInSpace(q.spaceId, RequestNewReport.create({ shortTitle: "Offline" }));
  section = await api().createReportItemGroupInReport(
    report.id!,
    new RequestNewReportItemGroup({ shortTitle: "Ground floor" }),
  );
  await api().createTextBlockInReport(report.id!, RequestNewTextBlock.paragraph());
  await api().createPendingImageUploadInReport(report.id!, new RequestNewPendingImageUpload());
  repository = await q.builder.buildReportItemRepository(report);
  await repository.load();
  // Both items come from the loaded state, so they have server ids. That is what lets the replay
  // tests pass the id conditions of the repository.
  paragraph = repository.reportItems.find(isParagraph)!;
  photoItem = repository.reportItems.find(isImage)!;
  definition = (await env.world.client.propertiesAPI.getPropertyDefinitions("ReportItem"))[0]!;
  photoPath = await temporaryPhoto("IMG_0000.jpg");
  await env.server.clearRequests();
});

/**
 * One repository write, with the queue type it gets outside a replay and the request it makes
 * inside one.
 */
interface WriteRow {
  name: string;
  type: OperationType;
  /**
   * A closure, because the rows are built while the module loads, when `repository`, `paragraph`
   * and the others are still undefined.
   */
  write(): Promise<unknown>;
  /** The write that the call sends when it goes to the server. */
  request: string;
}

const rows: WriteRow[] = [
  {
    name: "appendTextBlock",
    type: OperationType.createParagraph,
    write: () => repository.appendTextBlock(null, paragraph),
    request: "POST /reports/:report_id/textblock",
  },
  {
    name: "appendCoverPage",
    type: OperationType.createCoverPage,
    // A cover page uses the same route as a paragraph, so the operation type is what tells the two
    // apart.
    write: () => repository.appendCoverPage(section, null),
    request: "POST /reports/:report_id/textblock",
  },
  {
    name: "appendImage",
    type: OperationType.createReportItem,
    // The photo has neither section nor predecessor. Its request reserves the item; the file's
    // bytes travel in a separate request.
    write: () => repository.appendImage(photoPath, null, null),
    request: "POST /reports/:report_id/pending_image",
  },
  {
    name: "appendSection",
    type: OperationType.createReportItemGroup,
    write: () => repository.appendSection("Attic"),
    request: "POST /reports/:report_id/report_item_groups",
  },
  {
    name: "updateReportItem",
    type: OperationType.updateReportItem,
    write: () => repository.updateReportItem(photoItem, { shortTitle: "North wall", isFullPage: true }),
    request: "PATCH /report_items/:report_item_id",
  },
  {
    name: "updateReportImage",
    type: OperationType.updateReportImage,
    write: () => repository.updateReportImage(photoItem.lastReportImage!, { shortTitle: "Crack" }),
    request: "PATCH /report_images/:report_image_id",
  },
  {
    name: "assignReportItem",
    type: OperationType.assignReportItemGroup,
    // A move is a PATCH of the item, the same route as `updateReportItem`, but it is queued under
    // its own type.
    write: () => repository.assignReportItem(paragraph, section),
    request: "PATCH /report_items/:report_item_id",
  },
  {
    name: "renameSection",
    type: OperationType.updateReportItemGroup,
    write: () => repository.renameSection(section, { shortTitle: "Cellar" }),
    request: "PATCH /report_item_groups/:report_item_group_id",
  },
  {
    name: "setProperty",
    type: OperationType.updateReportItemProperty,
    // With no existing assignment, the repository builds a new one from the definition, hence a
    // POST and not a PATCH.
    write: () => repository.setProperty(null, paragraph, "open", definition),
    request: "POST /report_items/:report_item_id/properties",
  },
];

const ofType = (type: OperationType) => q.queue.uploads.filter((item) => item.operationType === type);

describe.each(rows)("$name", (row) => {
  // Being connected is not enough to send. The repository asks the connectivity service whether a
  // replay is running, so both modes must behave alike.
  test.each([
    ["online, outside a replay", ConnectionType.connected],
    ["offline", ConnectionType.offline],
  ])("%s: queued, the listeners told, and nothing sent", async (_mode, connection) => {
    connectivity().connectionType = connection;
    // Taken before the write, so that the later `version + 1` proves a single notification: none
    // would leave the lists stale, and two would rebuild the screens twice.
    const version = repository.version;
    const placeholder = (await row.write()) as { pendingOperations: readonly unknown[] };
    const [item] = ofType(row.type);
    // Comparing the whole queue with the one item of the expected type rules out a wrong type as
    // well as a second item.
    expect(q.queue.uploads).toEqual([item]);
    expect(placeholder.pendingOperations).toEqual([item]);
    expect(repository.version).toBe(version + 1);
    expect(await serverWrites()).toEqual([]);
  });

  // A poor line is used to show that the replay, not the line's quality, decides. Only the row's
  // own type must be absent from the queue: a photo's file, for instance, is an item of another
  // type that may wait for a better line.
  test("inside a replay: sent to the server, nothing of its kind queued", async () => {
    connectivity().connectionType = ConnectionType.poor;
    // The write must start inside the callback, since the repository decides before its first
    // await and the window is closed after that.
    await connectivity().doOnline(() => row.write());
    // Only the first write is compared, so a call may send follow-up requests without failing its
    // row.
    expect((await serverWrites())[0]).toBe(row.request);
    expect(ofType(row.type)).toEqual([]);
  });
});

describe("the extra conditions of a replayed write", () => {
  test("an update of an item or photo without server id, and a move into a section made on the device, are queued even in a replay", async () => {
    // The three models made here have a GUID but no server id, as they exist only in the queue.
    const placeholder = await repository.appendTextBlock(null, null);
    const newSection = await repository.appendSection("Attic");
    const pendingPhoto = await repository.appendImage(await temporaryPhoto(), null, null);
    await env.server.clearRequests();
    // The window is open here, yet `item.id` is null and there is no route to address, so the
    // write falls through to the queue.
    await connectivity().doOnline(() => repository.updateReportItem(placeholder, { shortTitle: "Later" }));
    await connectivity().doOnline(() =>
      repository.updateReportImage(pendingPhoto.lastReportImage!, { shortTitle: "Later" }),
    );
    // Here the paragraph has an id and the section is what lacks one.
    await connectivity().doOnline(() => repository.assignReportItem(paragraph, newSection));
    expect(await serverWrites()).toEqual([]);
    expect(
      [
        OperationType.updateReportItem,
        OperationType.updateReportImage,
        OperationType.assignReportItemGroup,
      ].map((type) => ofType(type).length),
    ).toEqual([1, 1, 1]);
  });

  test("a replayed move of an item with an id out of every section is sent", async () => {
    // A null section needs no id, so it passes the condition that a section made on the device
    // fails.
    await connectivity().doOnline(() => repository.assignReportItem(paragraph, null));
    expect(await serverWrites()).toEqual(["PATCH /report_items/:report_item_id"]);
    expect(q.queue.uploads).toEqual([]);
  });

  test("a write made while a replay waits for the server is queued", async () => {
    // Deliberately not awaited. The call runs up to its first await, which closes the window, and
    // the next line then writes while the first request is still under way.
    const replay = connectivity().doOnline(() => repository.appendTextBlock(null, null));
    const meanwhile = repository.appendCoverPage(null, null);
    await Promise.all([replay, meanwhile]);
    // Both calls would use this route, so one entry proves that one was sent, and the queued cover
    // page shows which one was not.
    expect(await serverWrites()).toEqual(["POST /reports/:report_id/textblock"]);
    expect(q.queue.uploads.map((item) => item.operationType)).toEqual([OperationType.createCoverPage]);
  });
});

// A queued photo rename names the photo, not its item. A placeholder made from that alone would
// have neither id nor GUID, and the two item updates below would have no target.
test("a photo renamed offline answers its item with its identity, so a later write through that item is sent", async () => {
  connectivity().connectionType = ConnectionType.offline;
  const pending = await repository.appendImage(await temporaryPhoto(), null, null);
  // The stored photo is found by its image id in the stored list. The pending one below has no id
  // and is found through the queued creation that holds its GUID.
  const renamedStored = await repository.updateReportImage(photoItem.lastReportImage!, {
    shortTitle: "Crack",
  });
  const renamedPending = await repository.updateReportImage(pending.lastReportImage!, {
    shortTitle: "Gutter",
  });
  expect([renamedStored.id, renamedStored.lastReportImage!.shortTitle]).toEqual([photoItem.id, "Crack"]);
  expect([renamedPending.guid, renamedPending.lastReportImage!.shortTitle]).toEqual([pending.guid, "Gutter"]);
  // Each answer is the item as the list shows it, with every pending change.
  expect(renamedStored).toEqual(repository.reportItems.find((item) => item.id === photoItem.id));
  expect(renamedPending).toEqual(repository.reportItems.find((item) => item.guid === pending.guid));
  // These writes go through the answers, not through `photoItem` and `pending`, so they test that
  // the identity is usable and not just present.
  await repository.updateReportItem(renamedStored, { isFullPage: true });
  await repository.updateReportItem(renamedPending, { longTitle: "Left of the door" });

  connectivity().connectionType = ConnectionType.connected;
  // The pending photo gets its id during this pass, and its rename and title, queued under the
  // GUID, must be sent to that id.
  await q.queue.doUploads();
  expect(q.queue.uploads).toEqual([]);
  const onServer = await api().getReportItemsInReport(report.id!, 1, 20);
  expect(onServer.find((item) => item.id === photoItem.id)!.rawItemType).toBe("ImageFullPage");
  // The item is found by its long title, which proves that the later write arrived; its image then
  // proves the same for the rename.
  expect(onServer.find((item) => item.longTitle === "Left of the door")!.lastReportImage!.shortTitle).toBe(
    "Gutter",
  );
});

describe("reading", () => {
  test("a queued paragraph shows at once right after its predecessor, and a new list is made on every read", async () => {
    const placeholder = await repository.appendTextBlock(null, paragraph);
    const shown = repository.reportItems;
    const at = shown.findIndex((item) => item.id === paragraph.id);
    expect(shown[at + 1]!.guid).toBe(placeholder.guid);
    // Neither the queue nor the stored state changed between the two reads, so the overlay was not
    // worked out again. The list still differs because each read copies it, which keeps a caller
    // from altering the kept one.
    expect(repository.reportItems).not.toBe(shown);
    // The stored state holds what the server answered. Pending items are laid over it on reading
    // and are not written into it.
    expect(repository.state.reportItems.some((item) => item.guid === placeholder.guid)).toBe(false);
  });

  test("the shown list follows the queue and the stored state between reads", async () => {
    const placeholder = await repository.appendTextBlock(null, null);
    const guids = () => repository.reportItems.map((item) => item.guid);
    expect(guids()).toContain(placeholder.guid);
    // Hiding changes the pending uploads without a write through the repository, so the next read
    // must notice it by comparing the queue items.
    q.queue.hideUpload(q.queue.uploads[0]!.guid);
    expect(guids()).not.toContain(placeholder.guid);
    // Patched through the API client, past the repository, so the stored state still has the old
    // title until the item is reloaded.
    await api().patchReportItem(paragraph.id!, new RequestPatchReportItem({ shortTitle: "Renamed" }));
    expect(repository.reportItems.find((item) => item.id === paragraph.id)!.shortTitle).not.toBe("Renamed");
    await repository.reloadReportItem(paragraph.id!);
    expect(repository.reportItems.find((item) => item.id === paragraph.id)!.shortTitle).toBe("Renamed");
  });

  test("a section shows its own pending creations only, and no pending section; changes of its report's items apply", async () => {
    // A second repository on the same queue, scoped to the section. Its list must be filtered from
    // pending items that belong to the whole report.
    const sectionRepository = await q.builder.buildReportItemRepository(section);
    await sectionRepository.load();
    const own = await sectionRepository.appendTextBlock(null, null);
    const inReport = await repository.appendTextBlock(null, null);
    // Made on the server directly, so it has an id and the cover page below is pending in a real,
    // but different, section.
    const otherSection = await api().createReportItemGroupInReport(
      report.id!,
      new RequestNewReportItemGroup({ shortTitle: "Roof" }),
    );
    const inOther = await repository.appendCoverPage(otherSection, null);
    await repository.appendSection("Attic");
    const guids = sectionRepository.reportItems.map((item) => item.guid);
    expect(guids).toContain(own.guid);
    expect(guids).not.toContain(inReport.guid);
    expect(guids).not.toContain(inOther.guid);
    expect(sectionRepository.reportItemGroups.map((s) => s.id)).toEqual([section.id]);
    // The rename is queued through the report's repository and shows in the section's without a
    // reload: creations are filtered by place, while changes apply to whatever the scope shows.
    await repository.renameSection(section, { shortTitle: "Basement" });
    expect(sectionRepository.reportItemGroups.map((s) => s.shortTitle)).toEqual(["Basement"]);
  });

  test("a target's pending writes apply in the order they were made, also after the first failed and went behind the second", async () => {
    connectivity().connectionType = ConnectionType.offline;
    // Both in one instant of the clock, as two writes of one save are.
    await repository.updateReportItem(paragraph, { shortTitle: "B" });
    await repository.updateReportItem(paragraph, { shortTitle: "C" });
    const shown = () => repository.reportItems.find((item) => item.id === paragraph.id)!.shortTitle;
    expect(shown()).toBe("C");

    connectivity().connectionType = ConnectionType.connected;
    // One failure is enough: the first PATCH, which carries "B", gets the 500.
    await env.server.failNext({
      status: 500,
      code: "R500-00",
      route: "PATCH /report_items/{report_item_id}",
    });
    await q.queue.doUploads();
    // The failed "B" keeps its error and now stands behind "C", which still waits to be sent.
    expect(q.queue.uploads.map((item) => [item.shortTitle, item.lastError !== null])).toEqual([
      ["C", false],
      ["B", true],
    ]);
    // Applied by queue position, "B" would now come last and win. The overlay must follow the
    // order of making: B, then C.
    expect(shown()).toBe("C");

    await env.clock.advance(5_000);
    await q.queue.doUploads(true);
    expect(q.queue.uploads).toEqual([]);
    // With the queue empty nothing is laid over the list, so "C" now comes from the stored state.
    // The retried "B" must not have overwritten it.
    expect(shown()).toBe("C");
  });

  test("findReportItem of a placeholder whose GUID has been given a server id finds the stored item", async () => {
    const placeholder = await repository.appendTextBlock(null, null);
    // Stands for what a replay records once the server has answered: this GUID now belongs to the
    // paragraph's id.
    q.queue.recordGuidIdPair(new ReportItem({ id: paragraph.id, guid: placeholder.guid }));
    // The null GUID shows that the stored paragraph was found by id, and not the placeholder that
    // carries the GUID.
    expect(repository.findReportItem(placeholder)?.guid).toBeNull();
    expect(repository.findReportItem(placeholder)?.id).toBe(paragraph.id);
    expect(repository.findReportItem(new ReportItem({ guid: "unknown" }))).toBeNull();
    // Stored items have a null GUID too, so a search with neither id nor GUID would match the
    // first of them. It has to end before the list is searched.
    expect(repository.findReportItem(new ReportItem({}))).toBeNull();
  });
});

test.each([
  ["empty", ""],
  ["white space", "  \t"],
  ["missing", null],
])(
  "a section renamed to a %s short title is refused, online or offline, and nothing is queued or sent",
  async (_case, title) => {
    // Both modes run in one test, so the checks after the loop cover the two attempts together.
    // The valid long title does not make up for the short one.
    for (const connection of [ConnectionType.connected, ConnectionType.offline]) {
      connectivity().connectionType = connection;
      await expect(
        repository.renameSection(section, { shortTitle: title, longTitle: "Lower level" }),
      ).rejects.toBeInstanceOf(InvalidOperationException);
    }
    expect(q.queue.uploads).toEqual([]);
    expect(await serverWrites()).toEqual([]);
  },
);

// A delete has no queued form: it goes to the server directly, so offline it must fail where the
// caller can see it.
test("deleting a report item while offline fails at once and queues nothing", async () => {
  connectivity().connectionType = ConnectionType.offline;
  await expect(repository.deleteReportItem(paragraph)).rejects.toBeInstanceOf(OperationSkippedException);
  expect(q.queue.uploads).toEqual([]);
});

describe("a photo added offline", () => {
  test("shows at once with its queued file, is uploaded only on a connected line, then shows from the image cache", async () => {
    connectivity().connectionType = ConnectionType.offline;
    const source = await temporaryPhoto();
    const placeholder = await repository.appendImage(source, null, null);
    // The file was copied into the queue folder before the source was removed. Removing it first
    // would lose the photo.
    expect(await folder.fs.exists(source)).toBe(false);
    const shown = repository.reportItems.find((item) => item.guid === placeholder.guid)!;
    const queued = await q.queue.fetchImageFile(shown.lastReportImage!);
    // The copy is named after the report's id and the placeholder's GUID, as no image id exists
    // yet: report 12 and GUID `abc` give `new_12_abc.jpg`.
    expect(queued).toBe(`${q.directory}/new_${report.id}_${placeholder.guid}.jpg`);
    expect(await folder.fs.readText(queued!)).toBe("jpeg bytes");

    poorConnection();
    // On a poor line the small request that reserves the item is sent, and the item for the file's
    // bytes stays queued.
    await q.queue.doUploads();
    expect(await serverWrites()).toEqual(["POST /reports/:report_id/pending_image"]);
    // Guards the premise: had the fast test answers graded the line up, the waiting upload would
    // prove nothing about poor lines.
    expect(connectivity().connectionType).toBe(ConnectionType.poor);
    expect(q.queue.uploads.map((item) => item.operationType)).toEqual([OperationType.uploadImage]);
    // The old placeholder still finds its item, because its GUID now leads to the recorded server
    // id.
    const reserved = repository.findReportItem(placeholder)!;
    expect(reserved.id).not.toBeNull();
    const image = reserved.lastReportImage!;
    // With the image id known, the queued file is found under that id and no longer under the
    // GUID.
    expect(await q.queue.fetchImageFile(image)).toBe(`${q.directory}/${image.id}.jpg`);

    // The slow samples are dropped before the type is set, so they no longer count against the
    // connected line.
    connectivity().otherAverage.reset();
    connectivity().connectionType = ConnectionType.connected;
    await q.queue.doUploads();
    expect(q.queue.uploads).toEqual([]);
    expect((await serverWrites()).at(-1)).toBe("POST /report_images/:report_image_id/image");
    // The same image object as before now leads to the cache folder, so a screen that holds it
    // needs no new model once the upload is done.
    const cached = (await q.queue.fetchImageFile(image))!;
    expect(cached.startsWith(`${folder.root}/cache/`)).toBe(true);
    expect(await folder.fs.readText(cached)).toBe("jpeg bytes");
  });

  test("a picked file stays where it is", async () => {
    connectivity().connectionType = ConnectionType.offline;
    // Outside the app's temporary folder: the file belongs to the user's gallery, so the queue may
    // copy it but must not remove it.
    const picked = `${folder.root}/gallery/IMG_0002.jpg`;
    await folder.fs.createDirectory(`${folder.root}/gallery`);
    await folder.fs.writeBytes(picked, "picked bytes");
    await repository.appendImage(picked, null, null);
    expect(await folder.fs.readText(picked)).toBe("picked bytes");
  });
});

describe("the annotation store", () => {
  // Has no remote id, which marks it as new. A function, so that each test gets its own object.
  const newArrow = () => annotation("line", [0, 0, 100, 50], { localId: 1, tags: ["showArrow1"] });

  test("outside a replay it queues the save, tells the listeners and answers the new annotations read-only", async () => {
    // Carries a remote id, so it counts as a change of an existing annotation and not as a new
    // one.
    const changed = annotation("circle", [5, 5, 9, 5], { localId: 0, remoteId: 77 });
    const version = repository.version;
    const answer = await repository
      .getAnnotationStore(photoItem.lastReportImage!, photoItem)
      .syncAnnotations([newArrow(), changed]);
    // The new annotation comes back read-only and without a remote id, since the server has not
    // given it one; the changed one is left editable.
    expect(answer.map((a) => [a.remoteId, a.isReadOnly])).toEqual([
      [null, true],
      [77, null],
    ]);
    expect(ofType(OperationType.syncAnnotations)).toHaveLength(1);
    expect(repository.version).toBe(version + 1);
    const shown = repository.findReportItem(photoItem)!.lastReportImage!.annotations!;
    // The photo has no stored annotation 77, so the change finds nothing to apply to and just the
    // new arrow shows.
    expect(shown.map((a) => [a.id, a.isReadOnly])).toEqual([[null, true]]);
    expect(await serverWrites()).toEqual([]);
  });

  test("inside a replay it saves directly and reads the item back", async () => {
    const answer = await connectivity().doOnline(() =>
      repository.getAnnotationStore(photoItem.lastReportImage!, photoItem).syncAnnotations([newArrow()]),
    );
    expect(answer[0]!.remoteId).not.toBeNull();
    // Reading the item back is a GET and so does not appear here; the next check shows that it
    // took place.
    expect(await serverWrites()).toEqual(["POST /report_images/:report_image_id/annotations"]);
    expect(repository.findReportItem(photoItem)!.lastReportImage!.annotations).toHaveLength(1);
    expect(q.queue.uploads).toEqual([]);
  });
});

test("a paragraph, a photo item with its upload, a rename, a property and an annotation save made offline show at once and reach the server in order", async () => {
  connectivity().connectionType = ConnectionType.offline;
  const text = await repository.appendTextBlock(null, paragraph);
  // The predecessor is itself a placeholder without id, so the link between the two must survive
  // until the paragraph gets one.
  const photo = await repository.appendImage(await temporaryPhoto(), null, text);
  await repository.updateReportItem(text, { longTitle: "The render has come off." });
  await repository.setProperty(null, photo, "open", definition);
  await repository
    .getAnnotationStore(photo.lastReportImage!, photo)
    .syncAnnotations([annotation("circle", [50, 50, 80, 50], { localId: 0 })]);

  const shownText = repository.findReportItem(text)!;
  const shownPhoto = repository.findReportItem(photo)!;
  expect(shownText.longTitle).toBe("The render has come off.");
  expect(shownPhoto.properties!.map((p) => p.value)).toEqual(["open"]);
  expect(shownPhoto.lastReportImage!.annotations).toHaveLength(1);
  // Placeholders have no id yet, so the GUID stands in and the positions of stored and pending
  // items can be compared in one list.
  const shownIds = repository.reportItems.map((item) => item.id ?? item.guid);
  expect(shownIds.indexOf(text.guid!)).toBe(shownIds.indexOf(paragraph.id!) + 1);
  expect(shownIds.indexOf(photo.guid!)).toBe(shownIds.indexOf(text.guid!) + 1);
  expect(await serverWrites()).toEqual([]);

  connectivity().connectionType = ConnectionType.connected;
  await q.queue.doUploads();
  expect(q.queue.uploads).toEqual([]);
  // Each creation precedes the writes that need its id. The file's bytes go last although the
  // photo was added second, because reserving the item and sending the file are separate queue
  // items.
  expect(await serverWrites()).toEqual([
    "POST /reports/:report_id/textblock",
    "POST /reports/:report_id/pending_image",
    "PATCH /report_items/:report_item_id",
    "POST /report_items/:report_item_id/properties",
    "POST /report_images/:report_image_id/annotations",
    "POST /report_images/:report_image_id/image",
  ]);
  const onServer = await api().getReportItemsInReport(report.id!, 1, 20);
  const serverText = onServer.find((item) => item.longTitle === "The render has come off.")!;
  // Looked up through the old placeholder, which also checks that its GUID still leads to the
  // server's id after the queue is empty.
  const serverPhoto = onServer.find((item) => item.id === repository.findReportItem(photo)!.id)!;
  expect(serverPhoto.properties!.map((p) => p.value)).toEqual(["open"]);
  expect(serverPhoto.lastReportImage!.annotations).toHaveLength(1);
  // A URL shows that the bytes arrived, not just the reservation of the item.
  expect(serverPhoto.lastReportImage!.imageUrl).not.toBeNull();
  // The server placed them as they were shown: the new paragraph after the old, the photo after it.
  const order = [...onServer].sort((a, b) => a.position! - b.position!).map((item) => item.id);
  expect(order.indexOf(serverText.id)).toBe(order.indexOf(paragraph.id) + 1);
  expect(order.indexOf(serverPhoto.id)).toBe(order.indexOf(serverText.id) + 1);
});
