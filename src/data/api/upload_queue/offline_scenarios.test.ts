// Work made without a connection, through the app's builders, queue and repositories, reaching the
// stand-in server once the connection is back.
import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import type { ReportItem } from "../../../client/model/report_item";
import { annotation } from "../../../test_support/annotation_editing_test_support";
import { type DataWorld, useDataWorld } from "../../../test_support/data_world_test_support";
import { readServer, type ServerSnapshot } from "../../../test_support/server_snapshot_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { isImage, isParagraph } from "../../helpers/report_item_helpers";
import { OperationType } from "./operation_type";

const env = useStandInServer();
/**
 * The app under test. A restart puts a new object in device.world, while env.world has a separate
 * client that reads the server even when the app is offline.
 */
const device = useDataWorld(env);

/** What the user makes: a folder, a report in it, a section, a paragraph, a photo with an arrow, a property. */
const made: ServerSnapshot = {
  folders: { "T Site": null },
  reports: { "T Inspection": "T Site" },
  sections: { "T Inspection": ["T Ground floor"] },
  items: {
    "T Inspection": [
      { kind: "paragraph", title: "", section: "T Ground floor", properties: ["checked"] },
      {
        kind: "photo",
        title: null,
        section: "T Ground floor",
        properties: [],
        uploaded: true,
        annotations: 1,
      },
    ],
  },
};

/**
 * Makes everything offline; with `restarts`, the app starts again from its stored files before each
 * step and finds what it made before in its own lists.
 */
async function makeOffline(restarts: boolean): Promise<void> {
  // Gives the world to use for the next step. The connection is set to offline each time, because
  // a restarted world has its own connectivity object.
  const step = async (): Promise<DataWorld> => {
    if (restarts) device.world = await device.world.restart();
    device.world.connectivity.connectionType = ConnectionType.offline;
    return device.world;
  };
  // Fetched with the other client, as the app itself is about to go offline. Being a read, it does
  // not show up in writesSent.
  const definition = (await env.world.client.propertiesAPI.getPropertyDefinitions("ReportItem"))[0]!;

  let w = await step();
  await (await w.builder.buildFolderRepository(w.membership)).createReportGroup("T Site");

  w = await step();
  // This one folder object is reused in the later steps, also after restarts, to reach the report.
  const folder = (await w.builder.buildFolderRepository(w.membership)).reportGroups.find(
    (g) => g.shortTitle === "T Site",
  )!;
  await (await w.builder.buildFolderRepository(w.membership, folder)).createReport("T Inspection");

  // Takes the world as an argument and builds a new repository on each call, because one built
  // before a restart belongs to a world that is gone.
  const report = async (x: DataWorld) => {
    const inFolder = await x.builder.buildFolderRepository(x.membership, folder);
    const found = inFolder.reports.find((r) => r.shortTitle === "T Inspection")!;
    return x.builder.buildReportItemRepository(found);
  };
  w = await step();
  await (await report(w)).appendSection("T Ground floor");

  const section = async (x: DataWorld) =>
    (await report(x)).reportItemGroups.find((g) => g.shortTitle === "T Ground floor")!;
  w = await step();
  await (await report(w)).appendTextBlock(await section(w), null);

  // The first match is enough, as the report gets one paragraph and one photo.
  const first = async (x: DataWorld, test: (i: ReportItem) => boolean) =>
    (await report(x)).reportItems.find(test)!;
  w = await step();
  const photo = `${device.root}/tmp/IMG_0001.jpg`;
  await w.fs.createDirectory(`${device.root}/tmp`);
  // The file has to exist before appendImage is given its path; its content does not need to be a
  // real picture.
  await w.fs.writeBytes(photo, "jpeg bytes");
  await (await report(w)).appendImage(photo, await section(w), await first(w, isParagraph));

  w = await step();
  const photoItem = await first(w, isImage);
  await (
    await report(w)
  )
    .getAnnotationStore(photoItem.lastReportImage!, photoItem)
    .syncAnnotations([annotation("line", [10, 10, 80, 40], { localId: 0 })]);

  // The property goes to the paragraph, though the photo was worked on last. Its write is
  // therefore queued behind the photo's even though it does not need the photo.
  w = await step();
  await (await report(w)).setProperty(null, await first(w, isParagraph), "checked", definition);
}

const spaceId = () => device.world.membership.spaceId!;
const serverNow = () => readServer(env.world.client, spaceId(), "T ");
/**
 * Compares methods and route patterns, not full paths, so the ids that the server hands out do not
 * matter. Reads are left out.
 */
const writesSent = async () =>
  (await env.server.requests()).filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.route}`);

/** In dependency order: each write after the one that made what it needs. */
const replayedWrites = [
  "POST /spaces/:space_id/report_groups",
  "POST /report_groups/:report_group_id/reports",
  "POST /reports/:report_id/report_item_groups",
  "POST /reports/:report_id/textblock",
  "POST /reports/:report_id/pending_image",
  "POST /report_images/:report_image_id/annotations",
  "POST /report_items/:report_item_id/properties",
  "POST /report_images/:report_image_id/image",
];

describe("work made offline", () => {
  test("is kept in the queue, then one run replays all of it in dependency order with the ids propagated", async () => {
    await makeOffline(false);
    const queue = await device.world.uploadQueue();
    expect(queue.uploads.map((i) => i.operationType)).toEqual([
      OperationType.createReportGroup,
      OperationType.createReport,
      OperationType.createReportItemGroup,
      OperationType.createParagraph,
      OperationType.createReportItem,
      OperationType.syncAnnotations,
      OperationType.updateReportItemProperty,
    ]);
    expect(await writesSent()).toEqual([]);

    device.world.connectivity.connectionType = ConnectionType.connected;
    await queue.doUploads();
    expect(queue.uploads).toEqual([]);
    // Seven queued items make eight writes: the photo is first announced as a pending image in its
    // turn, and its file follows at the very end, after the annotations and the property.
    expect(await writesSent()).toEqual(replayedWrites);
    expect(await serverNow()).toEqual(made);
  });

  test("a connection dropped in the middle of the run ends it; the next run sends the rest, each once", async () => {
    await makeOffline(false);
    const queue = await device.world.uploadQueue();
    device.world.connectivity.connectionType = ConnectionType.connected;
    // Hits the fourth write, so the folder, the report and the section get through before the
    // connection goes.
    await env.server.control("POST", "drop", { route: "POST /reports/:report_id/textblock" });
    await queue.doUploads();
    expect(queue.uploads[0]?.operationType).toBe(OperationType.createParagraph);
    // The report is there but has no items: the run stopped at the paragraph and did not go on to
    // the photo behind it.
    expect(await serverNow()).toEqual({
      folders: made.folders,
      reports: made.reports,
      sections: made.sections,
      items: { "T Inspection": [] },
    });

    // The connection is set by hand before the second run, so the test does not depend on the app
    // noticing it.
    device.world.connectivity.connectionType = ConnectionType.connected;
    await queue.doUploads();
    expect(queue.uploads).toEqual([]);
    // The dropped request is in the server's log too: it never reached a handler.
    const [textBlock] = replayedWrites.slice(3);
    // The first four entries end with the dropped paragraph request, and the added one is its
    // repeat, nine requests in all. The other routes appear once, so nothing that had got through
    // was sent again.
    expect(await writesSent()).toEqual([
      ...replayedWrites.slice(0, 4),
      textBlock,
      ...replayedWrites.slice(4),
    ]);
    expect(await serverNow()).toEqual(made);
  });

  test("survives a restart of the app between every two steps", async () => {
    await makeOffline(true);
    // One more restart after the last step, so that the seventh item, too, has to come from the
    // stored files and not from memory.
    device.world = await device.world.restart();
    const queue = await device.world.uploadQueue();
    // One item for each of the seven steps; a restart that lost or doubled an item would change
    // the count.
    expect(queue.uploads).toHaveLength(7);
    device.world.connectivity.connectionType = ConnectionType.connected;
    await queue.doUploads();
    expect(queue.uploads).toEqual([]);
    // The same list as without restarts, so the restored queue has kept both its order and its
    // links between items.
    expect(await writesSent()).toEqual(replayedWrites);
    expect(await serverNow()).toEqual(made);
  });
});
