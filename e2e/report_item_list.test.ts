/*
 * Drives a report's item list in a browser and checks what it shows against what the test server
 * holds. Each test builds its own demo space, reaches the list by clicking from the home or by
 * opening the screen directly, and then works through accessible names: a section header opens or
 * closes its tiles, and a tile is known by its Open button. The tests share one app session, whose
 * server logs requests, so the drag test empties that log before it counts writes. Reads of the
 * tile list do not wait by themselves, which is why a wait or a poll comes before most of them.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";

import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import { freshDemo, reportListCrumb, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { harnessResult, openScreen } from "./organisation_support";

const app = useAppSession();
/**
 * Also placed unescaped into regular expressions below, so it must stay free of characters with a
 * special meaning there.
 */
const roofTitle = "Roof inspection Elm Street 12";

/** A fresh demo, logged in on a new page at the home. */
async function start(viewport?: { width: number; height: number }) {
  const opened = await freshDemo(app, { viewport });
  return { ...opened, roofId: await opened.demo.reportId(roofTitle) };
}

/**
 * Goes straight to the list screen without the folders of the home, and returns once the report's
 * crumb is there. The sections may still be loading then, so callers wait for a header or a tile
 * next. Entries in extra are spread last and win over the report id and title.
 */
async function openRoof(page: Page, roofId: number, extra: Record<string, unknown> = {}) {
  await openScreen(page, "reportItemsList", { reportId: roofId, title: roofTitle, ...extra });
  await reportListCrumb(page, roofTitle).waitFor();
}

const items = (page: Page) => page.getByRole("list", { name: "Items" });
/**
 * A header's name is its title, a comma and the count, as in "Exterior, 4 items". The anchor at
 * the start keeps out the "Section: Exterior" menu button, and the comma keeps out longer titles
 * that begin alike.
 */
const header = (page: Page, title: string) =>
  items(page).getByRole("button", { name: new RegExp(`^${title}, `) });
/** The titles of the tiles shown, top to bottom, by their open buttons. */
async function shownTiles(page: Page): Promise<string[]> {
  // evaluateAll takes the buttons present at this moment and does not wait for any. With all
  // sections closed the result is an empty array, so a caller expecting tiles has to wait for one
  // first or poll.
  const names = await items(page)
    .getByRole("button", { name: /^Open / })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
  return names.map((n) => n.replace(/^Open /, ""));
}

/** Presses the mouse on one tile, moves it in steps onto the other and lets go there. */
async function dragOnto(page: Page, from: Locator, to: Locator) {
  // boundingBox gives null for an element that is not visible, so both tiles must be on screen.
  // Both places are measured before the button goes down, because the layout may shift during the
  // drag.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short way of 12 pixels in 3 steps comes first, still near the tile's centre, then the long
  // way in 15. The page thus receives a run of moves with the button held instead of one jump.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 12, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 15 });
  await page.mouse.up();
}

test("a report opened from the home: its path, sections one at a time with Unassigned last, a status chip that filters until its empty message clears it", async () => {
  const { page, context, errors } = await start();
  await page.getByRole("button", { name: /^Site inspections/ }).click();
  await page.getByRole("button", { name: /^2026/ }).click();
  await page.getByRole("button", { name: new RegExp(`^${roofTitle}`) }).click();
  await reportListCrumb(page, roofTitle).waitFor();
  // The folders above it, each leading back; the report itself opens its property sheet.
  const path = page.getByRole("main").getByRole("navigation");
  // A name given as a pattern with ^ has to begin that way, while a plain string, as for the
  // report's own crumb, matches any part of the name without regard to case.
  await path.getByRole("button", { name: /^Site inspections/ }).waitFor();
  await path.getByRole("button", { name: /^2026/ }).waitFor();
  await path.getByRole("button", { name: `${roofTitle}, Show properties` }).click();
  const sheet = page.getByRole("dialog", { name: roofTitle });
  await sheet.getByRole("heading", { name: "Properties" }).waitFor();
  await page.keyboard.press("Escape");
  // The sheet has to be gone before the list is used again.
  await sheet.waitFor({ state: "detached" });

  // Every section is closed after loading; the headers in the report's order, the unassigned ones last.
  await header(page, "Unassigned").waitFor();
  // The section headers, not the menus beside them.
  const headers = await items(page)
    .getByRole("button", { expanded: false, name: / items?$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
  // Because the query takes collapsed headers, this also proves that the sections are closed: an
  // open one would be missing from the array. The optional s in the pattern admits "1 item" too.
  expect(headers).toEqual(["Exterior, 4 items", "Interior, 4 items", "Unassigned, 2 items"]);
  expect(await shownTiles(page)).toEqual([]);

  await header(page, "Exterior").click();
  // North elevation is the last of the four tiles, so once it is there the single read that
  // follows finds the whole section.
  await items(page).getByRole("button", { name: "Open North elevation" }).waitFor();
  expect(await shownTiles(page)).toEqual([
    "Gutter, north side",
    "Chimney flashing",
    "Gutters need cleaning; the flashing is intact.",
    "North elevation",
  ]);
  await header(page, "Interior").click();
  await items(page)
    .getByRole("button", { name: /^Open Skylight frame/ })
    .waitFor();
  // The array holds Interior's four tiles and none of Exterior's, so opening the second section
  // has closed the first. A paragraph has its text as its title, and a photo with a description
  // has both, joined by a comma.
  expect(await shownTiles(page)).toEqual([
    "Attic, moisture stain",
    "A small stain near the ridge; no active leak found.",
    "Skylight frame, Frame rotten at the lower corner",
    "Rafter joint, Joint sound, no movement",
  ]);
  expect(await header(page, "Exterior").getAttribute("aria-expanded")).toBe("false");
  await header(page, "Interior").click();
  // A click on the open header closes it, which leaves no section open.
  expect(await shownTiles(page)).toEqual([]);

  // The chips: the statuses first, then the trade of the custom property, each in text order.
  const chips = page.getByRole("toolbar", { name: "Quick filters" });
  // Takes the toggles that are not pressed and drops those without text, so a button showing just
  // an icon does not disturb the comparison.
  const chipNames = await chips
    .getByRole("button", { pressed: false })
    .evaluateAll((buttons) => buttons.map((b) => b.textContent).filter((t) => t !== ""));
  expect(chipNames).toEqual(["Behind Schedule", "Completed", "No Status", "Started", "Roofer"]);
  await chips.getByRole("button", { name: "Started" }).click();
  // The header counts the items that pass the filter: Exterior goes from 4 to 1, with the singular
  // word. Polling is needed as the label changes some time after the click.
  await expect.poll(() => header(page, "Exterior").getAttribute("aria-label")).toBe("Exterior, 1 item");
  // A section left without a matching item loses its header altogether.
  expect(await header(page, "Unassigned").count()).toBe(0);
  // The roofer's item is another: both conditions together hide everything.
  await chips.getByRole("button", { name: "Roofer" }).click();
  await page.getByText("No items match the filter").waitFor();
  await page.getByRole("button", { name: "Cancel" }).click();
  await header(page, "Unassigned").waitFor();
  // One Cancel lifts both chips: Exterior counts 4 again and Unassigned is back.
  expect(await header(page, "Exterior").getAttribute("aria-label")).toBe("Exterior, 4 items");
  await path.getByRole("button", { name: /^2026/ }).click();
  await page.getByRole("button", { name: new RegExp(`^${roofTitle}`) }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a tile dragged onto another takes its place on the server and after a reload; offline the drag fails and nothing moves", async () => {
  const { demo, page, context, errors, roofId } = await start();
  await openRoof(page, roofId);
  await header(page, "Exterior").click();
  const tile = (title: string) => items(page).getByRole("button", { name: `Open ${title}` });
  await tile("North elevation").waitFor();
  // Cleared after the list has loaded, so that the PATCH requests counted below stem from the
  // drag.
  await app.server.clearRequests();

  await dragOnto(page, tile("North elevation"), tile("Gutter, north side"));
  await expect
    .poll(() => shownTiles(page))
    .toEqual([
      "North elevation",
      "Gutter, north side",
      "Chimney flashing",
      "Gutters need cleaning; the flashing is intact.",
    ]);
  // Not narrowed to a route, so a further write of another kind would also break the count of one.
  const patchesOf = async () => (await app.server.requests()).filter((r) => r.method === "PATCH");
  await expect.poll(async () => (await patchesOf()).length).toBe(1);
  const patches = await patchesOf();
  // The route is the pattern with its parameter name, not the real path. One write to one item is
  // enough: the three tiles that moved down are not written.
  expect(patches.map((r) => r.route)).toEqual(["/report_items/:report_item_id"]);
  // The heading now follows the last unsectioned paragraph, which stood before the gutter photo.
  const paragraph = (await demo.all(`/reports/${roofId}/report_items`)).find((it) =>
    String(it.long_title).startsWith("The roof was inspected"),
  )!;
  expect(patches[0]!.body).toMatchObject({ predecessor_id: paragraph.id });
  // The flag may be missing or false. The tile is first in its section but not in the report,
  // since the unsectioned paragraph stands before it.
  expect((patches[0]!.body as { is_first?: unknown }).is_first).not.toBe(true);
  // A drag is no tap: nothing was opened.
  await reportListCrumb(page, roofTitle).waitFor();

  // Reloading discards what the page held in memory, so the order found afterwards must have been
  // stored. The section is closed again and has to be opened anew.
  await page.reload();
  await waitForDemoSpace(page);
  await openRoof(page, roofId);
  await header(page, "Exterior").click();
  await tile("North elevation").waitFor();
  expect((await shownTiles(page))[0]).toBe("North elevation");

  await context.setOffline(true);
  await dragOnto(page, tile("Chimney flashing"), tile("North elevation"));
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  // Chimney flashing was dropped on the first tile and is still third, so the failed move left the
  // order as it was.
  expect((await shownTiles(page)).slice(0, 3)).toEqual([
    "North elevation",
    "Gutter, north side",
    "Chimney flashing",
  ]);
  await context.setOffline(false);
  expect(errors).toEqual([]);
  await context.close();
});

test("the gallery and the list, kept after a reload; a landscape tablet shows cards side by side", async () => {
  const { page, context, roofId } = await start({ width: 1280, height: 800 });
  await openRoof(page, roofId);
  await header(page, "Interior").click();
  // Matches the beginning of the name, because some tiles carry more than the title, such as "Open
  // Skylight frame, Frame rotten at the lower corner".
  const tile = (title: string) => items(page).getByRole("button", { name: new RegExp(`^Open ${title}`) });
  const top = async (title: string) => (await tile(title).boundingBox())!.y;
  await tile("Rafter joint").waitFor();
  // The grid: 1280 / 500 rounded up gives three cards a row, so the section's fourth card starts a new one.
  const sameRow = async (a: string, b: string) => Math.abs((await top(a)) - (await top(b))) < 20;
  expect(await sameRow("Attic", "A small stain")).toBe(true);
  expect(await sameRow("Skylight frame", "A small stain")).toBe(true);
  expect(await top("Rafter joint")).toBeGreaterThan((await top("A small stain")) + 20);

  await page.getByRole("button", { name: "Show as gallery" }).click();
  // The button names the view it would switch to, so "Show as list" means that the gallery is on.
  // After the reload the same wait shows that the choice was kept.
  await page.getByRole("button", { name: "Show as list" }).waitFor();
  await page.reload();
  await waitForDemoSpace(page);
  await openRoof(page, roofId);
  await page.getByRole("button", { name: "Show as list" }).waitFor();
  await header(page, "Interior").click();
  await tile("Rafter joint").waitFor();
  // Gallery squares of 1280 / 10 = 128 beside the paragraph, three squares wide.
  const square = (await tile("Rafter joint").boundingBox())!;
  // The lower bound of 100 leaves up to 28 pixels for spacing and rules out a smaller grid.
  expect(square.width).toBeLessThanOrEqual(128);
  expect(square.width).toBeGreaterThan(100);
  // In the card view Rafter joint began a new row; here it stands beside Skylight frame.
  expect(await sameRow("Skylight frame", "Rafter joint")).toBe(true);
  await context.close();
});

test("a section's own list has no headers; the picker shows a report read-only with done disabled", async () => {
  const { demo, page, context, roofId } = await start();
  const sections = await demo.all(`/reports/${roofId}/report_item_groups`);
  const exterior = sections.find((s) => s.short_title === "Exterior")!;
  // The demo user gets a membership scoped to the Exterior section itself, under the section's
  // server id, before that section is opened as a list of its own.
  await app.server.addMembership({
    email: StandInServer.demo.email,
    scope: "ReportItemGroup",
    scopeId: exterior.id as number,
  });
  await openScreen(page, "reportItemsList", { reportId: roofId, sectionId: exterior.id, title: "Exterior" });
  await items(page).getByRole("button", { name: "Open Gutter, north side" }).waitFor();
  // The tile awaited above shows that the list has loaded, so a count of zero means no headers
  // rather than not yet any.
  expect(
    await items(page)
      .getByRole("button", { expanded: false, name: / items?$/ })
      .count(),
  ).toBe(0);
  expect(await page.getByRole("navigation").count()).toBe(0);
  await page.getByRole("button", { name: "Back" }).click();
  await waitForDemoSpace(page);

  await openScreen(page, "reportPicker", { reportId: roofId, title: roofTitle, operation: "Move: Gutter" });
  await screenHeading(page, "Northwind Surveys").waitFor();
  await header(page, "Unassigned").click();
  await items(page).getByText("The roof was inspected from the scaffold on the north side.").waitFor();
  // The paragraph is shown as text but has no Open button, which is what read-only means here.
  // Waiting for the text first keeps this zero from being an early read.
  expect(
    await items(page)
      .getByRole("button", { name: /^Open / })
      .count(),
  ).toBe(0);
  expect(await page.getByRole("button", { name: "Done" }).isDisabled()).toBe(true);
  // The caller is asked whether the report may be chosen, and done stays disabled all the same.
  expect(((await harnessResult(page, "pickerAsked")) as unknown[]).length).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Cancel" }).click();
  await waitForDemoSpace(page);
  await context.close();
});
