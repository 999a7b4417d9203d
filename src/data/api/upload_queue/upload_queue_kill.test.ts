// Upload runs killed at random moments, as a phone's task killer does: a device process replays a queue
// of creations against the stand-in server, is killed, started again on the same folder, and so on for
// a bounded number of rounds; then it may finish. Every write is on the server exactly once.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { expect, test } from "vitest";

import type { ReplayedCreations } from "../../../test_support/replaying_device_test_support";
import { allPages, readServer } from "../../../test_support/server_snapshot_test_support";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";

const env = useStandInServer();
const repositoryRoot = fileURLToPath(new URL("../../../../", import.meta.url));
const device = "src/test_support/replaying_device_test_support.ts";
const creations: ReplayedCreations = { folders: 10, reports: 10, sections: 6, paragraphs: 6, photos: 3 };
const killedRounds = 16;
const creationRoutes = [
  "POST /spaces/{space_id}/report_groups",
  "POST /spaces/{space_id}/reports",
  "POST /reports/{report_id}/report_item_groups",
  "POST /reports/{report_id}/textblock",
  "POST /reports/{report_id}/pending_image",
];

interface Round {
  /** The process's exit code; null when it was killed. */
  code: number | null;
  output: string;
}

/** One start of the device; with `killAfterMs`, killed that long after it began to replay. */
function runDevice(folder: string, round: number, killAfterMs: number | null): Promise<Round> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      device,
      env.server.url,
      env.server.baseUrl,
      folder,
      String(round),
      JSON.stringify(creations),
    ],
    { cwd: repositoryRoot, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const onOutput = (chunk: Buffer) => {
    const before = output;
    output += chunk.toString("utf8");
    if (killAfterMs !== null && !before.includes("replaying\n") && output.includes("replaying\n")) {
      setTimeout(() => child.kill("SIGKILL"), killAfterMs);
    }
  };
  child.stdout.on("data", onOutput);
  child.stderr.on("data", onOutput);
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, output })));
}

test("killed at random moments of its upload runs and started again, the device makes every write once", async () => {
  const folder = await mkdtemp(join(tmpdir(), "ombrix-kill-device-"));
  try {
    const queued = await runDevice(folder, 0, null);
    expect(queued.code, queued.output).toBe(0);
    // Each creation takes a little while, so that a run lasts long enough to be killed anywhere in it.
    for (const route of creationRoutes) await env.server.control("POST", "latency", { route, ms: 25 });
    // Moments spread evenly over the first 0.7 s of a run, in a fixed mixed order, so that a failure
    // repeats; each round gets a little further, and the queue outlasts the killed rounds.
    const moments = Array.from(
      { length: killedRounds },
      (_, i) => ((i * 7) % killedRounds) * (700 / killedRounds),
    );
    for (const [i, ms] of moments.entries()) {
      const round = await runDevice(folder, i + 1, ms);
      if (round.code !== null) expect(round.code, round.output).toBe(0);
    }
    let finished: Round | null = null;
    for (
      let round = killedRounds + 1;
      round <= killedRounds + 3 && !finished?.output.includes("replayed\n");
      round++
    ) {
      finished = await runDevice(folder, round, null);
      expect(finished.code, finished.output).toBe(0);
    }
    expect(finished?.output, finished?.output.slice(-4000)).toContain("replayed\n");

    const spaceId = await demoSpaceId(env.world);
    const range = (n: number, name: string) => Array.from({ length: n }, (_, i) => `${name} ${i}`);
    const folders = await allPages((page, perPage) =>
      env.world.client.reportGroupsAPI.getReportGroupsInSpace(spaceId, page, perPage),
    );
    expect(
      folders
        .map((f) => f.shortTitle ?? "")
        .filter((t) => t.startsWith("K "))
        .sort(),
    ).toEqual(range(creations.folders, "K Folder"));
    // A report made twice fails the read; sections and items made twice show in their lists.
    const server = await readServer(env.world.client, spaceId, "K ");
    expect(Object.keys(server.reports).sort()).toEqual(["K Base", ...range(creations.reports, "K Report")]);
    expect(server.sections["K Base"]).toEqual(range(creations.sections, "K Section"));
    expect(server.items["K Base"]).toEqual([
      ...Array.from({ length: creations.paragraphs }, () => ({
        kind: "paragraph",
        title: "",
        section: null,
        properties: [],
      })),
      ...Array.from({ length: creations.photos }, () => ({
        kind: "photo",
        title: null,
        section: null,
        properties: [],
        uploaded: true,
        annotations: 0,
      })),
    ]);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}, 300_000);
