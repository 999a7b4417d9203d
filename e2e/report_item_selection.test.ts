/*
 * Checks the selection modes of a report's item list: downloading raw images, assigning items to a
 * section and deleting items. The modes follow one path: a menu entry starts the mode, the heading
 * changes from the membership's name to the mode with a count, items are ticked across sections,
 * and Finish carries out the work. The return of the membership's name is the sign that the mode
 * has ended. The write tests then compare the test server's request log with what was ticked.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import { freshDemo, screenHeading, useAppSession } from "./app_support";

const app = useAppSession();
const roofTitle = "Roof inspection Elm Street 12";
const membershipTitle = "Northwind Surveys";

const items = (page: Page) => page.getByRole("list", { name: "Items" });
const header = (page: Page, title: string) =>
  items(page).getByRole("button", { name: new RegExp(`^${title}, `) });
/**
 * Matches the beginning of the name, so a long paragraph can be ticked by its first words. The
 * title goes into the pattern unescaped.
 */
const tick = (page: Page, title: string) =>
  items(page).getByRole("checkbox", { name: new RegExp(`^Select ${title}`) });

async function openRoof() {
  const opened = await freshDemo(app, { report: roofTitle });
  // The app bar names the membership.
  await screenHeading(opened.page, membershipTitle).waitFor();
  // Comes after the wait for the heading and before any action of a test, so the log starts out
  // empty for what the test does.
  await app.server.clearRequests();
  return { ...opened, roofId: await opened.demo.reportId(roofTitle) };
}

async function appBarMenu(page: Page, entry: string) {
  // exact is needed because the tiles have menu buttons named "More Options: " and their title,
  // which a partial match would find as well.
  await page.getByRole("button", { name: "More Options", exact: true }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

test("Raw Images: three photos ticked in two sections download on finish and the mode ends; select all toggles", async () => {
  const { page, context, errors } = await openRoof();
  await appBarMenu(page, "Raw Images");
  await screenHeading(page, "Raw Images (0)").waitFor();
  // No adding while selecting.
  expect(await page.getByRole("button", { name: "Add content" }).count()).toBe(0);
  await header(page, "Exterior").click();
  await tick(page, "Gutter, north side").check();
  await tick(page, "Chimney flashing").check();
  // Paragraphs are no photos.
  expect(await tick(page, "Gutters need cleaning").count()).toBe(0);
  await header(page, "Interior").click();
  await tick(page, "Attic, moisture stain").check();
  // Opening Interior closes Exterior, yet the two ticks made there still count: 2 and 1 make 3.
  await screenHeading(page, "Raw Images (3)").waitFor();

  const downloads: string[] = [];
  // Listens before Finish is pressed, since a download that starts earlier than the listener would
  // not be reported to it.
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await page.getByRole("button", { name: "Finish" }).click();
  // The download's dialog closes by itself, then the browser receives the files.
  await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(3);
  // Keeps the single digit between the last underscore and the extension, so a name ending in
  // "_2.jpg" becomes "2". A name of another form stays whole and fails the comparison. Sorting
  // makes the order of arrival irrelevant.
  expect(downloads.map((name) => name.replace(/^.*_(\d)\.\w+$/, "$1")).sort()).toEqual(["1", "2", "3"]);
  await screenHeading(page, membershipTitle).waitFor();
  expect(await page.getByRole("dialog").count()).toBe(0);

  // Select all takes the report's five photos, a second time none; the close button ends the mode.
  await appBarMenu(page, "Raw Images");
  // The button works on the whole report, not just on an open section: five photos are taken while
  // the two sections hold the three ticked before and others.
  const selectAll = page.getByRole("button", { name: "Select all or none" });
  await selectAll.click();
  await screenHeading(page, "Raw Images (5)").waitFor();
  await selectAll.click();
  await screenHeading(page, "Raw Images (0)").waitFor();
  await page.getByRole("button", { name: "End selection" }).click();
  await screenHeading(page, membershipTitle).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a section's Assign Items: three items of another section, the dialog waits for OK, the queue sends them in order and the tiles move", async () => {
  const { demo, roofId, page, context, errors } = await openRoof();
  const sections = await demo.all(`/reports/${roofId}/report_item_groups`);
  // Its id is what the assignments are recognised by further down.
  const interior = sections.find((s) => s.short_title === "Interior")!;

  await header(page, "Interior").click();
  await page.getByRole("button", { name: "Section: Interior" }).click();
  await page.getByRole("menuitem", { name: "Assign Items" }).click();
  await screenHeading(page, "Interior (0)").waitFor();
  // The target closed, so its own items are out of view; the headers have no menus now.
  await header(page, "Interior")
    .and(page.getByRole("button", { expanded: false }))
    .waitFor();
  expect(await page.getByRole("button", { name: /^Section: / }).count()).toBe(0);
  await header(page, "Exterior").click();
  // The order matters: items are ticked in this order and the writes are expected in the same one.
  // The entries are beginnings of titles, used both in patterns and with startsWith.
  const chosen = ["Gutter, north side", "Chimney flashing", "Gutters need cleaning"];
  for (const title of chosen) await tick(page, title).check();
  await screenHeading(page, "Interior (3)").waitFor();
  await page.getByRole("button", { name: "Finish" }).click();

  const progress = page.getByRole("dialog", { name: "Completed" });
  await progress.waitFor({ timeout: 20_000 });
  // Assigning does not close its dialog by itself.
  await progress.getByRole("button", { name: "OK" }).click();
  await progress.waitFor({ state: "detached" });
  await screenHeading(page, membershipTitle).waitFor();

  const assignments = async () =>
    (await app.server.requests())
      .filter((r) => r.method === "PATCH" && (r.route ?? "").startsWith("/report_items/"))
      .map((r) => r.body as Record<string, unknown>)
      .filter((body) => body.report_item_group_id === interior.id);
  // The queue may still be sending after the dialog has closed, so the count is polled until the
  // three writes for Interior are there.
  await expect.poll(async () => (await assignments()).length, { timeout: 20_000 }).toBe(3);
  // Maps item ids to readable titles. With || an empty short title also gives way to the long
  // text, as a paragraph needs.
  const titles = new Map(
    (await demo.all(`/reports/${roofId}/report_items`)).map((it) => [
      it.id,
      String(it.short_title || it.long_title),
    ]),
  );
  const sent = (await app.server.requests())
    .filter((r) => r.method === "PATCH" && (r.route ?? "").startsWith("/report_items/"))
    .map((r) => titles.get(Number(r.path.split("/").pop())) ?? r.path);
  // Each title sent becomes its place in chosen, or -1 if it is not there. The result [0, 1, 2]
  // shows the ticking order and also that no other item was written.
  expect(sent.map((t) => chosen.findIndex((c) => t.startsWith(c)))).toEqual([0, 1, 2]);

  // Interior was closed when the mode began, so it has to be opened to see the tiles that came in.
  await header(page, "Interior").click();
  for (const title of chosen)
    await items(page)
      .getByRole("button", { name: new RegExp(`^Open ${title}`) })
      .waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("Delete Items: the confirmation, then the deletions on the server one by one", async () => {
  const { page, context, errors } = await openRoof();
  await appBarMenu(page, "Delete Items");
  // The heading says Delete, shorter than the menu entry that starts the mode.
  await screenHeading(page, "Delete (0)").waitFor();
  await header(page, "Exterior").click();
  await tick(page, "Gutter, north side").check();
  await tick(page, "Chimney flashing").check();
  await screenHeading(page, "Delete (2)").waitFor();
  await page.getByRole("button", { name: "Finish" }).click();
  // Two dialogs follow each other: the confirmation, found by role alone, and then the progress
  // dialog, found by its final name.
  const confirm = page.getByRole("dialog");
  await confirm
    .getByRole("button", { name: /Delete|OK|Yes/ })
    .last()
    .click();
  const progress = page.getByRole("dialog", { name: "Completed" });
  await progress.waitFor({ timeout: 20_000 });
  await progress.getByRole("button", { name: "OK" }).click();
  await screenHeading(page, membershipTitle).waitFor();
  // Read once, since the dialog has already reported the work as completed. Two ticked items must
  // give two requests, one for each.
  const deletions = (await app.server.requests()).filter(
    (r) => r.method === "DELETE" && (r.route ?? "").startsWith("/report_items/"),
  );
  expect(deletions).toHaveLength(2);
  for (const title of ["Gutter, north side", "Chimney flashing"])
    await items(page)
      .getByRole("button", { name: new RegExp(`^Open ${title}`) })
      .waitFor({ state: "detached" });
  expect(errors).toEqual([]);
  await context.close();
});
