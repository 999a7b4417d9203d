/*
 * Checks the update and move schemas of the upload queue through the stages of an item's life.
 * Plain items go straight into the schema instances to test targets, readiness, model transforms
 * and empty replays, while the static builders run against a real queue from a harness. The schema
 * instances are shared by the tests, but the queue is created anew before each builder test. The
 * tables use small fixed ids and GUIDs, such as report 4 or \"r\", so a row shows which identifier
 * a rule depends on.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../../../client/model/property_assignment";
import { Report } from "../../../../client/model/report";
import { ReportGroup } from "../../../../client/model/report_group";
import { ReportImage } from "../../../../client/model/report_image";
import { ReportItem } from "../../../../client/model/report_item";
import { ReportItemGroup } from "../../../../client/model/report_item_group";
import { InvalidArgumentError, InvalidOperationException, StateError } from "../../../../errors";
import { captureConsole } from "../../../../helpers/console";
import { stringifyJson } from "../../../../helpers/json";
import { noLocator, QueueHarness } from "../../../../test_support/upload_queue_test_support";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer } from "../../../helpers/report_item_container";
import { OperationType } from "../operation_type";
import { UploadQueueItem, type UploadQueueItemFields, uploadQueueItemKeys } from "../upload_queue_item";
import { AssignReportGroupToReportGroupOperationSchema } from "./assign_report_group_to_report_group_operation_schema";
import { AssignReportItemGroupOperationSchema } from "./assign_report_item_group_operation_schema";
import { AssignReportToReportGroupOperationSchema } from "./assign_report_to_report_group_operation_schema";
import { uploadOperationsSchema } from "./operation_schemas";
import { UpdateReportGroupOperationSchema } from "./update_report_group_operation_schema";
import { UpdateReportGroupPropertyOperationSchema } from "./update_report_group_property_operation_schema";
import { UpdateReportImageOperationSchema } from "./update_report_image_operation_schema";
import { UpdateReportItemGroupOperationSchema } from "./update_report_item_group_operation_schema";
import { UpdateReportItemOperationSchema } from "./update_report_item_operation_schema";
import { UpdateReportItemPropertyOperationSchema } from "./update_report_item_property_operation_schema";
import { UpdateReportOperationSchema } from "./update_report_operation_schema";
import { UpdateReportPropertyOperationSchema } from "./update_report_property_operation_schema";

/**
 * The default GUID comes first in the spread, so a test could override it by passing its own.
 */
const item = (fields: UploadQueueItemFields) => UploadQueueItem.create({ guid: "g", ...fields });
/**
 * Flattens one id, a list or null into plain triples, so that single and multiple results compare
 * the same way; null becomes an empty list.
 */
const ids = (list: readonly GlobalObjectId[] | GlobalObjectId | null) =>
  (list === null ? [] : Array.isArray(list) ? list : [list]).map((id: GlobalObjectId) => [
    id.modelType,
    id.id,
    id.guid,
  ]);
/**
 * Encodes the assignment through the model's own toJson, so the payload has the form that the
 * schemas decode.
 */
const payload = (fields: ConstructorParameters<typeof PropertyAssignment>[0]) =>
  stringifyJson(new PropertyAssignment(fields).toJson());

const image = new UpdateReportImageOperationSchema();
const reportItem = new UpdateReportItemOperationSchema();
const section = new UpdateReportItemGroupOperationSchema();
const itemProperty = new UpdateReportItemPropertyOperationSchema();
const assignSection = new AssignReportItemGroupOperationSchema();
const reportProperty = new UpdateReportPropertyOperationSchema();
const report = new UpdateReportOperationSchema();
const group = new UpdateReportGroupOperationSchema();
const groupProperty = new UpdateReportGroupPropertyOperationSchema();
const moveReport = new AssignReportToReportGroupOperationSchema();
const moveGroup = new AssignReportGroupToReportGroupOperationSchema();

describe("targets and readiness", () => {
  // Each row lists the object that the item writes. Moving report \"r\" into folder 2 yields just
  // the report: the parent folder is not among the targets. A property whose payload has id 60
  // yields the PropertyAssignment, while one without an id yields the object that carries it.
  test.each([
    { schema: image, fields: { reportImageId: 5, reportImageGUID: "m" }, out: [["ReportImage", 5, "m"]] },
    { schema: reportItem, fields: { reportItemGUID: "i" }, out: [["ReportItem", null, "i"]] },
    { schema: section, fields: { reportItemGroupId: 7 }, out: [["ReportItemGroup", 7, null]] },
    { schema: assignSection, fields: { reportItemId: 8 }, out: [["ReportItem", 8, null]] },
    { schema: report, fields: { reportId: 4, reportGUID: "r" }, out: [["Report", 4, "r"]] },
    { schema: group, fields: { reportGroupGUID: "f" }, out: [["ReportGroup", null, "f"]] },
    { schema: moveReport, fields: { reportGUID: "r", parentReportGroupId: 2 }, out: [["Report", null, "r"]] },
    { schema: moveGroup, fields: { reportGroupId: 3 }, out: [["ReportGroup", 3, null]] },
    {
      schema: itemProperty,
      fields: { reportItemId: 8, payload: payload({ propertyDefinitionId: 1, value: "x" }) },
      out: [["ReportItem", 8, null]],
    },
    {
      schema: reportProperty,
      fields: { reportId: 4, payload: payload({ id: 60, propertyDefinitionId: 1, value: "x" }) },
      out: [["PropertyAssignment", 60, null]],
    },
    {
      schema: groupProperty,
      fields: { reportGroupGUID: "f", payload: payload({ propertyDefinitionId: 1, value: "x" }) },
      out: [["ReportGroup", null, "f"]],
    },
  ])("$schema.constructor.typeName waits for and produces $out", ({ schema, fields, out }) => {
    // The operation type is the same filler for each row, because the schema is called directly
    // and not looked up by type.
    const it = item({ operationType: OperationType.updateReport, ...fields });
    expect(ids(schema.outputTargets(it))).toEqual(out);
    // The same list is expected twice: an update waits for earlier writes of the object it
    // changes, and later writes of that object wait for it.
    expect(ids(schema.inputDependency(it))).toEqual(out);
  });

  // An item is ready once the server ids it needs are present; a GUID alone makes it wait. Section
  // updates also need the report's id, so { reportItemGroupId: 7 } waits. A move whose destination
  // has only a GUID waits too, whereas a move with no destination at all is ready.
  test.each([
    { schema: image, ready: [{ reportImageId: 5 }], waits: [{ reportImageGUID: "m" }] },
    { schema: reportItem, ready: [{ reportItemId: 8 }], waits: [{ reportItemGUID: "i" }] },
    { schema: itemProperty, ready: [{ reportItemId: 8 }], waits: [{ reportItemGUID: "i", reportId: 4 }] },
    { schema: section, ready: [{ reportId: 4, reportItemGroupId: 7 }], waits: [{ reportItemGroupId: 7 }] },
    {
      schema: assignSection,
      ready: [
        { reportId: 4, reportItemId: 8 },
        { reportId: 4, reportItemId: 8, reportItemGroupId: 7, reportItemGroupGUID: "s" },
      ],
      waits: [{ reportId: 4, reportItemId: 8, reportItemGroupGUID: "s" }, { reportItemId: 8 }],
    },
    { schema: report, ready: [{ reportId: 4 }], waits: [{ reportGUID: "r" }] },
    { schema: reportProperty, ready: [{ reportId: 4 }], waits: [{ reportGUID: "r" }] },
    { schema: group, ready: [{ reportGroupId: 3 }], waits: [{ reportGroupGUID: "f" }] },
    { schema: groupProperty, ready: [{ reportGroupId: 3 }], waits: [{ reportGroupGUID: "f" }] },
    {
      schema: moveReport,
      ready: [{ reportId: 4 }, { reportId: 4, parentReportGroupId: 2, parentReportGroupGUID: "p" }],
      waits: [{ reportId: 4, parentReportGroupGUID: "p" }, { reportGUID: "r" }],
    },
    {
      schema: moveGroup,
      ready: [{ reportGroupId: 3 }],
      waits: [{ reportGroupId: 3, parentReportGroupGUID: "p" }],
    },
  ])("$schema.constructor.typeName: ready and waiting items", ({ schema, ready, waits }) => {
    const answer = (fields: UploadQueueItemFields | object) => {
      // The list passed to canResolve holds just this item, so a false answer comes from its
      // missing ids and not from another queued write.
      const it = item({ operationType: OperationType.updateReport, ...fields });
      return schema.canResolve(it, [it]);
    };
    // Whole arrays are compared, so a failure shows which of the row's items gave the wrong
    // answer.
    expect(ready.map(answer)).toEqual(ready.map(() => true));
    expect(waits.map(answer)).toEqual(waits.map(() => false));
  });
});

describe("transforms", () => {
  const pending = (model: { pendingOperations: readonly unknown[] }) => model.pendingOperations.length;

  test("titles, page layout and configuration of a report item; a paragraph keeps its type", () => {
    // The long title is absent from the item below, so it must survive the transform as \"Kept\".
    const photo = new ReportItem({ id: 8, rawItemType: "Image", shortTitle: "Old", longTitle: "Kept" });
    const it = item({
      operationType: OperationType.updateReportItem,
      reportItemId: 8,
      shortTitle: "New",
      isFullPage: true,
      payload: '{"a":1}',
    });
    expect(reportItem.isOperand(it, photo)).toBe(true);
    // Neither identifier matches here: the id is 9 instead of 8, and both GUIDs are null. Two null
    // GUIDs must not count as a match.
    expect(reportItem.isOperand(it, new ReportItem({ id: 9, guid: null }))).toBe(false);
    // The full-page flag has no field of its own in the result: it turns the raw type \"Image\"
    // into \"ImageFullPage\". The payload becomes the configuration unchanged.
    const changed = reportItem.transform(it, photo);
    expect([changed.shortTitle, changed.longTitle, changed.rawItemType, changed.config]).toEqual([
      "New",
      "Kept",
      "ImageFullPage",
      '{"a":1}',
    ]);
    expect(changed.pendingOperations).toEqual([it]);
    const paragraph = new ReportItem({ id: 8, rawItemType: "Paragraph" });
    // The same item asks for a full page, but a paragraph has no such variant, so its raw type
    // stays.
    expect(reportItem.transform(it, paragraph).rawItemType).toBe("Paragraph");
    const notFull = item({
      operationType: OperationType.updateReportItem,
      reportItemId: 8,
      isFullPage: false,
    });
    // Starts from the already changed model, so this checks the way back from \"ImageFullPage\" to
    // \"Image\".
    expect(reportItem.transform(notFull, changed).rawItemType).toBe("Image");
  });

  test("a photo's titles change in the image that the item names, found in the list or as the latest", () => {
    // One image is known by id and the other by GUID, so each of the two ways of naming an image
    // gets matched in this test.
    const first = new ReportImage({ id: 5, shortTitle: "A" });
    const second = new ReportImage({ guid: "m", shortTitle: "B" });
    const model = new ReportItem({
      id: 8,
      lastReportImageId: 5,
      lastReportImage: first,
      reportImages: [first, second],
    });
    const it = item({
      operationType: OperationType.updateReportImage,
      reportImageGUID: "m",
      shortTitle: "C",
    });
    // The operand is the report item that holds the image, although the queued item carries no
    // report item id.
    expect(image.isOperand(it, model)).toBe(true);
    const changed = image.transform(it, model);
    // Just the named image gets the title and a pending operation; the first image keeps \"A\" and
    // a count of 0.
    expect(changed.reportImages!.map((i) => [i.shortTitle, pending(i)])).toEqual([
      ["A", 0],
      ["C", 1],
    ]);
    // The enclosing report item is marked as pending as well, once.
    expect(pending(changed)).toBe(1);
    // There is no image list here, so the match has to come from the latest image.
    const onlyLast = new ReportItem({ id: 9, lastReportImageId: 5, lastReportImage: first });
    const renameFirst = item({
      operationType: OperationType.updateReportImage,
      reportImageId: 5,
      longTitle: "L",
    });
    expect(image.isOperand(renameFirst, onlyLast)).toBe(true);
    expect(image.transform(renameFirst, onlyLast).lastReportImage!.longTitle).toBe("L");
    // The only image has no id, so an item that names image 5 cannot match it. Transforming a
    // model that is no operand must leave its images as they were.
    const none = new ReportItem({ id: 10, reportImages: [second] });
    expect(image.isOperand(renameFirst, none)).toBe(false);
    expect(image.transform(renameFirst, none).reportImages).toEqual([second]);
  });

  // The expected values are the group id on the report item, then the id and GUID of the group
  // object. A section known only by GUID gives a null id but still a group object; leaving every
  // section gives no group object, hence undefined twice through the optional chaining.
  test.each([
    {
      name: "into a section with an id",
      fields: { reportItemGroupId: 7, reportItemGroupGUID: "s" },
      shows: [7, 7, "s"],
    },
    {
      name: "into a section made on the device",
      fields: { reportItemGroupGUID: "s" },
      shows: [null, null, "s"],
    },
    { name: "out of every section", fields: {}, shows: [null, undefined, undefined] },
  ])("a report item moved $name", ({ fields, shows }) => {
    // The model starts in section 3, so an id or group left over from before the move would show
    // in the result.
    const model = new ReportItem({
      id: 8,
      reportItemGroupId: 3,
      reportItemGroup: new ReportItemGroup({ id: 3 }),
    });
    const it = item({
      operationType: OperationType.assignReportItemGroup,
      reportId: 4,
      reportItemId: 8,
      ...fields,
    });
    const moved = assignSection.transform(it, model);
    expect([moved.reportItemGroupId, moved.reportItemGroup?.id, moved.reportItemGroup?.guid]).toEqual(shows);
    expect(pending(moved)).toBe(1);
  });

  // Both models start in folder 1, and the keys name the fields where each model keeps its parent.
  test.each([
    {
      schema: moveReport,
      model: new Report({ id: 4, reportGroupId: 1 }),
      keys: ["reportGroupId", "reportGroupGuid"],
    },
    {
      schema: moveGroup,
      model: new ReportGroup({ id: 3, parentGroupId: 1 }),
      keys: ["parentGroupId", "parentGroupGuid"],
    },
  ] as const)(
    "a move shows the target folder, and the top level clears both fields",
    ({ schema, model, keys }) => {
      // Carries a report id and a folder id together, so that one item can address the report in
      // the first row and the folder in the second.
      const fields = { reportId: 4, reportGroupId: 3 };
      const intoPending = item({
        operationType: OperationType.updateReport,
        ...fields,
        parentReportGroupGUID: "p",
      });
      // Without any parent field the move goes to the top level.
      const toTop = item({ operationType: OperationType.updateReport, ...fields });
      const read = (m: object) => keys.map((k) => (m as Record<string, unknown>)[k]);
      // The stale folder id 1 must be cleared even though the new folder has no id yet: [null,
      // \"p\"], not [1, \"p\"]. The cast is needed because the two schemas take different model
      // types.
      expect(
        read((schema.transform as (i: UploadQueueItem, m: object) => object)(intoPending, model)),
      ).toEqual([null, "p"]);
      expect(read((schema.transform as (i: UploadQueueItem, m: object) => object)(toTop, model))).toEqual([
        null,
        null,
      ]);
    },
  );

  test("titles of sections, reports and folders; only the named model is an operand", () => {
    const titles = { shortTitle: "S", longTitle: "L" };
    const cases = [
      [section, new ReportItemGroup({ guid: "s" }), { reportItemGroupGUID: "s" }],
      [report, new Report({ id: 4 }), { reportId: 4 }],
      [group, new ReportGroup({ id: 3 }), { reportGroupId: 3 }],
    ] as const;
    for (const [schema, model, fields] of cases) {
      const it = item({ operationType: OperationType.updateReport, ...fields, ...titles });
      // Over a union of schemas, TypeScript would demand a model that fits all three at once, so
      // the methods are typed here against a plain object.
      const apply = schema as unknown as {
        isOperand(i: UploadQueueItem, m: object): boolean;
        transform(i: UploadQueueItem, m: object): typeof model;
      };
      expect(apply.isOperand(it, model)).toBe(true);
      // Folder 99 is the wrong kind of model for the section and report schemas, and the wrong id
      // for the folder schema.
      expect(apply.isOperand(it, new ReportGroup({ id: 99 }))).toBe(false);
      const changed = apply.transform(it, model);
      expect([changed.shortTitle, changed.longTitle, pending(changed)]).toEqual(["S", "L", 1]);
    }
  });

  test("a property set on a report item, report or folder; one without value removes that definition's", () => {
    const old = new PropertyAssignment({ id: 60, propertyDefinitionId: 1, value: "old" });
    const other = new PropertyAssignment({ id: 61, propertyDefinitionId: 2, value: "kept" });
    const set = payload({ id: 60, propertyDefinitionId: 1, value: "new" });
    // Names the same assignment as the set above but has no value, which is what makes it a
    // removal.
    const removed = payload({ id: 60, propertyDefinitionId: 1 });
    const values = (m: { properties: readonly PropertyAssignment[] | null }) =>
      m.properties!.map((p) => p.value);
    const withProps = { properties: [old, other] };
    const it = (p: string, fields: object) =>
      item({ operationType: OperationType.updateReport, payload: p, ...fields });
    // The new value takes the place of the old one: the list stays at two entries in the same
    // order, and definition 2 is untouched.
    expect(
      values(itemProperty.transform(it(set, { reportItemId: 8 }), new ReportItem({ id: 8, ...withProps }))),
    ).toEqual(["new", "kept"]);
    expect(
      values(reportProperty.transform(it(set, { reportId: 4 }), new Report({ id: 4, ...withProps }))),
    ).toEqual(["new", "kept"]);
    // Only the assignment of definition 1 goes; the other one stays.
    expect(
      values(
        groupProperty.transform(it(removed, { reportGroupId: 3 }), new ReportGroup({ id: 3, ...withProps })),
      ),
    ).toEqual(["kept"]);
  });
});

describe("building the items", () => {
  let h: QueueHarness;
  let console_: ReturnType<typeof captureConsole>;
  // The console is captured before the harness starts and restored after it is disposed, so output
  // from setup and teardown is caught too.
  beforeEach(async () => {
    console_ = captureConsole();
    h = await QueueHarness.create({ schema: uploadOperationsSchema });
  });
  afterEach(async () => {
    await h.dispose();
    console_.restore();
  });

  const container = new ReportItemContainer({ reportId: 4, reportGUID: "r" });
  const theReport = new GlobalObjectId<Report>("Report", 4, "r");
  const theItem = new GlobalObjectId<ReportItem>("ReportItem", 8, "i");
  const theGroup = new GlobalObjectId<ReportGroup>("ReportGroup", 3, "f");
  // This folder has only a GUID, like one whose creation is still queued.
  const target = new GlobalObjectId<ReportGroup>("ReportGroup", null, "p");

  test("each builder records its fields, values exactly as given", async () => {
    // The awaits run one after another, so the positions in this array are also the order of
    // queueing. The dependency check at the end relies on this.
    const made = [
      await UpdateReportImageOperationSchema.enqueueUpdate(
        h.queue,
        container,
        new GlobalObjectId("ReportImage", 5, "m"),
        " a ",
        null,
      ),
      await UpdateReportItemOperationSchema.enqueueUpdate(h.queue, container, theItem, {
        longTitle: "",
        isFullPage: false,
        config: "{}",
      }),
      await UpdateReportItemGroupOperationSchema.enqueueUpdate(
        h.queue,
        theReport,
        new GlobalObjectId("ReportItemGroup", null, "s"),
        "S",
        null,
      ),
      await AssignReportItemGroupOperationSchema.enqueueUpdate(h.queue, theReport, theItem, null),
      await UpdateReportOperationSchema.enqueueUpdate(h.queue, 2, theReport, "R", "L"),
      await UpdateReportGroupOperationSchema.enqueueUpdate(h.queue, 2, theGroup, "F", null),
      await AssignReportToReportGroupOperationSchema.enqueueUpdate(h.queue, 2, target, theReport),
      await AssignReportGroupToReportGroupOperationSchema.enqueueUpdate(h.queue, 2, null, theGroup),
    ];
    // The write's own fields: everything up to the payload.
    const keys = uploadQueueItemKeys.slice(0, uploadQueueItemKeys.indexOf("payload") + 1);
    // Drops null fields only. The empty long title and the false full-page flag must stay, since
    // they are real values and not missing ones.
    const rows = made.map((m) =>
      Object.fromEntries(keys.map((k) => [k, m.toJson()[k]]).filter(([, v]) => v !== null)),
    );
    // The title \" a \" keeps its spaces, and moving an item out of its section or a folder to the
    // top level leaves no destination field behind. The builders for sections and items record no
    // membership id; those for reports and folders do.
    expect(rows).toEqual([
      {
        operationType: "updateReportImage",
        reportId: 4,
        reportGUID: "r",
        reportImageId: 5,
        reportImageGUID: "m",
        shortTitle: " a ",
      },
      {
        operationType: "updateReportItem",
        reportId: 4,
        reportGUID: "r",
        reportItemId: 8,
        reportItemGUID: "i",
        longTitle: "",
        isFullPage: false,
        payload: "{}",
      },
      {
        operationType: "updateReportItemGroup",
        reportId: 4,
        reportGUID: "r",
        reportItemGroupGUID: "s",
        shortTitle: "S",
      },
      {
        operationType: "assignReportItemGroup",
        reportId: 4,
        reportGUID: "r",
        reportItemId: 8,
        reportItemGUID: "i",
      },
      {
        operationType: "updateReport",
        membershipId: 2,
        reportId: 4,
        reportGUID: "r",
        shortTitle: "R",
        longTitle: "L",
      },
      {
        operationType: "updateReportGroup",
        membershipId: 2,
        reportGroupId: 3,
        reportGroupGUID: "f",
        shortTitle: "F",
      },
      {
        operationType: "assignReportToReportGroup",
        membershipId: 2,
        parentReportGroupGUID: "p",
        reportId: 4,
        reportGUID: "r",
      },
      {
        operationType: "assignReportGroupToReportGroup",
        membershipId: 2,
        reportGroupId: 3,
        reportGroupGUID: "f",
      },
    ]);
    // A later rename waits for the newest queued write of the same report (here its move).
    const second = await UpdateReportOperationSchema.enqueueUpdate(h.queue, 2, theReport, "R2", null);
    // Index 6 is the report's move. Its earlier rename at index 4 is also queued, but depending on
    // that one would let the new rename overtake the move.
    expect(second.dependency).toBe(made[6]!.guid);
  });

  test("property builders store the assignment's JSON and refuse what could never be replayed", async () => {
    const set = new PropertyAssignment({
      propertyDefinitionId: 1,
      value: "v",
      scopeId: 8,
      scopeType: "ReportItem",
    });
    const queued = await UpdateReportItemPropertyOperationSchema.enqueueUpdate(
      h.queue,
      container,
      set,
      theItem,
    );
    // The exact string is compared, so the key order counts as well, and the missing id must be
    // left out instead of being written as null.
    expect(queued.payload).toBe(
      '{"value":"v","scope_id":8,"scope_type":"ReportItem","property_definition_id":1}',
    );
    // A removal needs the id of the assignment but no value, and the builder accepts it.
    const removal = new PropertyAssignment({ id: 60, propertyDefinitionId: 1 });
    expect(
      (await UpdateReportPropertyOperationSchema.enqueueUpdate(h.queue, 2, removal, theReport)).payload,
    ).toBe('{"id":60,"property_definition_id":1}');
    // The queue already holds the writes made above, so the test compares its length instead of
    // expecting it to be empty.
    const before = h.queue.uploads.length;
    // The second assignment has a definition but neither value nor id: there is nothing to set,
    // and nothing by which to delete.
    for (const [assignment, message] of [
      [new PropertyAssignment({ value: "v" }), "property definition id cannot be null"],
      [new PropertyAssignment({ propertyDefinitionId: 1 }), "cannot delete a property with no id"],
    ] as const) {
      await expect(
        UpdateReportItemPropertyOperationSchema.enqueueUpdate(h.queue, container, assignment, theItem),
      ).rejects.toThrow(new InvalidArgumentError(message));
      await expect(
        UpdateReportPropertyOperationSchema.enqueueUpdate(h.queue, 2, assignment, theReport),
      ).rejects.toThrow(message);
      await expect(
        UpdateReportGroupPropertyOperationSchema.enqueueUpdate(h.queue, 2, assignment, theGroup),
      ).rejects.toThrow(message);
    }
    expect(h.queue.uploads.length).toBe(before);
  });

  // Blank titles count as missing, so a tab and a space are refused just like null.
  test.each([null, "", " \t"])(
    "a report or folder rename to %j is refused before queueing",
    async (title) => {
      // The valid long title does not rescue the rename, because the short title is required by
      // itself.
      await expect(
        UpdateReportOperationSchema.enqueueUpdate(h.queue, 2, theReport, title, "L"),
      ).rejects.toThrow(InvalidOperationException);
      await expect(
        UpdateReportGroupOperationSchema.enqueueUpdate(h.queue, 2, theGroup, title, null),
      ).rejects.toThrow(InvalidOperationException);
      expect(h.queue.uploads).toEqual([]);
    },
  );
});

describe("replays that have nothing to send", () => {
  // These items carry the ids they need but no title, layout or configuration, so there is no
  // change to send.
  test.each([
    [image, { reportImageId: 5 }],
    [reportItem, { reportItemId: 8 }],
    [section, { reportId: 4, reportItemGroupId: 7 }],
    [report, { reportId: 4, membershipId: 2 }],
    [group, { reportGroupId: 3, membershipId: 2 }],
  ] as const)("%#: answers none and builds nothing", async (schema, fields) => {
    // The locator fails every look-up: reaching it would fail the replay.
    const it = item({ operationType: OperationType.updateReport, ...fields });
    // The connectivity and the uploader are null, so using a member of either would throw instead
    // of giving the expected null.
    await expect(schema.resolve(null as never, null as never, it, noLocator)).resolves.toBeNull();
  });

  test("a removal of an assignment without id fails the replay", async () => {
    // Made by hand, because the builder refuses to queue such an assignment. The replay therefore
    // has to check the id again for itself.
    const it = item({
      operationType: OperationType.updateReportProperty,
      reportId: 4,
      payload: payload({ propertyDefinitionId: 1 }),
    });
    await expect(reportProperty.resolve(null as never, null as never, it, noLocator)).rejects.toThrow(
      StateError,
    );
  });
});
