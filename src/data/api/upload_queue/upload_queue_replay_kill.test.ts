// A run of paragraph creations killed at each of its requests: before the request leaves, or once the
// server has applied it and before its answer arrives; with the queue's stores under way at that
// moment either landed or cut off by the kill. The queue stores the mark of the next item while a
// request is under way, so each moment meets the stored list in another state. After a restart the
// run finishes, and the server holds each paragraph once.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { beforeEach, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { setAppClock } from "../../../helpers/date_helpers";
import { SystemClock } from "../../../platform/system_clock";
import { DataWorld } from "../../../test_support/data_world_test_support";
import { readServer } from "../../../test_support/server_snapshot_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";

const env = useStandInServer();
// The marks of the queue and the server's records on one clock, as on a device.
beforeEach(() => setAppClock(new SystemClock()));

const paragraphs = 5;
type Moment = "before it leaves" | "once the server applied it";
const moments: Moment[] = ["before it leaves", "once the server applied it"];
const cases = Array.from({ length: paragraphs }, (_, i) => i + 1).flatMap((creation) =>
  moments.flatMap((moment) => [false, true].map((landed) => [creation, moment, landed] as const)),
);

/** The client sends each request as a `Request`. */
const isCreation = (input: RequestInfo | URL): boolean =>
  input instanceof Request && input.method === "POST" && /\/reports\/\d+\/textblock$/.test(input.url);

/** Until the clock has moved on: a record and the mark after its answer never share a millisecond. */
async function nextMillisecond(): Promise<void> {
  const now = Date.now();
  while (Date.now() === now) await new Promise((resolve) => setImmediate(resolve));
}

test.each(cases)(
  "killed at creation %i, %s (stores under way landed: %s): each paragraph once on the server",
  { timeout: 30_000 },
  async (creation, moment, landed) => {
    const root = await mkdtemp(join(tmpdir(), "ombrix-replay-kill-"));
    let world: DataWorld | null = null;
    try {
      let seen = 0;
      let dead = false;
      let restarted: Promise<DataWorld> | null = null;
      const killing: typeof fetch = async (input, init) => {
        // A killed app sends nothing more.
        if (dead) throw new TypeError("fetch failed");
        if (!isCreation(input)) return fetch(input, init);
        seen++;
        if (seen !== creation) {
          const answer = await fetch(input, init);
          await nextMillisecond();
          return answer;
        }
        if (moment === "once the server applied it") await fetch(input, init);
        if (landed) {
          // The queue stores the next item's mark once this request is on its way.
          await new Promise((resolve) => setImmediate(resolve));
          await (await world!.uploadQueue()).awaitStores();
        }
        dead = true;
        restarted = world!.kill({ fetch: undefined });
        throw new TypeError("fetch failed");
      };

      world = await DataWorld.start({ server: env.server, root, fetch: killing });
      world.connectivity.connectionType = ConnectionType.offline;
      const top = await world.builder.buildFolderRepository(world.membership);
      await top.createReport("K Base");
      const base = top.reports.find((r) => r.shortTitle === "K Base")!;
      const report = await world.builder.buildReportItemRepository(base);
      for (let i = 0; i < paragraphs; i++) await report.appendTextBlock(null, null);

      const queue = await world.uploadQueue();
      world.connectivity.connectionType = ConnectionType.connected;
      await queue.doUploads().catch(() => undefined);
      expect(restarted, "the run reached the creation").not.toBeNull();
      // A killed app has no timers left either: its next run must not go off after the test.
      const killed = world;
      world = await restarted!;
      queue.dispose();
      killed.builder.dispose();
      await queue.awaitStores();

      const after = await world.uploadQueue();
      for (let run = 0; run < 5 && after.hasUploads; run++) {
        world.connectivity.connectionType = ConnectionType.connected;
        await after.doUploads(true);
      }
      expect(after.uploads).toEqual([]);
      const server = await readServer(env.world.client, world.membership.spaceId!, "K ");
      expect(server.items["K Base"]).toEqual(
        Array.from({ length: paragraphs }, () => ({
          kind: "paragraph",
          title: "",
          section: null,
          properties: [],
        })),
      );
    } finally {
      await world?.close();
      await rm(root, { recursive: true, force: true });
    }
  },
);
