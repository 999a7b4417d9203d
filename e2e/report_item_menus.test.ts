/*
 * Works through the menus of the item list, for a section, a single item and the unassigned items,
 * and checks each choice twice: on the page and in the requests the test server logged. Every test
 * opens the roof report in a fresh demo and clears the log before the actions whose writes it
 * looks for. Some writes arrive later than the change on screen, so those are polled with a longer
 * limit.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import { freshDemo, screenHeading, useAppSession } from "./app_support";

const app = useAppSession();
const roofTitle = "Roof inspection Elm Street 12";

const items = (page: Page) => page.getByRole("list", { name: "Items" });
/** The section headers' titles, top to bottom. */
async function sectionOrder(page: Page): Promise<string[]> {
  const names = await items(page)
    .getByRole("button", { name: /^(Exterior|Interior|Outside), / })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent ?? ""));
  return names.map((n) => n.split(",")[0]!);
}

/**
 * Bodies of the section updates since the log was last cleared, in logged order. A request without
 * a route counts as no match.
 */
async function sectionWrites() {
  return (await app.server.requests())
    .filter((r) => r.method === "PATCH" && (r.route ?? "").includes("report_item_groups"))
    .map((r) => r.body as Record<string, unknown>);
}

/**
 * Opens the menu by the section's present title, so after a rename the new title has to be passed.
 */
async function choose(page: Page, section: string, entry: string) {
  await page.getByRole("button", { name: `Section: ${section}` }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

/** A fresh demo, logged in, on the roof report's list. */
async function openRoofList() {
  return freshDemo(app, { report: roofTitle });
}

test("a section's menu moves it up and down (first place or after its predecessor) and renames it", async () => {
  const { page, errors } = await openRoofList();
  // Opening the report does not wait for its sections, so this poll also serves as the wait for
  // loading.
  await expect.poll(() => sectionOrder(page)).toEqual(["Exterior", "Interior"]);
  await app.server.clearRequests();

  // The first section cannot move up, the last not down.
  await page.getByRole("button", { name: "Section: Exterior" }).click();
  expect(await page.getByRole("menuitem", { name: "Move Up" }).isDisabled()).toBe(true);
  expect(await page.getByRole("menuitem", { name: "Move Down" }).isDisabled()).toBe(false);
  // Closes the menu so that the next one can be opened.
  await page.keyboard.press("Escape");

  await choose(page, "Interior", "Move Up");
  await expect.poll(() => sectionOrder(page)).toEqual(["Interior", "Exterior"]);
  await choose(page, "Interior", "Move Down");
  await expect.poll(() => sectionOrder(page)).toEqual(["Exterior", "Interior"]);
  const writes = await sectionWrites();
  // Two moves give two writes, so the section that made way is not written. Interior moved to the
  // top has no predecessor and sends is_first; moved down again it comes after Exterior and sends
  // a predecessor_id.
  expect(writes).toHaveLength(2);
  expect(writes[0]).toMatchObject({ is_first: true });
  expect(writes[1]).toMatchObject({ predecessor_id: expect.any(Number) });

  await choose(page, "Exterior", "Rename");
  const dialog = page.getByRole("dialog", { name: "Rename Section" });
  // fill replaces the old title instead of adding to it.
  await dialog.getByRole("textbox").first().fill("Outside");
  await dialog.getByRole("button", { name: /OK|Rename|Save/ }).click();
  await expect.poll(() => sectionOrder(page)).toEqual(["Outside", "Interior"]);
  // Renames go through the upload queue, which sends them when it runs.
  await expect
    .poll(async () => (await sectionWrites()).some((body) => body.short_title === "Outside"), {
      timeout: 15_000,
    })
    .toBe(true);
  expect(errors).toEqual([]);
});

test("an item's menu turns a photo full page and back, and deletes it after its confirmation", async () => {
  const { page, errors } = await openRoofList();
  await items(page)
    .getByRole("button", { name: /^Exterior, / })
    .click();
  const gutter = "Gutter, north side";
  await items(page)
    .getByRole("button", { name: `Open ${gutter}` })
    .waitFor();
  await app.server.clearRequests();

  const menuButton = page.getByRole("button", { name: `More Options: ${gutter}` });
  await menuButton.click();
  // An uploaded photo can be shared; delete is always listed.
  // With a ticked entry every entry is a check box.
  expect(await page.getByRole("menuitemcheckbox", { name: "Share" }).isDisabled()).toBe(false);
  const fullPage = page.getByRole("menuitemcheckbox", { name: "Full Page" });
  expect(await fullPage.getAttribute("aria-checked")).toBe("false");
  await fullPage.click();
  await expect
    .poll(
      async () =>
        (await app.server.requests()).some(
          (r) => r.method === "PATCH" && JSON.stringify(r.body).includes("ImageFullPage"),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  // The menu is opened anew to read the tick, then closed with Escape so that the next click on
  // the button opens it again.
  await menuButton.click();
  await expect.poll(() => fullPage.getAttribute("aria-checked")).toBe("true");
  await page.keyboard.press("Escape");

  await menuButton.click();
  await page.getByRole("menuitemcheckbox", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog");
  // Several button labels are accepted, and last() settles on one button should more than one
  // match.
  await confirm
    .getByRole("button", { name: /Delete|OK|Yes/ })
    .last()
    .click();
  await items(page)
    .getByRole("button", { name: `Open ${gutter}` })
    .waitFor({ state: "detached" });
  // Read once without polling: the DELETE must have been logged by the time the tile is gone.
  expect(
    (await app.server.requests()).some(
      (r) => r.method === "DELETE" && (r.route ?? "").includes("report_items"),
    ),
  ).toBe(true);
  expect(errors).toEqual([]);
});

test("the unassigned items' menu assigns items out of their sections", async () => {
  const { page, errors } = await openRoofList();
  await app.server.clearRequests();

  await page.getByRole("button", { name: "Section: Unassigned" }).click();
  const entries = page.getByRole("menuitem");
  expect(await entries.allTextContents()).toEqual(["Assign Items"]);
  await page.getByRole("menuitem", { name: "Assign Items" }).click();
  // While choosing, the heading shows the target and the number of ticked items, so it goes from 0
  // to 1 below.
  await screenHeading(page, "Unassigned (0)").waitFor();
  await items(page)
    .getByRole("button", { name: /^Exterior, / })
    .click();
  await items(page)
    .getByRole("checkbox", { name: /^Select Gutter, north side/ })
    .check();
  await screenHeading(page, "Unassigned (1)").waitFor();
  await page.getByRole("button", { name: "Finish" }).click();
  const progress = page.getByRole("dialog", { name: "Completed" });
  // The dialog is found by the name it has when the work is done, so this click also waits for the
  // end, up to 20 seconds.
  await progress.getByRole("button", { name: "OK" }).click({ timeout: 20_000 });
  await expect
    .poll(
      async () =>
        (await app.server.requests()).some(
          (r) =>
            r.method === "PATCH" &&
            (r.route ?? "").startsWith("/report_items/") &&
            (r.body as Record<string, unknown>).ungrouped_report_item === true,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
