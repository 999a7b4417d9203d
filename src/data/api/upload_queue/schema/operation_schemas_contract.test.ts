// Every schema against the stand-in server: its item, replayed by the real queue under a poor connection,
// sends exactly one write with the agreed body and leaves the queue; and its replay reaches the server
// even while the connection is recorded as offline, since the online window covers the request.
import { beforeEach, describe, expect, test, vi } from "vitest";

import { ConnectionType } from "../../../../client/internet_connectivity";
import type { Membership } from "../../../../client/model/membership";
import { PropertyAssignment } from "../../../../client/model/property_assignment";
import type { PropertyDefinition } from "../../../../client/model/property_definition";
import type { Report } from "../../../../client/model/report";
import type { ReportGroup } from "../../../../client/model/report_group";
import type { ReportItem } from "../../../../client/model/report_item";
import type { ReportItemGroup } from "../../../../client/model/report_item_group";
import { RequestNewPendingImageUpload } from "../../../../client/model/request/request_new_pending_image_upload";
import { RequestNewReport } from "../../../../client/model/request/request_new_report";
import { RequestNewReportGroup } from "../../../../client/model/request/request_new_report_group";
import { RequestNewReportItemGroup } from "../../../../client/model/request/request_new_report_item_group";
import { RequestNewTextBlock } from "../../../../client/model/request/request_new_text_block";
import { annotation } from "../../../../test_support/annotation_editing_test_support";
import { buildQueueWorld } from "../../../../test_support/queue_world_test_support";
import { useStandInServer } from "../../../../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../../../../test_support/temporary_folder_test_support";
import { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer } from "../../../helpers/report_item_container";
import type { APIUploadQueue } from "../api_upload_queue";
import type { UploadQueueItem } from "../upload_queue_item";
import type { UploadQueueItemResolver } from "../upload_queue_item_resolver";
import { AssignReportGroupToReportGroupOperationSchema } from "./assign_report_group_to_report_group_operation_schema";
import { AssignReportItemGroupOperationSchema } from "./assign_report_item_group_operation_schema";
import { AssignReportToReportGroupOperationSchema } from "./assign_report_to_report_group_operation_schema";
import { CreateCoverPageReportItemOperationSchema } from "./create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { CreateReportGroupOperationSchema } from "./create_report_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "./create_report_item_group_operation_schema";
import { CreateReportOperationSchema } from "./create_report_operation_schema";
import { uploadOperationsSchema } from "./operation_schemas";
import { SyncAnnotationsOperationSchema } from "./sync_annotations_operation_schema";
import { UpdateReportGroupOperationSchema } from "./update_report_group_operation_schema";
import { UpdateReportGroupPropertyOperationSchema } from "./update_report_group_property_operation_schema";
import { UpdateReportImageOperationSchema } from "./update_report_image_operation_schema";
import { UpdateReportItemGroupOperationSchema } from "./update_report_item_group_operation_schema";
import { UpdateReportItemOperationSchema } from "./update_report_item_operation_schema";
import { UpdateReportItemPropertyOperationSchema } from "./update_report_item_property_operation_schema";
import { UpdateReportOperationSchema } from "./update_report_operation_schema";
import { UpdateReportPropertyOperationSchema } from "./update_report_property_operation_schema";
import { UploadImageOperationSchema } from "./upload_image_operation_schema";

/**
 * What env and folder hold is read only inside hooks, tests and the functions they call, never
 * while the module loads.
 */
const env = useStandInServer();
const folder = useTemporaryFolder("ombrix-contract-");

/** The objects each row works on, made directly through the endpoints. */
interface World {
  /**
   * The first test drains this queue with doUploads; the second only uses it to make the item.
   */
  queue: APIUploadQueue;
  /**
   * Spied on in the first test to count replays, and called directly in the second, which leaves
   * the queue's own run out.
   */
  resolver: UploadQueueItemResolver;
  membership: Membership;
  spaceId: number;
  report: Report;
  /**
   * Serves as the container of the new paragraph, the target of the rename and the goal of the
   * item's move.
   */
  section: ReportItemGroup;
  /**
   * Created without naming a section, so assigning it to the section is a real change.
   */
  paragraph: ReportItem;
  /**
   * A reserved image that has no file yet: uploadImage fills it, while other rows only use its two
   * ids.
   */
  photo: { reportItemId: number; reportImageId: number };
  folder: ReportGroup;
  /**
   * A second folder is needed because assignReportGroupToReportGroup puts one folder into another.
   */
  otherFolder: ReportGroup;
  /**
   * Asks the server at call time, so a row that uses it has to await the answer before it can
   * enqueue.
   */
  definitions: (scope: string) => Promise<PropertyDefinition>;
  photoFile: string;
}

/**
 * Replaced before each test. Rows must therefore read it inside their functions: an access while
 * the table is being built would find it undefined.
 */
let w: World;

// Calls the endpoints directly instead of queueing, so the queue holds nothing from these objects.
// The calls are still writes to the server, which is why both tests clear the request log before
// the replay.
beforeEach(async () => {
  const client = env.world.client;
  const api = client.reportsAPI;
  const { queue, resolver, spaceId, membership } = await buildQueueWorld(env.world, folder);
  const report = await api.createReportInSpace(spaceId, RequestNewReport.create({ shortTitle: "Contract" }));
  const section = await api.createReportItemGroupInReport(
    report.id!,
    new RequestNewReportItemGroup({ shortTitle: "S" }),
  );
  const paragraph = await api.createTextBlockInReport(report.id!, RequestNewTextBlock.paragraph());
  const photo = await api.createPendingImageUploadInReport(report.id!, new RequestNewPendingImageUpload());
  const newFolder = (title: string) =>
    client.reportGroupsAPI.createReportGroupInSpace(
      spaceId,
      new RequestNewReportGroup({ shortTitle: title }),
    );
  // The awaits inside the array run one after the other, so "Here" exists before "There" is
  // requested.
  const [aFolder, otherFolder] = [await newFolder("Here"), await newFolder("There")];

  const fs = folder.fs;
  const photoFile = `${folder.tmp}/IMG_0001.jpg`;
  // These ten characters are the ten bytes that the uploadImage row expects as size.
  await fs.writeBytes(photoFile, "jpeg bytes");
  // Takes the first definition of the scope. If the server had none, the result would be undefined
  // despite the type, and newAssignment would fail on reading its id.
  const definitions = async (scope: string) => (await client.propertiesAPI.getPropertyDefinitions(scope))[0]!;
  w = {
    queue,
    resolver,
    membership,
    spaceId,
    report,
    section,
    paragraph,
    photo,
    folder: aFolder,
    otherFolder,
    definitions,
    photoFile,
  };
});

/**
 * Passes no GUID, since these objects already have server ids. The value may be null only because
 * the models type their ids that way; T is taken from the place of use and is not checked against
 * kind.
 */
const id = <T>(
  kind: "Report" | "ReportGroup" | "ReportItem" | "ReportItemGroup" | "ReportImage",
  value: number | null,
) => new GlobalObjectId<T>(kind, value);
/**
 * A function rather than a constant, so that each call reads the report of the current test.
 */
const inReport = () => new ReportItemContainer({ reportId: w.report.id });
/**
 * The value is passed as a string for each scope, even for a yes or no: the folder row passes
 * "true", and the server receives that string.
 */
const newAssignment = async (scope: string, value: string) =>
  new PropertyAssignment({ propertyDefinitionId: (await w.definitions(scope)).id, value });

/**
 * One schema's case. Both tests run enqueue first and compare the server's log with write
 * afterwards, so write may use ids that exist only once the world is built.
 */
interface Row {
  /**
   * Must equal the operation type exactly: it is compared with the schema table's keys and with
   * the type of items queued during the replay. It is also the title of the row's tests.
   */
  name: string;
  /** The connection of the replay; poor unless the schema needs more. */
  connection?: ConnectionType;
  /**
   * Runs before the test changes the connection and clears the log, so requests made while
   * preparing the item are not counted.
   */
  enqueue(): Promise<UploadQueueItem>;
  /** The one write: method, route and body (as the server's log keeps it). */
  write(): [string, string, unknown];
  /** The writes of the items that its replay queues, replayed in the same run. */
  later?: () => [string, string, unknown][];
}

/**
 * The order counts as well as the content, because the names are compared as a list with the keys
 * of the schema table. A new schema needs its row at the matching place.
 */
const rows: Row[] = [
  {
    name: "createReportGroup",
    // With no parent the folder is created at the top of the space, hence the space's route in the
    // expected write.
    enqueue: () =>
      CreateReportGroupOperationSchema.enqueueUpload(w.queue, {
        membershipId: w.membership.id,
        parent: null,
        shortTitle: "New folder",
      }),
    write: () => ["POST", "/spaces/:space_id/report_groups", { short_title: "New folder" }],
  },
  {
    name: "createReport",
    // With a parent the report goes through the folder's route, and the body does not repeat the
    // folder's id.
    enqueue: () =>
      CreateReportOperationSchema.enqueueUpload(w.queue, {
        membershipId: w.membership.id,
        parent: id("ReportGroup", w.folder.id),
        shortTitle: "New report",
        longTitle: "Long",
      }),
    // The creation time differs from run to run, so only its type is checked. The flag
    // enabled_groups is part of the agreed body although the enqueue call does not mention it.
    write: () => [
      "POST",
      "/report_groups/:report_group_id/reports",
      {
        local_created_at: expect.any(String),
        enabled_groups: true,
        long_title: "Long",
        short_title: "New report",
      },
    ],
  },
  {
    name: "createReportItem",
    // The reserved image gets its photo through an upload item of its own, in the same run.
    connection: ConnectionType.connected,
    // The photo file is handed over here, but the first request only reserves the image and has an
    // empty body.
    enqueue: () => CreateReportItemImageOperationSchema.enqueueUpload(w.queue, inReport(), w.photoFile, null),
    write: () => ["POST", "/reports/:report_id/pending_image", {}],
    // The body of the photo upload is checked in detail by the uploadImage row, so here it is
    // enough that one arrives. This entry also raises the expected number of replays to two.
    later: () => [["POST", "/report_images/:report_image_id/image", expect.anything()]],
  },
  {
    name: "createParagraph",
    // The container names both report and section: the report decides the route, and the section
    // travels in the body as report_item_group_id.
    enqueue: () =>
      CreateParagraphReportItemOperationSchema.enqueueUpload(
        w.queue,
        new ReportItemContainer({ reportId: w.report.id, reportItemGroupId: w.section.id }),
        null,
      ),
    // Titles that were not given are sent as empty strings here, unlike in the update rows, where
    // a null title is left out.
    write: () => [
      "POST",
      "/reports/:report_id/textblock",
      { long_title: "", short_title: "", report_item_group_id: w.section.id },
    ],
  },
  {
    name: "createCoverPage",
    enqueue: () => CreateCoverPageReportItemOperationSchema.enqueueUpload(w.queue, inReport(), null),
    // The route is the same as for a paragraph; sub_item_type is what makes it a cover page. No
    // section is given, so report_item_group_id must be absent.
    write: () => [
      "POST",
      "/reports/:report_id/textblock",
      { long_title: "", short_title: "", sub_item_type: "CoverPage" },
    ],
  },
  {
    name: "createReportItemGroup",
    enqueue: () =>
      CreateReportItemGroupOperationSchema.enqueueUpload(w.queue, id("Report", w.report.id), "Attic"),
    write: () => ["POST", "/reports/:report_id/report_item_groups", { short_title: "Attic" }],
  },
  {
    name: "uploadImage",
    connection: ConnectionType.connected,
    // Uses the image reserved in the setup, so no creation has to be replayed first.
    enqueue: () => UploadImageOperationSchema.enqueueUpload(w.queue, w.photoFile, w.photo.reportImageId),
    // The name sent is built from a prefix, digits and the extension, so IMG_0001.jpg must not
    // show up. The digits vary with the time, which is why a pattern is used.
    write: () => [
      "POST",
      "/report_images/:report_image_id/image",
      {
        "report_image[image]": {
          contentType: "image/jpg",
          filename: expect.stringMatching(/^image_[0-9]+\.jpg$/),
          size: 10,
        },
      },
    ],
  },
  {
    name: "updateReportImage",
    enqueue: () =>
      UpdateReportImageOperationSchema.enqueueUpdate(
        w.queue,
        inReport(),
        id("ReportImage", w.photo.reportImageId),
        "Crack",
        "Wide",
      ),
    // The first text given is the short title and the second the long one; swapped arguments would
    // show up here.
    write: () => ["PATCH", "/report_images/:report_image_id", { long_title: "Wide", short_title: "Crack" }],
  },
  {
    name: "updateReportItem",
    // Works on the photo's item, not on the paragraph, since the full page setting concerns an
    // image.
    enqueue: () =>
      UpdateReportItemOperationSchema.enqueueUpdate(
        w.queue,
        inReport(),
        id("ReportItem", w.photo.reportItemId),
        {
          shortTitle: "North wall",
          isFullPage: true,
          config: "{}",
        },
      ),
    // The flag isFullPage does not travel under its own name: true becomes the item type
    // ImageFullPage. The config string is passed on as it is.
    write: () => [
      "PATCH",
      "/report_items/:report_item_id",
      { short_title: "North wall", item_type: "ImageFullPage", config: "{}" },
    ],
  },
  {
    name: "updateReportItemGroup",
    enqueue: () =>
      UpdateReportItemGroupOperationSchema.enqueueUpdate(
        w.queue,
        id("Report", w.report.id),
        id("ReportItemGroup", w.section.id),
        "Cellar",
        null,
      ),
    // The long title was null, so its key must be missing. A null in the body would fail this
    // comparison.
    write: () => ["PATCH", "/report_item_groups/:report_item_group_id", { short_title: "Cellar" }],
  },
  {
    name: "syncAnnotations",
    // Enqueueing answers null when nothing is left to send. The circle is new and not deleted, so
    // an item is certain and the assertion holds.
    enqueue: async () =>
      (await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
        w.queue,
        [annotation("circle", [50, 50, 80, 50], { localId: 1 })],
        inReport(),
        id("ReportImage", w.photo.reportImageId),
        id("ReportItem", w.photo.reportItemId),
      ))!,
    // The entry has no id because the circle was never on the server. Its drawing travels as a
    // JSON string inside the body, so only the part that names the type is matched.
    write: () => [
      "POST",
      "/report_images/:report_image_id/annotations",
      { contents: [{ is_deleted: false, json: expect.stringContaining('"type":"CircleAnnotation"') }] },
    ],
  },
  {
    name: "updateReportItemProperty",
    // The assignment is awaited first because its definition id comes from the server. That
    // request is finished before the log is cleared.
    enqueue: async () =>
      UpdateReportItemPropertyOperationSchema.enqueueUpdate(
        w.queue,
        inReport(),
        await newAssignment("ReportItem", "open"),
        id("ReportItem", w.paragraph.id),
      ),
    // The definition's id is chosen by the server, so any number will do; the value must match
    // exactly.
    write: () => [
      "POST",
      "/report_items/:report_item_id/properties",
      { property_definition_id: expect.any(Number), value: "open" },
    ],
  },
  {
    name: "assignReportItemGroup",
    enqueue: () =>
      AssignReportItemGroupOperationSchema.enqueueUpdate(
        w.queue,
        id("Report", w.report.id),
        id("ReportItem", w.paragraph.id),
        id("ReportItemGroup", w.section.id),
      ),
    // Shares its route with updateReportItem. The body must hold the section alone, so that a move
    // does not touch titles or other fields.
    write: () => ["PATCH", "/report_items/:report_item_id", { report_item_group_id: w.section.id }],
  },
  {
    name: "updateReportProperty",
    // Report and folder rows also pass the membership id, where the item rows pass a container or
    // the report's id.
    enqueue: async () =>
      UpdateReportPropertyOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        await newAssignment("Report", "Ann"),
        id("Report", w.report.id),
      ),
    write: () => [
      "POST",
      "/reports/:report_id/properties",
      { property_definition_id: expect.any(Number), value: "Ann" },
    ],
  },
  {
    name: "updateReport",
    enqueue: () =>
      UpdateReportOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        id("Report", w.report.id),
        "Renamed",
        null,
      ),
    // As with the section, a null long title means unchanged and is not sent.
    write: () => ["PATCH", "/reports/:report_id", { short_title: "Renamed" }],
  },
  {
    name: "updateReportGroup",
    enqueue: () =>
      UpdateReportGroupOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        id("ReportGroup", w.folder.id),
        "Renamed",
        "Long",
      ),
    // Both titles are given, so both are sent: the counterpart to the rows that pass null for one
    // of them.
    write: () => ["PATCH", "/report_groups/:report_group_id", { short_title: "Renamed", long_title: "Long" }],
  },
  {
    name: "updateReportGroupProperty",
    enqueue: async () =>
      UpdateReportGroupPropertyOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        await newAssignment("ReportGroup", "true"),
        id("ReportGroup", w.folder.id),
      ),
    write: () => [
      "POST",
      "/report_groups/:report_group_id/properties",
      { property_definition_id: expect.any(Number), value: "true" },
    ],
  },
  {
    name: "assignReportToReportGroup",
    // The folder comes before the report in the arguments: goal first, then the object that moves.
    enqueue: () =>
      AssignReportToReportGroupOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        id("ReportGroup", w.folder.id),
        id("Report", w.report.id),
      ),
    // The flag goes along with the folder id: false says that the report now lies in a folder.
    write: () => ["PATCH", "/reports/:report_id", { ungrouped_report: false, report_group_id: w.folder.id }],
  },
  {
    name: "assignReportGroupToReportGroup",
    // The first id is the new parent and the second the folder that moves. Both have the same
    // kind, so only the order tells them apart; the ids differ, and a swap would fail in the body
    // below.
    enqueue: () =>
      AssignReportGroupToReportGroupOperationSchema.enqueueUpdate(
        w.queue,
        w.membership.id,
        id("ReportGroup", w.otherFolder.id),
        id("ReportGroup", w.folder.id),
      ),
    write: () => [
      "PATCH",
      "/report_groups/:report_group_id",
      { parent_group_id: w.otherFolder.id, ungrouped_report_group: false },
    ],
  },
];

/** The writes the server has seen since the log was cleared (reads such as read-backs aside). */
async function writes(): Promise<[string, string | null, unknown][]> {
  // Keeps the order of the log, so the comparisons also check which write came first. The route is
  // the pattern with its placeholders, not the path with the real ids.
  return (await env.server.requests())
    .filter((r) => r.method !== "GET")
    .map((r) => [r.method, r.route, r.body]);
}

// Comparing the lists catches a missing row, a surplus one, a duplicate and a wrong order.
test("every schema of the table has its row", () => {
  const types = [...uploadOperationsSchema().schemas.keys()];
  expect(rows.map((r) => r.name)).toEqual(types);
});

describe.each(rows)("$name", (row) => {
  test("replayed by the queue under a poor connection: one write per replay with its body, no second item of its type, and the queue is empty", async () => {
    await row.enqueue();
    // Set after enqueueing, so that it applies to the replay. Only createReportItem and
    // uploadImage, which send a photo, ask for a full connection.
    env.world.connectivity.connectionType = row.connection ?? ConnectionType.poor;
    await env.server.clearRequests();
    // The spy has no implementation of its own, so the real replay still runs and is merely
    // counted.
    const replays = vi.spyOn(w.resolver, "resolve");
    // Taken before the spy is installed and bound to the queue. Fetched later, it would be the spy
    // itself, which would then call itself without end.
    const enqueue = w.queue.enqueueNewUpload.bind(w.queue);
    // Installed after the row's own enqueue, so the calls recorded are only those made during the
    // replay. The item is still passed on after the pause, so a repeat ends in a failed assertion
    // and not in a hanging test.
    const enqueued = vi.spyOn(w.queue, "enqueueNewUpload").mockImplementation((item) => {
      // A replay that queues its own write again would run for ever: end the run at once.
      if (item.operationType === row.name) w.queue.pauseUploads();
      return enqueue(item);
    });
    await w.queue.doUploads();
    expect(w.queue.uploads).toEqual([]);
    // For createReportItem this gives two writes, the reservation and then the photo; each other
    // row gives one.
    const expected = [row.write(), ...(row.later?.() ?? [])];
    expect(await writes()).toEqual(expected);
    // Counts replays apart from requests, so a replay that sent nothing, or an item replayed
    // twice, is noticed.
    expect(replays).toHaveBeenCalledTimes(expected.length);
    // The replay went to the server: the repository did not queue the write again.
    expect(enqueued.mock.calls.filter(([item]) => item.operationType === row.name)).toEqual([]);
  });

  // Calls the resolver without a queue run, so the row's later writes are not expected: for
  // createReportItem only the reservation must arrive.
  test("its replay reaches the server while the connection is recorded as offline", async () => {
    const item = await row.enqueue();
    // Set after enqueueing and left offline up to the replay, so the request can only get through
    // by way of the replay itself.
    env.world.connectivity.connectionType = ConnectionType.offline;
    await env.server.clearRequests();
    await w.resolver.resolve(item);
    expect(await writes()).toEqual([row.write()]);
  });
});
