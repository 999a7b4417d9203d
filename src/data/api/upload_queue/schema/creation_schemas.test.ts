/*
 * Tests the creation schemas for folders, reports, sections, text items and photos from enqueueing
 * to replay. The first group enqueues through a real queue in a harness and checks the stored
 * fields and the order of GUIDs. The second calls the schemas directly with hand-made items to
 * check dependencies, readiness, placement and recovery. The last replays items against recording
 * repositories, so both the calls made and the returned ids can be compared. The harness is made
 * anew for each test, so no queued item carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../../../client/model/membership";
import type { Report } from "../../../../client/model/report";
import { ReportGroup } from "../../../../client/model/report_group";
import { ReportItem } from "../../../../client/model/report_item";
import { ReportItemGroup } from "../../../../client/model/report_item_group";
import { InvalidOperationException, StateError } from "../../../../errors";
import { captureConsole } from "../../../../helpers/console";
import { partialLocator, QueueHarness } from "../../../../test_support/upload_queue_test_support";
import type { RepositoryBuilder } from "../../../base/repository_builder";
import type { ServiceLocator } from "../../../base/service_locator";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer } from "../../../helpers/report_item_container";
import { OperationType } from "../operation_type";
import { UploadQueueItem, type UploadQueueItemFields } from "../upload_queue_item";
import { CreateCoverPageReportItemOperationSchema } from "./create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { CreateReportGroupOperationSchema } from "./create_report_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "./create_report_item_group_operation_schema";
import { CreateReportOperationSchema } from "./create_report_operation_schema";
import { uploadOperationsSchema } from "./operation_schemas";

let h: QueueHarness;
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  // Captured before the harness is created, so that output during its setup is caught as well;
  // teardown restores the console last for the same reason.
  console_ = captureConsole();
  h = await QueueHarness.create({ schema: uploadOperationsSchema });
});
afterEach(async () => {
  await h.dispose();
  console_.restore();
});

/**
 * Reads the second part of a GUID as a base 36 number. In "9ix-38p-xjabchs00" the part "38p" gives
 * 3 * 1296 + 8 * 36 + 25 = 4201. GUIDs drawn one after the other differ by one here, so the tests
 * can tell the order of drawing.
 */
const counter = (guid: string | null) => parseInt(guid!.split("-")[1]!, 36);
const item = (fields: UploadQueueItemFields) => UploadQueueItem.create(fields);
/**
 * Brings a list, a single target or null to one comparable form of [type, id, guid] rows; null
 * becomes an empty list.
 */
const shown = (ids: readonly GlobalObjectId[] | GlobalObjectId | null) =>
  (Array.isArray(ids) ? ids : ids === null ? [] : [ids]).map((id: GlobalObjectId) => [
    id.modelType,
    id.id,
    id.guid,
  ]);
/**
 * Carries both a report id and a section id, so the stored photo name below has two numbers, 4 and
 * 7.
 */
const container = new ReportItemContainer({ reportId: 4, reportGUID: "r", reportItemGroupId: 7 });
const predecessor = new GlobalObjectId<ReportItem>("ReportItem", 17, "p");

describe("building the items", () => {
  test("a folder and a report: the item's GUID first, the new object's second", async () => {
    // A parent without a server id, as when the folder is itself still queued; only its GUID can
    // reach the new item.
    const parent = new GlobalObjectId<ReportGroup>("ReportGroup", null, "f");
    const values = { membershipId: 3, parent, shortTitle: "Site", longTitle: "Long" };
    const group = await CreateReportGroupOperationSchema.enqueueUpload(h.queue, values);
    const report = await CreateReportOperationSchema.enqueueUpload(h.queue, { ...values, parent: null });
    // Were the order of the two newGUID calls swapped, this difference would be minus one.
    expect(counter(group.reportGroupGUID)).toBe(counter(group.guid) + 1);
    expect(counter(report.reportGUID)).toBe(counter(report.guid) + 1);
    expect([group.membershipId, group.parentReportGroupId, group.parentReportGroupGUID]).toEqual([
      3,
      null,
      "f",
    ]);
    expect([group.shortTitle, group.longTitle, report.parentReportGroupGUID]).toEqual(["Site", "Long", null]);
    expect([group.operationType, report.operationType]).toEqual([
      OperationType.createReportGroup,
      OperationType.createReport,
    ]);
  });

  test("a section in its report, and the text items in their container after their predecessor", async () => {
    const report = new GlobalObjectId<Report>("Report", 4, "r");
    const section = await CreateReportItemGroupOperationSchema.enqueueUpload(h.queue, report, "Ground floor");
    expect([section.reportId, section.reportGUID, section.shortTitle]).toEqual([4, "r", "Ground floor"]);
    expect(counter(section.reportItemGroupGUID)).toBe(counter(section.guid) + 1);
    // Both text schemas go through the same helpers, so they must differ in nothing but the
    // operation type.
    for (const [schema, type] of [
      [CreateParagraphReportItemOperationSchema, OperationType.createParagraph],
      [CreateCoverPageReportItemOperationSchema, OperationType.createCoverPage],
    ] as const) {
      const text = await schema.enqueueUpload(h.queue, container, predecessor);
      expect(text.operationType).toBe(type);
      expect(counter(text.reportItemGUID)).toBe(counter(text.guid) + 1);
      const keys = [
        "reportId",
        "reportGUID",
        "reportItemGroupId",
        "predecessorId",
        "predecessorGUID",
      ] as const;
      // Read in the order of keys: report id and GUID, section id, then the predecessor's id and
      // GUID.
      expect(keys.map((k) => text[k])).toEqual([4, "r", 7, 17, "p"]);
    }
  });

  test("a photo: the item's GUID, then the copy under its name, then the queue item's and the image's", async () => {
    const photo = `${h.root}/IMG_0001.jpeg`;
    await h.fs.writeBytes(photo, "jpeg");
    const stored = await CreateReportItemImageOperationSchema.enqueueUpload(h.queue, container, photo, null);
    // The photo item's GUID comes first here, unlike in the other creations, because the file name
    // needs it before the copy is made.
    expect(counter(stored.guid)).toBe(counter(stored.reportItemGUID) + 1);
    expect(counter(stored.reportImageGUID)).toBe(counter(stored.guid) + 1);
    // The name holds the report id, the section id and the item's GUID, and keeps the extension of
    // IMG_0001.jpeg.
    expect(stored.path).toBe(`${h.directory}/new_4_7_${stored.reportItemGUID}.jpeg`);
    expect(await h.fs.readText(stored.path!)).toBe("jpeg");
    // The copy rejects before enqueueNewUpload is reached, so the queue still holds just the first
    // photo afterwards.
    await expect(
      CreateReportItemImageOperationSchema.enqueueUpload(h.queue, container, `${h.root}/missing.jpg`, null),
    ).rejects.toThrow("failed to copy: source file does not exist");
    expect(h.queue.uploads).toEqual([stored]);
  });

  test.each([null, "", "   "])(
    "a folder, report or section titled %j is refused before queueing",
    async (title) => {
      const values = { membershipId: 3, parent: null, shortTitle: title };
      const report = new GlobalObjectId<Report>("Report", 4, null);
      // Functions rather than started promises: each call begins only when its rejection is
      // awaited. Started together, the later ones could reject with no handler attached yet.
      for (const enqueue of [
        () => CreateReportGroupOperationSchema.enqueueUpload(h.queue, values),
        () => CreateReportOperationSchema.enqueueUpload(h.queue, values),
        () => CreateReportItemGroupOperationSchema.enqueueUpload(h.queue, report, title),
      ]) {
        await expect(enqueue()).rejects.toThrow(InvalidOperationException);
      }
      expect(h.queue.uploads).toEqual([]);
    },
  );
});

describe("dependencies, targets and readiness", () => {
  const group = new CreateReportGroupOperationSchema();
  const report = new CreateReportOperationSchema();
  const section = new CreateReportItemGroupOperationSchema();
  const paragraph = new CreateParagraphReportItemOperationSchema();
  const image = new CreateReportItemImageOperationSchema();

  // Each row gives a schema, the item's fields, the expected input dependency and the expected
  // outputs. A parent folder takes precedence over the membership, and a section over the report:
  // with reportId 4 and section GUID "s" the paragraph depends on the section. The photo is the
  // one row with two outputs, its item and its image.
  test.each([
    [group, { membershipId: 3 }, [["Membership", 3, null]], []],
    [
      group,
      { membershipId: 3, parentReportGroupGUID: "f", reportGroupGUID: "g" },
      [["ReportGroup", null, "f"]],
      [["ReportGroup", null, "g"]],
    ],
    [
      report,
      { parentReportGroupId: 5, reportId: 9, reportGUID: "r" },
      [["ReportGroup", 5, null]],
      [["Report", 9, "r"]],
    ],
    [
      section,
      { reportGUID: "r", reportItemGroupGUID: "s" },
      [["Report", null, "r"]],
      [["ReportItemGroup", null, "s"]],
    ],
    [
      paragraph,
      { reportId: 4, reportItemGroupGUID: "s", reportItemGUID: "i" },
      [["ReportItemGroup", null, "s"]],
      [["ReportItem", null, "i"]],
    ],
    [paragraph, { reportId: 4, reportItemId: 8 }, [["Report", 4, null]], [["ReportItem", 8, null]]],
    [
      image,
      { reportId: 4, reportItemGUID: "i", reportImageGUID: "m" },
      [["Report", 4, null]],
      [
        ["ReportItem", null, "i"],
        ["ReportImage", null, "m"],
      ],
    ],
  ] as const)("%s %j", (schema, fields, input, output) => {
    // The same operation type serves all rows, since the schema under test is called directly and
    // not looked up by type.
    const it = item({ operationType: OperationType.createReport, ...fields });
    expect(shown(schema.inputDependency(it))).toEqual(input);
    expect(shown(schema.outputTargets(it))).toEqual(output);
  });

  // Without a parent the membership is enough. A parent known only by GUID must wait for its id,
  // and once the id is there the remaining GUID no longer matters.
  test.each([
    { fields: {}, ready: true },
    { fields: { parentReportGroupGUID: "f" }, ready: false },
    { fields: { parentReportGroupId: 5, parentReportGroupGUID: "f" }, ready: true },
  ])("a folder or report with $fields is ready: $ready", ({ fields, ready }) => {
    const it = item({ operationType: OperationType.createReport, membershipId: 3, ...fields });
    expect([group.canResolve(it), report.canResolve(it)]).toEqual([ready, ready]);
  });

  test("a section is ready once its report has an id, and each waits for the one queued before it", () => {
    expect(
      section.canResolve(item({ operationType: OperationType.createReportItemGroup, reportGUID: "r" })),
    ).toBe(false);
    expect(
      section.canResolve(item({ operationType: OperationType.createReportItemGroup, reportId: 4 })),
    ).toBe(true);
    expect(section.blockCreations).toBe(true);
    expect([group.blockCreations, report.blockCreations, paragraph.blockCreations]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The creation of section "s", still present in the queue. Paired with an item that already has
  // section id 7, it shows that a known id is enough even while the creation is listed.
  const pendingSection = item({
    operationType: OperationType.createReportItemGroup,
    reportId: 4,
    reportItemGroupGUID: "s",
  });
  // Any queued operation on the predecessor serves for these cases, not just its creation, so a
  // rename is used.
  const renameOf = (guid: string) =>
    item({ operationType: OperationType.updateReportItem, reportItemGUID: guid });
  // The others are the rest of the queue. With predecessor GUID "p" and no id, a queued operation
  // on "p" holds the item back. If only "q" is queued, nothing left in the queue concerns "p", and
  // the item may go ahead without waiting.
  test.each([
    { name: "no report or section id", fields: { reportGUID: "r" }, others: [], ready: false },
    {
      name: "a section known only by a GUID",
      fields: { reportId: 4, reportItemGroupGUID: "s" },
      others: [],
      ready: false,
    },
    {
      name: "a section created meanwhile (its id written in)",
      fields: { reportId: 4, reportItemGroupId: 7, reportItemGroupGUID: "s" },
      others: [pendingSection],
      ready: true,
    },
    { name: "only a section id", fields: { reportItemGroupId: 7 }, others: [], ready: true },
    {
      name: "a predecessor with an id",
      fields: { reportId: 4, predecessorId: 17, predecessorGUID: "p" },
      others: [renameOf("p")],
      ready: true,
    },
    {
      name: "a predecessor still queued",
      fields: { reportId: 4, predecessorGUID: "p" },
      others: [renameOf("p")],
      ready: false,
    },
    {
      name: "a predecessor that has left the queue",
      fields: { reportId: 4, predecessorGUID: "p" },
      others: [renameOf("q")],
      ready: true,
    },
  ])("a report item with $name is ready: $ready", ({ fields, others, ready }) => {
    const it = item({ operationType: OperationType.createParagraph, ...fields });
    // The item itself is in the list too, as it would be in the queue, and must not block itself.
    expect(paragraph.canResolve(it, [...others, it])).toBe(ready);
    expect(image.canResolve(it, [...others, it])).toBe(ready);
  });

  test("report items are placed after their predecessor by id or GUID; folders, reports and sections are not placed", () => {
    const after = item({ operationType: OperationType.createParagraph, reportId: 4, predecessorGUID: "p" });
    // A predecessor GUID alone makes an item ordered; the missing id plays no part in that.
    expect(paragraph.isOrdered(after)).toBe(true);
    expect(paragraph.isOrdered(item({ operationType: OperationType.createParagraph, reportId: 4 }))).toBe(
      false,
    );
    expect(paragraph.isDirectPredecessor(after, new ReportItem({ id: 1, guid: "p" }))).toBe(true);
    // The item has no predecessor id and this record has no GUID, so the two nulls must not count
    // as a match.
    expect(paragraph.isDirectPredecessor(after, new ReportItem({ id: 1 }))).toBe(false);
    for (const schema of [group, report, section]) expect(schema.isOrdered()).toBe(false);
  });

  test("placeholders come from the queue item; only the photo item is rebuilt from a file", () => {
    const cover = new CreateCoverPageReportItemOperationSchema();
    const created = item({ operationType: OperationType.createCoverPage, reportId: 4, reportItemGUID: "i" });
    // The placeholder takes the new item's GUID and lists the queue item among its pending
    // operations.
    expect(cover.create(created)).toMatchObject({
      subItemType: "CoverPage",
      guid: "i",
      pendingOperations: [created],
    });
    // With one number before the GUID the name stands for an item directly in report 12; a section
    // would add a second number.
    const file = `${h.directory}/new_12_9ix-38p-xjabchs00.jpg`;
    expect(image.tryRecover(() => "g", file)).toMatchObject({
      reportId: 12,
      reportItemGUID: "9ix-38p-xjabchs00",
    });
    for (const schema of [group, report, section, paragraph, cover])
      expect(schema.tryRecover(() => "g", file)).toBeNull();
  });
});

/** A builder whose repositories answer what the test sets and record the calls. */
function fakeLocator(answer: { id: number | null; lastReportImageId?: number | null }) {
  // One log shared by the builder and its repositories, so the order of calls across them can be
  // checked as well.
  const calls: unknown[][] = [];
  const membership = new Membership({ id: 3, spaceId: 1, rawScopeType: "Space", scopeId: 1 });
  const reportItems = {
    // The comma expression logs the call first and then yields the record as the answer.
    appendTextBlock: async (...args: unknown[]) => (
      calls.push(["appendTextBlock", ...args]),
      new ReportItem(answer)
    ),
    appendSection: async (...args: unknown[]) => (
      calls.push(["appendSection", ...args]),
      new ReportItemGroup(answer)
    ),
    appendImage: async (file: string, section: unknown, after: unknown, onAssignId: (id: number) => void) => {
      calls.push(["appendImage", file, section, after]);
      // Called before the append returns, as the schema expects when the server has reserved the
      // item.
      onAssignId(answer.id ?? 0);
      // Logged while appendImage is still running, which proves that the id was recorded and the
      // item hidden by the callback and not after resolve had finished. The lookup uses GUID "i",
      // so the replayed item must carry it.
      calls.push([
        "assigned",
        h.queue.remoteIdFromGUID("i"),
        h.queue.uploads.every((u) => h.queue.isUploadItemHidden(u)),
      ]);
      return new ReportItem(answer);
    },
  };
  const folder = {
    createReport: async (...args: unknown[]) => (
      calls.push(["createReport", ...args]),
      new ReportGroup(answer)
    ),
  };
  // Has just the three builder methods these replays need; calling another one would throw.
  const builder = {
    buildReportItemRepository: async (resource: unknown) => (calls.push(["build", resource]), reportItems),
    buildFolderRepository: async (...args: unknown[]) => (calls.push(["buildFolder", ...args]), folder),
    buildUserRepository: () => ({ membership: [membership] }),
  } as unknown as RepositoryBuilder;
  const locator: ServiceLocator = partialLocator({
    repositoryBuilder: () => builder,
    // Reads h at the time of the call, so the queue is the one of the running test.
    uploadQueue: async () => h.queue,
  });
  return { calls, locator, membership };
}

describe("replay", () => {
  // Accepts any schema with a matching resolve. The uploader is null, so a replay that used it
  // would fail.
  const resolve = (
    schema: { resolve: CreateReportOperationSchema["resolve"] },
    it: UploadQueueItem,
    locator: ServiceLocator,
  ) => schema.resolve(h.connectivity, null as never, it, locator);

  test("a paragraph goes to its report's repository with the bare section and predecessor", async () => {
    const { calls, locator } = fakeLocator({ id: 44 });
    const it = item({
      operationType: OperationType.createParagraph,
      reportId: 4,
      reportItemGroupId: 7,
      predecessorId: 17,
      reportItemGUID: "i",
    });
    const ids = await resolve(new CreateParagraphReportItemOperationSchema(), it, locator);
    // The section and predecessor are rebuilt from the ids 7 and 17 alone. The final null is the
    // answered record: no earlier result was found.
    expect(calls).toEqual([
      ["build", expect.objectContaining({ id: 4 })],
      ["appendTextBlock", new ReportItemGroup({ id: 7 }), new ReportItem({ id: 17 }), null],
    ]);
    expect(shown(ids!)).toEqual([["ReportItem", 44, "i"]]);
  });

  test("a photo records its item's id and hides its queue item as soon as the server reserved it", async () => {
    // Both ids are needed: an item id without an image id makes the photo's resolve throw.
    const { calls, locator } = fakeLocator({ id: 44, lastReportImageId: 45 });
    const photo = `${h.root}/p.jpg`;
    await h.fs.writeBytes(photo, "jpeg");
    // Enqueued for real, so that the queue has a copied file to hand out and an upload to hide.
    const stored = await CreateReportItemImageOperationSchema.enqueueUpload(
      h.queue,
      new ReportItemContainer({ reportId: 4 }),
      photo,
      null,
    );
    // Only the item's GUID is replaced by the "i" the log looks up; the queue item's own GUID
    // stays, since hideUpload finds the upload by it.
    const it = new UploadQueueItem({ ...stored.fields, reportItemGUID: "i" });
    const ids = await resolve(new CreateReportItemImageOperationSchema(), it, locator);
    // The first entry, the building of the repository, is left out of the comparison.
    expect(calls.slice(1)).toEqual([
      ["appendImage", h.queue.getFile(stored), null, null],
      ["assigned", 44, true],
    ]);
    expect(shown(ids!)).toEqual([
      ["ReportItem", 44, "i"],
      ["ReportImage", 45, stored.reportImageGUID],
    ]);
    // Without a path the queue has no file for the item, and resolve throws before it replays
    // anything.
    await expect(
      resolve(
        new CreateReportItemImageOperationSchema(),
        new UploadQueueItem({ ...it.fields, path: null }),
        locator,
      ),
    ).rejects.toThrow(StateError);
  });

  test("a report goes to the folder of its membership and parent; without an id the answer has no pairs", async () => {
    const { calls, locator, membership } = fakeLocator({ id: null });
    const it = item({
      operationType: OperationType.createReport,
      membershipId: 3,
      parentReportGroupId: 5,
      shortTitle: "A",
      reportGUID: "r",
    });
    // A null id from the server gives null instead of a list, so no GUID is paired with a missing
    // id.
    expect(await resolve(new CreateReportOperationSchema(), it, locator)).toBeNull();
    // Membership id 3 is turned into the user's membership object, while the parent is a bare
    // folder with id 5.
    expect(calls).toEqual([
      ["buildFolder", membership, new ReportGroup({ id: 5 })],
      ["createReport", "A", { longTitle: null }],
    ]);
    await expect(
      resolve(new CreateReportOperationSchema(), item({ ...it.fields, membershipId: 99 }), locator),
    ).rejects.toThrow("membership 99 is not among the user's memberships");
    // The title is checked at replay too, which matters for items that did not pass through
    // enqueueUpload.
    await expect(
      resolve(new CreateReportOperationSchema(), item({ ...it.fields, shortTitle: null }), locator),
    ).rejects.toThrow(InvalidOperationException);
  });
});
