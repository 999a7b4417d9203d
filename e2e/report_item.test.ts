/*
 * Opens single items of a demo report in the browser and checks how they are shown, edited, moved
 * and deleted. Each test begins with `start`, which resets the server, logs a page in and returns
 * `open` for going straight to an item by its title or text. Edits are judged by what reaches the
 * server: a test clears the record of requests just before the step in question and then reads
 * what is left through `writes`. Since saving happens on leaving a screen and goes on in the
 * background, those reads are mostly polled after the home screen is back.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import {
  plantLogin,
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForDemoSpace,
  waitForHome,
} from "./app_support";
import { DemoApi, openScreen } from "./organisation_support";

const app = useAppSession();
const report = "Facade survey Mill Lane 3";

/** The demo data again, logged in, the home screen shown. */
async function start(viewport?: { width: number; height: number }) {
  // The reset comes before the login and the look-up of the report, since both depend on the data
  // it puts in place.
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const reportId = await demo.reportId(report);
  const session = await app.newPage(viewport === undefined ? {} : { viewport });
  await plantLogin(session.page, await app.loginRecord());
  await waitForDemoSpace(session.page);
  // The key `photo` is left out when no photo is asked for, so the screen receives no such
  // parameter instead of an undefined one.
  const open = async (item: string, photo?: string) => {
    await openScreen(session.page, "reportItem", {
      report,
      item,
      ...(photo === undefined ? {} : { photo }),
    });
  };
  return { ...session, demo, reportId, open };
}

const title = (page: Page, text: string) => screenHeading(page, text);

/** The writes the app sent, in order, without the reads. */
async function writes(): Promise<{ method: string; path: string; body: unknown }[]> {
  // Login traffic is dropped along with the reads, so a renewed token cannot upset the exact
  // comparisons. The real path is returned, ids included, which is why the tests match it with
  // patterns.
  const requests = await app.server.requests();
  return requests
    .filter((r) => r.method !== "GET" && !r.path.includes("/oauth") && !r.path.includes("token"))
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
}

test("a photo item and a paragraph open from the report's list, back returns to the list, and a deleted item's message shows there", async () => {
  const { page, context, errors, demo } = await start();
  // The list is opened first so that it lies beneath the item. Opened directly, as the other tests
  // do it, an item would lead back to the home screen.
  await openScreen(page, "reportItemsList", { reportId: await demo.reportId(report), title: report });
  await reportListCrumb(page, report).waitFor();
  const list = page.getByRole("list", { name: "Items" });
  await list.getByRole("button", { name: /^Front, / }).click();
  await list.getByRole("button", { name: /^Open Facade, third visit/ }).click();
  await title(page, "(1/3) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await reportListCrumb(page, report).waitFor();
  await list.getByRole("button", { name: /^Unassigned, / }).click();
  await list.getByRole("button", { name: /^Open Surveyed from the pavement/ }).click();
  // An item without a section has no section name in its heading, and it is counted among the
  // others without one.
  await title(page, "(1/1) - Facade survey Mill Lane 3").waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await reportListCrumb(page, report).waitFor();

  // Deleted from its own screen: the list it returns to says where the item went.
  const paragraph = list.getByRole("button", { name: /^Open Surveyed from the pavement/ });
  await paragraph.click();
  await title(page, "(1/1) - Facade survey Mill Lane 3").waitFor();
  // Cleared after the reading and moving about, so the single DELETE below comes from the menu
  // entry alone.
  await app.server.clearRequests();
  await page.getByRole("button", { name: "Item settings" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await page.getByRole("dialog", { name: "Delete Item" }).getByRole("button", { name: "OK" }).click();
  await reportListCrumb(page, report).waitFor();
  await page.getByRole("alert").filter({ hasText: "Moved to trash" }).waitFor();
  await paragraph.waitFor({ state: "detached" });
  expect((await writes()).map((w) => w.method)).toEqual(["DELETE"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("items open with their number, move to the next and previous across sections, and back leaves in one step", async () => {
  const { page, context, errors, open } = await start();
  await open("Facade, third visit");
  await title(page, "(1/3) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("textbox", { name: "Title" }).waitFor();
  expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Facade, third visit");

  // Going forward crosses the sections in the report's order: three items in Front, one in Back,
  // then the one without a section. The number starts again in each, so (3/3) is followed by
  // (1/1).
  await page.getByRole("button", { name: "Next item" }).first().click();
  await title(page, "(2/3) - Front > Facade survey Mill Lane 3").waitFor();
  expect(await page.getByRole("textbox", { name: "Description" }).inputValue()).toBe(
    "Render cracked below the window sills.",
  );
  await page.getByRole("button", { name: "Next item" }).click();
  await title(page, "(3/3) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByText("Cover Page", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Next item" }).click();
  await title(page, "(1/1) - Back > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("button", { name: "Next item" }).click();
  await title(page, "(1/1) - Facade survey Mill Lane 3").waitFor();
  // The last item is the end of the way; the button does not lead round to the first.
  expect(await page.getByRole("button", { name: "Next item" }).isDisabled()).toBe(true);
  await page.getByRole("button", { name: "Previous item" }).click();
  await title(page, "(1/1) - Back > Facade survey Mill Lane 3").waitFor();

  // Six moves lie behind this point, yet one step back reaches the home screen: going from item to
  // item adds nothing to the way back.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  expect(errors).toEqual([]);
  await context.close();
});

test("a typed title is saved on leaving as the photo's short title alone; typed and erased, nothing is sent", async () => {
  const { page, context, errors, open } = await start();
  await open("Facade, third visit");
  const field = page.getByRole("textbox", { name: "Title" });
  await field.waitFor();
  await app.server.clearRequests();
  await field.fill("Facade, third visit (east)");
  // The title holds no line break: Enter moves on to the description.
  await field.press("Enter");
  // The focus may move a moment after the key press, so the active element is polled.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
    .toBe("Description");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  // The save goes out after the screen has closed. The body is compared as a whole, so an
  // untouched description sent along would fail the test.
  await expect.poll(writes).toEqual([
    {
      method: "PATCH",
      path: expect.stringMatching(/^\/report_images\/\d+$/),
      body: { short_title: "Facade, third visit (east)" },
    },
  ]);

  // A paragraph has no title, so it is found by its text.
  await open("Surveyed from the pavement.");
  const description = page.getByRole("textbox", { name: "Description" });
  await description.waitFor();
  await app.server.clearRequests();
  await description.fill("Surveyed from the pavement. More");
  // fill() replaces the whole text, so the field ends exactly as it began, after a change the app
  // has seen.
  await description.fill("Surveyed from the pavement.");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  // Nothing was queued, so the upload run that leaving starts has nothing to send.
  expect(await writes()).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test("an older photo shows the follow-up bar; deleting it from its tile shows the newest", async () => {
  const { page, context, errors, open } = await start();
  // The second argument picks one of the item's photos. They are counted from the newest: the
  // third visit is 1, the second visit is 2 and the oldest is 3.
  await open("Facade, third visit", "Facade, second visit");
  await page.getByText("Updated image 2 / 3").waitFor();
  // While an older photo is shown, the bar steps between photos, and the buttons for moving
  // between items are away.
  expect(await page.getByRole("button", { name: "Next item" }).count()).toBe(0);
  await page.getByRole("button", { name: "Older photo" }).click();
  await page.getByText("Updated image 3 / 3").waitFor();
  expect(await page.getByRole("button", { name: "Older photo" }).isDisabled()).toBe(true);
  await page.getByRole("button", { name: "Newer photo" }).click();
  await page.getByText("Updated image 2 / 3").waitFor();

  // The newest photo's form lists the photos; the second tile is the shown one.
  await page.getByRole("button", { name: "Newer photo" }).click();
  const tiles = page.getByRole("listitem");
  // nth counts from 0, so this waits for the third tile, and with it for the whole list of photos.
  await tiles.nth(2).waitFor();
  await page.getByRole("button", { name: "Show photo 2 / 3" }).click();
  await page.getByText("Updated image 2 / 3").waitFor();
  await app.server.clearRequests();
  // The options button has the same name on each tile, so it is looked up within the tile.
  await page.getByRole("listitem", { name: "2 / 3" }).getByRole("button", { name: "Photo options" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Permanently Delete Item" });
  await dialog.getByText("Facade, second visit").waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  // The item button returns only with the newest photo, so waiting for it makes sure the older
  // photo's screen has gone before the title is read.
  await page.getByRole("button", { name: "Next item" }).waitFor();
  expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Facade, third visit");
  // The remaining tiles are numbered again: of three photos two are left, and the oldest is now 2
  // / 2.
  await page.getByRole("listitem", { name: "2 / 2" }).waitFor();
  expect((await writes()).map((w) => w.method)).toEqual(["DELETE"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a cover page's settings are saved on leaving as one update of its config alone, in the stored key order", async () => {
  const { page, context, errors, open } = await start();
  await open("CoverPage");
  await title(page, "(3/3) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("button", { name: "Show & Hide Details" }).click();
  await page.getByRole("button", { name: "Hide All" }).click();
  // The button turns round once it has taken effect, so its new name shows that the details are
  // hidden.
  await page.getByRole("button", { name: "Show All" }).waitFor();
  await page.getByRole("button", { name: "Cover Page Properties" }).click();
  const width = page.getByRole("slider", { name: "Page Width" });
  // One key press moves the slider by one step, and the label shows the width the test then
  // expects in the saved config.
  await width.press("ArrowRight");
  await page.getByText("Page Width: 75%").waitFor();
  // Cleared after the settings were changed, so the one update counted below is sent by leaving
  // the screen.
  await app.server.clearRequests();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  await expect.poll(async () => (await writes()).length).toBe(1);
  const [update] = await writes();
  expect(update!.method).toBe("PATCH");
  const body = update!.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(["config"]);
  // The config is a JSON text within the body. Parsing keeps the order of its named keys, so the
  // list below checks the order in which they were written, which a comparison of objects would
  // let pass.
  const config = JSON.parse(body.config as string) as Record<string, unknown>;
  expect(Object.keys(config)).toEqual([
    "show_logos",
    "show_contact",
    "show_email",
    "show_phone",
    "show_company",
    "show_location",
    "show_created",
    "show_custom_properties",
    "width",
    "top",
    "left",
    "vertical_centre",
    "show_lines",
  ]);
  // "Hide All" switched the contact off but left `show_created` on, and the width is a number, not
  // the text "75%".
  expect([config.show_contact, config.show_created, config.width]).toEqual([false, true, 75]);
  expect(errors).toEqual([]);
  await context.close();
});

test("the section dialog refuses a blank and a duplicate title, makes a new section and assigns it; clear takes it out", async () => {
  const { page, context, errors, open } = await start();
  await open("Surveyed from the pavement.");
  await title(page, "(1/1) - Facade survey Mill Lane 3").waitFor();
  await app.server.clearRequests();
  await page.getByRole("button", { name: "Assign Item to Section" }).click();
  const dialog = page.getByRole("dialog", { name: "Section" });
  const field = dialog.getByRole("textbox", { name: "Search" });
  // Two spaces rather than nothing: the title has to be trimmed before it is checked.
  await field.fill("  ");
  await field.press("Enter");
  await dialog.getByText("Cannot be blank").waitFor();
  // The report already has a section of this name. The dialog stays open after both refusals, so
  // the same field is used again.
  await field.fill("Front");
  await field.press("Enter");
  await dialog.getByText("Must be unique").waitFor();
  await field.fill("Side");
  await field.press("Enter");
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Section: Side" }).waitFor();
  await title(page, "(1/1) - Side > Facade survey Mill Lane 3").waitFor();
  // The two refused titles sent nothing; the two writes are the new section and the item's
  // assignment to it.
  await expect.poll(async () => (await writes()).length).toBe(2);
  // The section has to come first, because the item can only be assigned to one that the server
  // knows.
  const [created, assigned] = await writes();
  expect([created!.method, created!.path]).toEqual(["POST", expect.stringMatching(/report_item_groups$/)]);
  expect((created!.body as Record<string, unknown>).short_title).toBe("Side");
  expect(assigned!.path).toMatch(/^\/report_items\/\d+/);

  await page.getByRole("button", { name: "Clear" }).click();
  // The button has its first name again, which shows that the item has no section any more.
  await page.getByRole("button", { name: "Assign Item to Section" }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("the view type toggles and is kept; a landscape screen shows the editor beside the form", async () => {
  const { page, context, errors, open } = await start();
  await open("Facade, third visit");
  // Stacked: the sheet carries the form and the button bar; the list type pins the bar below the preview.
  await page.getByRole("button", { name: "Item details", expanded: true }).waitFor();
  await page.getByRole("button", { name: "Item settings" }).click();
  await page.getByRole("menuitem", { name: "Toggle View Type" }).click();
  await page.getByRole("button", { name: "Edit annotations" }).waitFor();
  // The preview opens the photo alone in the editor, without the item's menu.
  await page.getByRole("button", { name: "Open the annotation editor" }).click();
  await page.getByRole("button", { name: "Draw" }).waitFor();
  // The "Draw" button has already been awaited, so the editor is on the screen when the menu is
  // found missing.
  expect(await page.getByRole("button", { name: "Item settings" }).count()).toBe(0);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Edit annotations" }).waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  // Opened afresh from the home screen, the item shows the chosen view type at once, so the choice
  // outlives the screen.
  await open("Facade, third visit");
  await page.getByRole("button", { name: "Edit annotations" }).waitFor();

  // The window changes while the item is open, so the layout has to follow without the item being
  // opened again.
  await page.setViewportSize({ width: 1000, height: 600 });
  await page.getByRole("button", { name: "Draw" }).waitFor();
  expect(await page.getByRole("button", { name: "Edit annotations" }).count()).toBe(0);
  const photo = await page.getByRole("img", { name: "Facade, third visit" }).first().boundingBox();
  const form = await page.getByRole("textbox", { name: "Title" }).boundingBox();
  // The photo's right edge may touch the form's left edge but not pass it, so they stand side by
  // side and do not overlap.
  expect(photo!.x + photo!.width).toBeLessThanOrEqual(form!.x);
  await page.getByRole("button", { name: "Item settings" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).waitFor();
  // "Delete" was awaited first, so the menu is surely open and a count of 0 means that the entry
  // is missing.
  expect(await page.getByRole("menuitem", { name: "Toggle View Type" }).count()).toBe(0);
  await page.keyboard.press("Escape");
  expect(errors).toEqual([]);
  await context.close();
});
