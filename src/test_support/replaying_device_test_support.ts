// A device for the kill test of upload runs, run as a process of its own so that it can be killed:
//   node --import tsx src/test_support/replaying_device_test_support.ts <server url> <api url> <folder> <round> <counts>
// <counts> is the JSON of `ReplayedCreations`. Round 0 queues the creations offline and ends. Every later round starts the app again on the folder,
// replays the queue until it is empty and prints "replayed", unless it is killed on the way.
import { ConnectionType } from "../client/internet_connectivity";
import { DataWorld } from "./data_world_test_support";
import type { StandInServer } from "./stand_in_server_test_support";

/** What round 0 queues: top-level folders and reports, and sections, paragraphs and photos in "K Base". */
export interface ReplayedCreations {
  folders: number;
  reports: number;
  sections: number;
  paragraphs: number;
  photos: number;
}

async function main(): Promise<void> {
  const [url, baseUrl, root, roundText, countsText] = process.argv.slice(2);
  const round = Number(roundText);
  const replayedCreations = JSON.parse(countsText!) as ReplayedCreations;
  const server = { url, baseUrl } as StandInServer;
  // Each start draws identifiers of its own, as a restarted app does.
  const world = await DataWorld.start({ server, root: root!, counterStart: round * 100_000 });
  const queue = await world.uploadQueue();
  if (round === 0) {
    world.connectivity.connectionType = ConnectionType.offline;
    const top = await world.builder.buildFolderRepository(world.membership);
    for (let i = 0; i < replayedCreations.folders; i++) await top.createReportGroup(`K Folder ${i}`);
    for (let i = 0; i < replayedCreations.reports; i++) await top.createReport(`K Report ${i}`);
    await top.createReport("K Base");
    const base = top.reports.find((r) => r.shortTitle === "K Base")!;
    const report = await world.builder.buildReportItemRepository(base);
    for (let i = 0; i < replayedCreations.sections; i++) await report.appendSection(`K Section ${i}`);
    for (let i = 0; i < replayedCreations.paragraphs; i++) await report.appendTextBlock(null, null);
    await world.fs.createDirectory(`${root}/tmp`);
    for (let i = 0; i < replayedCreations.photos; i++) {
      const photo = `${root}/tmp/IMG_${i}.jpg`;
      await world.fs.writeBytes(photo, `jpeg bytes ${i}`);
      await report.appendImage(photo, null, null);
    }
    process.stdout.write(`queued ${queue.uploads.length}\n`);
  } else {
    process.stdout.write("replaying\n");
    for (let run = 0; run < 20 && queue.hasUploads; run++) {
      world.connectivity.connectionType = ConnectionType.connected;
      await queue.doUploads(true);
    }
    process.stdout.write(queue.hasUploads ? `left ${queue.uploads.length}\n` : "replayed\n");
  }
  await world.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`device failed: ${String(error)}\n${(error as Error).stack ?? ""}\n`);
    process.exit(1);
  },
);
