// A creation that the server applied but whose answer never arrived (the connection cut after the work,
// or a web page in place of the answer), also across a restart of the app: the next replay finds the
// record it made and takes it as the answer, so the server holds it once and the lists show it once.
import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import type { ReportItem } from "../../../client/model/report_item";
import { useDataWorld } from "../../../test_support/data_world_test_support";
import {
  allPages,
  readServer,
  type ServerSnapshot,
} from "../../../test_support/server_snapshot_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { isCoverPage, isImage } from "../../helpers/report_item_helpers";
import { OperationType } from "./operation_type";

const env = useStandInServer();
const device = useDataWorld(env);

type Kind = "folder" | "report" | "section" | "paragraph" | "cover page" | "photo item";
type Fault = "cut_answer" | "html_answer" | "cut_answer, then a restart";

/**
 * The replay's request is told apart from the others by this text, which the server's request log
 * gives as method plus route. Paragraph and cover page share one route, so the tests separate
 * those two by operation type and by the local lists instead.
 */
const routes: Record<Kind, string> = {
  folder: "POST /spaces/:space_id/report_groups",
  report: "POST /spaces/:space_id/reports",
  section: "POST /reports/:report_id/report_item_groups",
  paragraph: "POST /reports/:report_id/textblock",
  "cover page": "POST /reports/:report_id/textblock",
  "photo item": "POST /reports/:report_id/pending_image",
};

const operations: Record<Kind, OperationType> = {
  folder: OperationType.createReportGroup,
  report: OperationType.createReport,
  section: OperationType.createReportItemGroup,
  paragraph: OperationType.createParagraph,
  "cover page": OperationType.createCoverPage,
  "photo item": OperationType.createReportItem,
};

/**
 * The snapshot of a server whose one report is "T Base". The items and the section need a report
 * to go into, so its creation is part of their result, while the folder and report kinds never
 * make it.
 */
const inBase = (items: ServerSnapshot["items"][string], sections: string[] = []): ServerSnapshot => ({
  folders: {},
  reports: { "T Base": null },
  sections: { "T Base": sections },
  items: { "T Base": items },
});

/**
 * Paragraph and cover page expect the same snapshot, where both have the kind "paragraph". Which
 * of the two was made is checked on the device, through `ofKind`.
 */
const expected: Record<Kind, ServerSnapshot> = {
  folder: { folders: { "T Made": null }, reports: {}, sections: {}, items: {} },
  report: { folders: {}, reports: { "T Made": null }, sections: { "T Made": [] }, items: { "T Made": [] } },
  section: inBase([], ["T Made"]),
  paragraph: inBase([{ kind: "paragraph", title: "", section: null, properties: [] }]),
  "cover page": inBase([{ kind: "paragraph", title: "", section: null, properties: [] }]),
  "photo item": inBase([
    { kind: "photo", title: null, section: null, properties: [], uploaded: true, annotations: 0 },
  ]),
};

const ofKind: Record<"paragraph" | "cover page" | "photo item", (item: ReportItem) => boolean> = {
  // A cover page is a text block too, so a paragraph is whatever is neither an image nor a cover
  // page.
  paragraph: (item) => !isImage(item) && !isCoverPage(item),
  "cover page": isCoverPage,
  "photo item": isImage,
};

/**
 * Reads `device.world` at the time of the call, so after a restart the lists come from the new
 * world and not from the one that was left.
 */
const rootFolder = () => device.world.builder.buildFolderRepository(device.world.membership);

async function baseReport() {
  const report = (await rootFolder()).reports.find((r) => r.shortTitle === "T Base")!;
  return device.world.builder.buildReportItemRepository(report);
}

/** Queues the creation offline (the report it goes into first, for the items and the section). */
async function makeOffline(kind: Kind): Promise<void> {
  // Set before the first creation, so nothing is sent until the test has armed its fault on the
  // server.
  device.world.connectivity.connectionType = ConnectionType.offline;
  const root = await rootFolder();
  // Folder and report go straight into the root and return here, before "T Base" is made.
  if (kind === "folder") return void (await root.createReportGroup("T Made"));
  if (kind === "report") return void (await root.createReport("T Made"));
  await root.createReport("T Base");
  const report = await baseReport();
  if (kind === "section") await report.appendSection("T Made");
  if (kind === "paragraph") await report.appendTextBlock(null, null);
  if (kind === "cover page") await report.appendCoverPage(null, null);
  if (kind === "photo item") {
    const photo = `${device.root}/tmp/IMG_0001.jpg`;
    await device.world.fs.createDirectory(`${device.root}/tmp`);
    await device.world.fs.writeBytes(photo, "jpeg bytes");
    await report.appendImage(photo, null, null);
  }
}

/** How many of the kind the lists of the device show. */
async function shownLocally(kind: Kind): Promise<number> {
  // The result is a count, not a yes or no: a queued creation shown beside the server's record of
  // it would give 2.
  const root = await rootFolder();
  if (kind === "folder") return root.reportGroups.filter((g) => g.shortTitle === "T Made").length;
  if (kind === "report") return root.reports.filter((r) => r.shortTitle === "T Made").length;
  const report = await baseReport();
  if (kind === "section") return report.reportItemGroups.filter((g) => g.shortTitle === "T Made").length;
  return report.reportItems.filter(ofKind[kind]).length;
}

const kinds = Object.keys(routes) as Kind[];
const faults: Fault[] = ["cut_answer", "html_answer", "cut_answer, then a restart"];

describe("a creation applied by the server without a usable answer", () => {
  // Crosses six kinds with three faults, which gives 18 cases.
  test.each(kinds.flatMap((kind) => faults.map((fault) => [kind, fault] as const)))(
    "%s, %s: one record on the server, shown once",
    async (kind, fault) => {
      // The clock counts in microseconds and `Date.now()` in milliseconds, hence the factor of
      // 1000.
      env.clock.set(Date.now() * 1000);
      await makeOffline(kind);
      let queue = await device.world.uploadQueue();
      // The server is given one of two faults; "cut_answer, then a restart" starts with "cut" and
      // so arms the plain cut. The route limits the fault to the creation under test, so the
      // report that has to exist first is made undisturbed.
      await env.server.control("POST", fault.startsWith("cut") ? "cut_answer" : "html_answer", {
        route: routes[kind],
      });
      device.world.connectivity.connectionType = ConnectionType.connected;
      await queue.doUploads();
      const spoiled = queue.uploads.find((i) => i.operationType === operations[kind]);
      expect(spoiled?.outcomeUnknownSince).not.toBeNull();

      if (fault.endsWith("restart")) {
        // The restarted world has a queue of its own, read from what was stored. The variable must
        // follow it, or the loop below would drive the queue of the world that was left.
        device.world = await device.world.restart();
        queue = await device.world.uploadQueue();
      }
      // Three runs at the most, and fewer when the queue empties earlier; an item that stays stuck
      // ends in the failed check below instead of an endless loop.
      for (let run = 0; run < 3 && queue.hasUploads; run++) {
        // A run of its own: an item that failed in the last one may run again.
        env.clock.set(env.clock.nowMicros() + 1_000_000);
        device.world.connectivity.connectionType = ConnectionType.connected;
        await queue.doUploads(true);
      }
      expect(queue.uploads).toEqual([]);

      const sent = (await env.server.requests()).filter((r) => `${r.method} ${r.route}` === routes[kind]);
      // Exactly one request may have reached the route: status 0 for the cut answer, 200 for the
      // web page. A replay that posted again would add a second entry, even if the server then
      // held one record.
      expect(sent.map((r) => r.status)).toEqual([fault.startsWith("cut") ? 0 : 200]);
      expect(await readServer(env.world.client, device.world.membership.spaceId!, "T ")).toEqual(
        expected[kind],
      );
      // The snapshot keys folders by title, and an object holds a key once, so two folders named
      // "T Made" could look like one there. The plain list over all pages can be counted.
      const folders = await allPages((page, perPage) =>
        env.world.client.reportGroupsAPI.getReportGroupsInSpace(
          device.world.membership.spaceId!,
          page,
          perPage,
        ),
      );
      expect(folders.filter((f) => f.shortTitle === "T Made")).toHaveLength(kind === "folder" ? 1 : 0);
      expect(await shownLocally(kind)).toBe(1);
    },
  );
});
