// Exchange files imported in Chromium against the stand-in server: from the home a package offline into a
// new report, queued in order and uploaded once connected; from a report's list into the report and into
// one of its sections; unsafe, misnamed and foreign files refused with their reasons and nothing queued or
// sent.
import type { Page } from "playwright-core";
import { beforeEach, expect, test } from "vitest";

import {
  bombEntry,
  json,
  metaJson,
  samplePackageFiles,
  samplePackageUploads,
  zipPackage,
} from "../src/test_support/kurm_fixtures_test_support";
import {
  openFromDrawer,
  plantLogin,
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForDemoSpace,
} from "./app_support";
import { DemoApi } from "./organisation_support";

const app = useAppSession();

beforeEach(async () => {
  await app.server.reset();
});

async function homeOfDemoSpace(viewport?: { width: number; height: number }) {
  const session = await app.newPage(viewport === undefined ? {} : { viewport });
  await plantLogin(session.page, await app.loginRecord());
  await waitForDemoSpace(session.page);
  return session;
}

/** Chooses "Import KURM" on the home's add sheet and hands the file to the browser's file dialog. */
async function importFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await importThrough(page, name, bytes, async () => {
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByRole("button", { name: "Import KURM" }).click();
  });
}

/**
 * Opens the file dialog through `choose` and hands it the file. A list that reloads after an upload run
 * can redraw the menu away under the tap, so the steps are taken again until the file dialog is there.
 */
async function importThrough(
  page: Page,
  name: string,
  bytes: Uint8Array,
  choose: () => Promise<void>,
): Promise<void> {
  // Each try's steps are bounded, so that a menu gone from under a tap ends the try, not the test.
  page.setDefaultTimeout(10_000);
  try {
    for (let attempt = 1; ; attempt++) {
      const chooser = page.waitForEvent("filechooser");
      try {
        await choose();
        const file = await chooser;
        await file.setFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
        return;
      } catch (e) {
        chooser.catch(() => {});
        if (attempt >= 3) throw e;
        await page.keyboard.press("Escape");
      }
    }
  } finally {
    page.setDefaultTimeout(30_000);
  }
}

/** Closes the progress dialog that the done marker ended. */
async function closeCompleted(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Completed" });
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The kinds of the upload queue's items, in queue order. */
function queuedUploads(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const test = (
      globalThis as unknown as {
        ombrixTest: { open(name: string): Promise<unknown>; results: Record<string, unknown> };
      }
    ).ombrixTest;
    await test.open("queuedUploads");
    return test.results.queuedUploads as string[];
  });
}

/** Records every value the progress dialog's bar takes (a bar labelled by the dialog's title), from now on. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(globalThis, { progressSeen: seen });
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="progressbar"][aria-valuenow][aria-labelledby]')) {
        const label = document.getElementById(bar.getAttribute("aria-labelledby")!)?.textContent;
        if (label !== "Working" && label !== "Completed") continue;
        const value = Number(bar.getAttribute("aria-valuenow"));
        if (seen.at(-1) !== value) seen.push(value);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { progressSeen: number[] }).progressSeen);
}

test("a package imported offline becomes a new report, queued part by part, and reaches the server once connected", async () => {
  const demo = await DemoApi.logIn(app.server);
  // Tall enough for the pending uploads to show every write at once.
  const { page, context, errors } = await homeOfDemoSpace({ width: 412, height: 1800 });
  await openFromDrawer(page, "Go offline");
  await page.getByText("Internet connection is unavailable").waitFor();
  await page.keyboard.press("Escape");
  await app.server.clearRequests();
  const progress = await watchProgress(page);

  await importFile(page, "site.kurm", zipPackage(samplePackageFiles()));
  // Ended by the done marker: the full bar, "Completed", and "OK" to close.
  await closeCompleted(page);
  // Counted over eight parts (the report, two sections, five items), then the done marker fills the bar.
  const eighths = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => Math.round(k * 12.5)));
  const seen = await progress();
  expect(seen.at(-1)).toBe(100);
  expect(seen.every((value, i) => i === 0 || value >= seen[i - 1]!)).toBe(true);
  expect(seen.filter((value) => !eighths.has(value))).toEqual([]);
  expect(seen.length).toBeGreaterThan(2);

  await page.getByRole("button", { name: /Site visit/ }).waitFor();
  expect(await queuedUploads(page)).toEqual(samplePackageUploads);
  expect(await app.server.requests()).toEqual([]);

  // The pending uploads list the same writes, oldest first, as the user reads them.
  await page.getByRole("button", { name: "Pending Upload" }).click();
  await screenHeading(page, "Pending Upload").waitFor();
  const rows = page.getByRole("list", { name: "Pending Upload" }).getByRole("listitem");
  await expect.poll(() => rows.count()).toBe(samplePackageUploads.length);
  // Each by its kind and the titles it carries: the report, the introduction, the sections, then per
  // item its creation, titles, annotation sync and full-page flag.
  expect(await rows.evaluateAll((li) => li.map((l) => l.getAttribute("aria-label")))).toEqual([
    "Create, Site visit",
    "Create, Introduction",
    "Create",
    "Update,   Inspection of the roof.\n",
    "Create, Roof",
    "Create, Garden",
    "Create",
    "Update, Cover",
    "Create",
    "Update, Roof",
    "Update",
    "Create",
    "Update, Finding",
    "Create",
    // The full-page photo's titles: an empty short title, so its explanation names it.
    "Update, Whole garden",
    "Update",
    "Create",
    "Update, Outside the sections",
  ]);
  await page.getByRole("button", { name: "Back" }).click();

  await openFromDrawer(page, "Connect to server");
  await page.getByText("Internet connection is unavailable").waitFor({ state: "detached" });
  // Connecting only reloads; the pending uploads screen starts the run as it opens.
  await page.getByRole("button", { name: "Pending Upload" }).click();
  await screenHeading(page, "Pending Upload").waitFor();
  await page.getByText("The upload queue is empty").waitFor({ timeout: 30_000 });
  expect(await queuedUploads(page)).toEqual([]);
  const reportId = await demo.reportId("Site visit");
  const sections = await demo.all(`/reports/${reportId}/report_item_groups`);
  expect(sections.map((s) => s.short_title)).toEqual(["Introduction", "Roof", "Garden"]);
  const items = await demo.all(`/reports/${reportId}/report_items`);
  items.sort((a, b) => (a.position as number) - (b.position as number));
  expect(items.map((i) => i.item_type)).toEqual([
    "Paragraph",
    "Paragraph",
    "Image",
    "Paragraph",
    "ImageFullPage",
    "Paragraph",
  ]);
  // Both photos were uploaded with their files, the first with its two drawn annotations.
  const photos = items
    .filter((i) => i.item_type !== "Paragraph")
    .map((i) => (i.report_images as { image_url?: string | null; annotations?: unknown[] }[])[0]!);
  expect(photos.map((p) => [p.image_url != null, p.annotations?.length ?? 0])).toEqual([
    [true, 2],
    [true, 0],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a package with a bomb and an entry leading out is refused with its reason, and a .KURM file is not read", async () => {
  const { page, context, errors } = await homeOfDemoSpace();
  await app.server.clearRequests();
  const unsafe = zipPackage({
    ...samplePackageFiles(),
    "../outside.txt": new TextEncoder().encode("out"),
    "bomb.bin": bombEntry(),
  });
  await importFile(page, "unsafe.kurm", unsafe);
  const incomplete = page.getByRole("dialog", { name: "The operation was incomplete." });
  await incomplete.getByRole("button", { name: "OK" }).click();
  const refusal = page.getByRole("dialog", { name: "Error" });
  await refusal
    .getByText("A file in the package unpacks to more than 100 times its size, so it is not read.")
    .waitFor();
  await refusal.getByRole("button", { name: "OK" }).click();
  await refusal.waitFor({ state: "detached" });
  expect(await queuedUploads(page)).toEqual([]);

  await importFile(page, "x.KURM", zipPackage(samplePackageFiles()));
  const unsupported = page.getByRole("dialog", { name: "Unsupported File Format" });
  await unsupported.getByText("Only KURM files can be imported into the app.").waitFor();
  await unsupported.getByRole("button", { name: "OK" }).click();
  await unsupported.waitFor({ state: "detached" });
  expect(await queuedUploads(page)).toEqual([]);
  const writes = (await app.server.requests()).filter((r) => r.method !== "GET");
  expect(writes).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

const items = (page: Page) => page.getByRole("list", { name: "Items" });
/** The section headers of the list as their labels ("Roof, 2 items", "Garden, 1 item"), top to bottom. */
function sectionHeaders(page: Page): Promise<string[]> {
  return items(page)
    .getByRole("button", { name: / items?$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

test("on a report's list a package imports into the report, reusing its sections without a second introduction, and into one section in package order; a foreign version is refused with its reason", async () => {
  const demo = await DemoApi.logIn(app.server);
  const { page, context, errors } = await homeOfDemoSpace();
  const sample = zipPackage(samplePackageFiles());
  await importFile(page, "site.kurm", sample);
  await closeCompleted(page);
  await expect.poll(() => queuedUploads(page), { timeout: 30_000 }).toEqual([]);
  await page.getByRole("button", { name: /^Site visit/ }).click();
  await reportListCrumb(page, "Site visit").waitFor();
  await expect
    .poll(() => sectionHeaders(page))
    .toEqual(["Introduction, 1 item", "Roof, 2 items", "Garden, 1 item", "Unassigned, 2 items"]);
  const reportId = await demo.reportId("Site visit");
  const serverSections = async () =>
    (await demo.all(`/reports/${reportId}/report_item_groups`)).map((s) => [s.id, s.short_title] as const);

  // Into the report from the add sheet: the same sections take the new items; no introduction again.
  await importThrough(page, "site.kurm", sample, async () => {
    await page.getByRole("button", { name: "Add content" }).click();
    await page.getByRole("button", { name: "Import KURM" }).click();
  });
  await closeCompleted(page);
  await expect
    .poll(() => sectionHeaders(page))
    .toEqual(["Introduction, 1 item", "Roof, 4 items", "Garden, 2 items", "Unassigned, 4 items"]);
  await expect.poll(() => queuedUploads(page), { timeout: 30_000 }).toEqual([]);
  const sections = await serverSections();
  expect(sections.map(([, title]) => title)).toEqual(["Introduction", "Roof", "Garden"]);

  // Into Garden from its menu: every item there, in the package's order, whatever its own section.
  await importThrough(page, "site.kurm", sample, async () => {
    await page.getByRole("button", { name: "Section: Garden" }).click();
    await page.getByRole("menuitem", { name: "Import KURM" }).click();
  });
  await closeCompleted(page);
  await expect
    .poll(() => sectionHeaders(page))
    .toEqual(["Introduction, 1 item", "Roof, 4 items", "Garden, 7 items", "Unassigned, 4 items"]);
  await expect.poll(() => queuedUploads(page), { timeout: 30_000 }).toEqual([]);
  expect(await serverSections()).toEqual(sections);
  const gardenId = sections.find(([, title]) => title === "Garden")![0];
  const garden = (await demo.all(`/reports/${reportId}/report_items`))
    .filter((i) => i.report_item_group_id === gardenId)
    .sort((a, b) => (a.position as number) - (b.position as number));
  expect(garden.map((i) => `${i.item_type}${i.sub_item_type === "CoverPage" ? " cover" : ""}`)).toEqual([
    "ImageFullPage",
    "ImageFullPage",
    "Paragraph cover",
    "Image",
    "Paragraph",
    "ImageFullPage",
    "Paragraph",
  ]);

  // A package of another producer's version: its reason once the progress dialog is closed.
  const foreign = zipPackage({
    ...samplePackageFiles(),
    "meta.json": json(metaJson({ bundle_schema_type: "android" })),
  });
  await importThrough(page, "foreign.kurm", foreign, async () => {
    await page.getByRole("button", { name: "Section: Roof" }).click();
    await page.getByRole("menuitem", { name: "Import KURM" }).click();
  });
  const incomplete = page.getByRole("dialog", { name: "The operation was incomplete." });
  await incomplete.getByRole("button", { name: "OK" }).click();
  const refusal = page.getByRole("dialog", { name: "Error" });
  await refusal.getByText("The package was made in a version that this app cannot read.").waitFor();
  await refusal.getByRole("button", { name: "OK" }).click();
  await refusal.waitFor({ state: "detached" });
  expect(await queuedUploads(page)).toEqual([]);
  expect(await sectionHeaders(page)).toEqual([
    "Introduction, 1 item",
    "Roof, 4 items",
    "Garden, 7 items",
    "Unassigned, 4 items",
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
