// The importer through the real repositories and upload queue, against the stand-in server.
import { writeFile } from "node:fs/promises";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../client/internet_connectivity";
import type { Report } from "../../client/model/report";
import { RequestNewReport } from "../../client/model/request/request_new_report";
import { RequestNewReportItemGroup } from "../../client/model/request/request_new_report_item_group";
import { parseJson, stringifyJson, toPlainJson } from "../../helpers/json";
import { useKurmFiles } from "../../modules/kurm";
import { NodeZipArchiveDecoder } from "../../platform/node/node_zip_archive_decoder";
import { deferred } from "../../test_support/deferred_test_support";
import {
  samplePackageFiles,
  samplePackageUploads,
  zipPackage,
} from "../../test_support/kurm_fixtures_test_support";
import { buildQueueWorld, type QueueWorld } from "../../test_support/queue_world_test_support";
import { useStandInServer } from "../../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { UploadImageOperationSchema } from "../api/upload_queue/schema/upload_image_operation_schema";
import { isImage } from "../helpers/report_item_helpers";
import type { KURMImportProgress } from "./kurm_importer";

const env = useStandInServer();
const folder = useTemporaryFolder("ombrix-kurm-import-");
const strings = { report: "Report", introduction: "Introduction" };

let q: QueueWorld;
/**
 * These are functions so that env.world is looked up when a test runs, not once when the module
 * loads.
 */
const api = () => env.world.client.reportsAPI;
const connectivity = () => env.world.connectivity;

beforeEach(async () => {
  // The uploader reads q when a photo is handed on, not when it is defined here. q gets its value
  // only after buildQueueWorld has finished, so a photo handed on earlier would not reach this
  // test's queue.
  q = await buildQueueWorld(env.world, folder, {
    // As the app hands photos on: an upload item of the queue, sent on a connected line.
    uploader: (upload) =>
      UploadImageOperationSchema.enqueueUpload(q.queue, upload.file, upload.reportImageId),
  });
  // The importers made by getKURMImporter below are given no files of their own, so the file
  // system and zip decoder are set for the whole module here and taken back after each test.
  useKurmFiles({ fileSystem: folder.fs, zipDecoder: new NodeZipArchiveDecoder() });
  // Requests sent while the world is built must not count: the first test expects an empty list
  // without clearing it itself.
  env.recorder.clear();
});
afterEach(() => {
  useKurmFiles(null);
  q.queue.dispose();
});

async function packageFile(): Promise<string> {
  // Picked files arrive in the temporary folder.
  const path = `${folder.tmp}/site.kurm`;
  await writeFile(path, zipPackage(samplePackageFiles()));
  return path;
}

async function drain(progress: KURMImportProgress): Promise<number[]> {
  const parts: number[] = [];
  for await (const part of progress) parts.push(part.partNumber);
  return parts;
}

/** The items of a report on the server as type, section, titles and full-page flag, in order. */
async function serverItems(report: Report): Promise<string[]> {
  // Maps section ids to titles, so that an item without a section in this report prints as "-".
  const sections = new Map(
    (await api().getReportItemGroupsInReport(report.id!)).map((s) => [s.id, s.shortTitle] as const),
  );
  const items = await api().getReportItemsInReport(report.id!);
  return items
    .sort((a, b) => (a.position ?? 0) - (b.position ?? 0))
    .map((item) => {
      const photo = item.reportImages?.[0];
      // The importer puts the titles of an image item on its photo, so for images they are read
      // from there.
      const titles = isImage(item)
        ? `photo "${photo?.shortTitle}" "${photo?.longTitle}"`
        : `"${item.shortTitle}" "${item.longTitle}"`;
      return `${item.rawItemType}${item.isCoverPage ? " cover" : ""} in ${sections.get(item.reportItemGroupId) ?? "-"}: ${titles}`;
    });
}

describe("an exchange file imported offline", () => {
  test("is queued whole without a request, and one upload run puts exactly it on the server", async () => {
    connectivity().connectionType = ConnectionType.offline;
    const home = await q.builder.buildFolderRepository(q.membership);
    const parts = await drain(home.getKURMImporter(q.builder).doImport(await packageFile(), strings));
    // The package has two sections and five items. With the opening part 0 that gives parts 0 to
    // 7, and the closing part counts as 1 of 1.
    expect(parts).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 1]);
    expect(env.recorder.sent).toEqual([]);
    expect(q.queue.uploads.map((u) => u.operationType)).toEqual(samplePackageUploads);
    // The working folder is gone; the photos live on in the queue's folder.
    expect(await folder.fs.exists(`${folder.tmp}/kurm_working_directory`)).toBe(false);

    // The queue's contents are checked before this switch, because the upload run empties it.
    connectivity().connectionType = ConnectionType.connected;
    await q.queue.doUploads();
    expect(q.queue.uploads).toEqual([]);

    const report = (await api().getReportsInSpace(q.spaceId)).find((r) => r.shortTitle === "Site visit")!;
    expect((await api().getReportItemGroupsInReport(report.id!)).map((s) => s.shortTitle)).toEqual([
      "Introduction",
      "Roof",
      "Garden",
    ]);
    // Titles that the importer passes as null come back as empty texts; a null would print as
    // "null" here. The garden photo reads back as ImageFullPage through the full-page change that
    // follows its upload.
    expect(await serverItems(report)).toEqual([
      'Paragraph in Introduction: "" "  Inspection of the roof.\n"',
      'Paragraph cover in -: "Cover" ""',
      'Image in Roof: photo "Roof" "North side"',
      'Paragraph in Roof: "Finding" "Tiles are loose."',
      'ImageFullPage in Garden: photo "" "Whole garden"',
      'Paragraph in -: "" "Outside the sections"',
    ]);
    const items = await api().getReportItemsInReport(report.id!);
    const roof = items.find((i) => i.reportImages?.[0]?.shortTitle === "Roof")!.reportImages![0]!;
    expect(roof.imageUrl).not.toBeNull();
    const drawn = roof.annotations!.map((a) => toPlainJson(parseJson(a.json!)) as Record<string, unknown>);
    expect(drawn.map((a) => [a.type, a.image_dimensions])).toEqual([
      ["LineAnnotation", { width: 64, height: 48 }],
      ["CircleAnnotation", { width: 640, height: 480 }],
    ]);
    // The line's points are reversed.
    expect([drawn[0]!.e0, drawn[0]!.e1]).toEqual([
      { x: 30, y: 40 },
      { x: 1, y: 2 },
    ]);
  });

  test("while an upload run is held at the server, an import into a section sends no request of its own", async () => {
    const report = await api().createReportInSpace(
      q.spaceId,
      RequestNewReport.create({ shortTitle: "Existing" }),
    );
    const section = await api().createReportItemGroupInReport(
      report.id!,
      new RequestNewReportItemGroup({ shortTitle: "Chosen" }),
    );
    const home = await q.builder.buildFolderRepository(q.membership);
    // Gives the upload run a request to be held on before the import starts.
    await home.createReportGroup("Queued first");
    await env.server.clearRequests();
    env.recorder.clear();

    // The line has to be connected here: offline, the import would send nothing in any case, and
    // the check on sent requests would prove nothing.
    connectivity().connectionType = ConnectionType.connected;
    const held = deferred<void>();
    const reached = deferred<void>();
    // Holds each POST until held resolves, and uses reached to tell the test that the run has got
    // that far. Requests with another method pass at once.
    env.recorder.holdWhen = (request) => {
      if (request.method !== "POST") return null;
      reached.resolve();
      return held.promise;
    };
    // Not awaited: the run cannot end before held resolves further down, so waiting here would
    // hang the test.
    const run = q.queue.doUploads();
    await reached.promise;

    const repository = await q.builder.buildReportItemRepository(report);
    const importer = repository.getKURMImporter(q.builder);
    const parts = await drain(importer.doImportIntoSection(await packageFile(), report, section));
    // The package's own sections get no part when a section is given: part 0 and one part for each
    // of five items, then the closing 1.
    expect(parts).toEqual([0, 1, 2, 3, 4, 5, 1]);
    // Only the held replay went out.
    expect(env.recorder.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      expect.stringMatching(/^POST \/spaces\/\d+\/report_groups$/),
    ]);
    expect(q.queue.uploads.filter((u) => u.reportItemGroupId === section.id)).not.toEqual([]);

    held.resolve();
    env.recorder.holdWhen = null;
    await run;
    // The first run began before the import queued its items, so a second run sends whatever the
    // first one left.
    await q.queue.doUploads();
    expect(q.queue.uploads).toEqual([]);
    const imported = await api().getReportItemsInReportItemGroup(section.id!);
    expect(imported).toHaveLength(5);
    // The cover page is the first item and has the raw type Paragraph.
    expect(stringifyJson(imported.map((i) => i.rawItemType))).toBe(
      '["Paragraph","Image","Paragraph","ImageFullPage","Paragraph"]',
    );
  });
});
