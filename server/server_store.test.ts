/*
 * Runs real servers against a data file in a throwaway folder and checks, mostly over HTTP, what a
 * second start makes of the file the first one left. The restart tests close the first server
 * before starting the second on the same path, so the file and its blob folder are all that links
 * the two. One test instead plants a broken file and expects the start to fail.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, expect, test } from "vitest";

import { makePng } from "./generated_files";
import { startServer } from "./quillow_server";
import { ApiFetch, row, rows } from "./testing/api_fetch";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillow-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test("work survives a restart with the data file: records, uploaded files, ids and logins", async () => {
  // The "nested" folder does not exist yet; the store creates missing parent folders when it
  // writes.
  const dataFile = join(dir, "nested", "state.json");
  const first = await startServer({ dataFile, controls: false });
  const api = new ApiFetch(first.baseUrl);
  const token = await api.token(first.demo.email, first.demo.password);
  const spaceId = rows(await api.call("/members", { token }))[0]!.space_id as number;
  const report = row(await api.call(`/spaces/${spaceId}/reports`, { token, json: { short_title: "Kept" } }));
  const reserved = row(await api.call(`/reports/${report.id}/pending_image`, { token, json: {} }));
  const png = makePng(4, 4, [1, 2, 3], [4, 5, 6]);
  await api.call(`/report_images/${reserved.report_image_id}/image`, {
    token,
    multipart: { field: "report_image[image]", bytes: png, filename: "a.png", contentType: "image/png" },
  });
  await first.close();
  // Only the state and its blob folder: no temporary file is left behind.
  expect((await readdir(join(dir, "nested"))).sort()).toEqual(["state.json", "state.json.blobs"]);

  // The address may differ after the restart, hence a new ApiFetch and the check below that the
  // image link starts with the second server's address.
  const second = await startServer({ dataFile, controls: false, port: 0 });
  try {
    const again = new ApiFetch(second.baseUrl);
    // The old access token still works: the login stored in the app survives the restart.
    const kept = row(await again.call(`/reports/${report.id}`, { token }));
    expect(kept.short_title).toBe("Kept");
    const item = row(await again.call(`/report_items/${reserved.report_item_id}`, { token }));
    const url = (item.last_report_image as { image_url: string }).image_url;
    expect(url.startsWith(second.url)).toBe(true);
    // A store loaded from a file starts with no blob bytes in memory, so this download has to come
    // from the ".blobs" folder.
    const bytes = Buffer.from(
      await (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer(),
    );
    expect(bytes.equals(png)).toBe(true);
    const next = row(
      await again.call(`/spaces/${spaceId}/reports`, { token, json: { short_title: "Next" } }),
    );
    // The id counter is saved with the state: if the image got id 57, the next record must get 58
    // or more. A counter that began again would hand out ids already in use.
    expect(next.id).toBeGreaterThan(reserved.report_image_id as number);
    const stored = await readFile(dataFile, "utf8");
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(second.demo.password);
  } finally {
    await second.close();
  }
});

test("a data file that is not the server's state stops the start instead of being overwritten", async () => {
  const dataFile = join(dir, "state.json");
  // Parsing fails before a store is built, so nothing is flushed over the file.
  await writeFile(dataFile, "{ not json");
  await expect(startServer({ dataFile, controls: false })).rejects.toThrow(/not valid JSON/);
  expect(await readFile(dataFile, "utf8")).toBe("{ not json");
});

test("a restart tells whether the stored demo account still has the password it would print", async () => {
  const dataFile = join(dir, "state.json");
  const first = await startServer({ dataFile, controls: false, seed: { demoPassword: "first-password" } });
  expect(first.demoPasswordWorks).toBe(true);
  await first.close();
  // The seed is used only when no data file exists, so this password never reaches the stored
  // account and the first one still logs in.
  const second = await startServer({ dataFile, controls: false, seed: { demoPassword: "other-password" } });
  try {
    expect(second.demoPasswordWorks).toBe(false);
    expect((await new ApiFetch(second.baseUrl).login(second.demo.email, "first-password")).status).toBe(200);
  } finally {
    await second.close();
  }
});
