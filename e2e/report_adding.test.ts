/*
 * Adds content to reports through a real browser: gallery photos chosen offline, single camera
 * shots, series from the built-in camera, and a text block. Most tests begin with `start`, which
 * opens a fresh logged-in page, and then open a section whose tiles `shownTiles` reads as plain
 * names, so that a list taken before an action can be compared with the one after it. The test for
 * a member who may only view does its own setup, because another user has to be logged in. Where
 * the upload matters, the result is read from the server through the API and not from the page.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import {
  freshDemo,
  logInThroughApi,
  openReportList,
  plantLogin,
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForDemoSpace,
} from "./app_support";
import { fakeMediaDeviceFlags } from "./browser";
import { jpegFixtures } from "./jpeg_fixtures";
import { DemoApi, openScreen } from "./organisation_support";

/**
 * The flags give Chromium a made-up camera stream, so the built-in camera can run on a machine
 * that has none.
 */
const app = useAppSession({ browserArgs: fakeMediaDeviceFlags });
const roofTitle = "Roof inspection Elm Street 12";
const cameraButton = "Take a photo (long press: multi-shot camera)";

/**
 * The camera permission is granted in advance; a browser prompt would lie outside the page, where
 * the test cannot answer it. Without a viewport the default size is used.
 */
async function start(viewport?: { width: number; height: number }) {
  const opened = await freshDemo(app, { viewport, permissions: ["camera"] });
  return { ...opened, roofId: await opened.demo.reportId(roofTitle) };
}

async function openReport(page: Page, reportId: number, title = roofTitle) {
  await openReportList(page, reportId, title);
}

const items = (page: Page) => page.getByRole("list", { name: "Items" });
/**
 * A section's button is named by its title, a comma and more text. The comma in the pattern keeps
 * a title from matching a longer one that begins the same way.
 */
const header = (page: Page, title: string) =>
  items(page).getByRole("button", { name: new RegExp(`^${title}, `) });
/**
 * Reads the tiles in page order. The prefix is cut off so that a photo has the same name whether
 * its tile says "Open" or "Upload". It does not wait for tiles to appear, so callers wait for one
 * first or poll.
 */
async function shownTiles(page: Page): Promise<string[]> {
  const names = await items(page)
    .getByRole("button", { name: /^(Open|Upload) / })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
  return names.map((n) => n.replace(/^(Open|Upload) /, ""));
}

async function openExterior(page: Page, roofId: number) {
  await openReport(page, roofId);
  await header(page, "Exterior").click();
  // Waiting for a known tile makes sure the section is unfolded before anyone takes the list of
  // tiles.
  await items(page).getByRole("button", { name: "Open North elevation" }).waitFor();
}

test("offline, three gallery photos show at once after the open section's last item; back online they are sent", async () => {
  const { demo, page, context, errors, roofId } = await start();
  await openExterior(page, roofId);
  const before = await shownTiles(page);
  // The connection is cut only after the section has loaded, as the list of tiles is taken from
  // the server's data.
  await context.setOffline(true);
  const files = await jpegFixtures(page, 3);

  await page.getByRole("button", { name: "Add content" }).click();
  await page.getByRole("button", { name: "Image(s) from Gallery" }).click();
  const notice = page.getByRole("dialog", { name: "Information" });
  await notice.getByText("Please long press on images to select more than one.").waitFor();
  // The wait is set up before the tap. Started afterwards, it could miss a file chooser that opens
  // at once.
  const chooser = page.waitForEvent("filechooser");
  await notice.getByRole("button", { name: "OK" }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
  // The exact list proves both the place and the number: the old tiles unchanged, then three
  // without a description, while the page still has no connection.
  await expect
    .poll(() => shownTiles(page))
    .toEqual([...before, "No Description", "No Description", "No Description"]);
  expect(await page.getByRole("dialog").count()).toBe(0);

  await context.setOffline(false);
  // The photos have to outlive the reload, so they must have been kept on the device and not just
  // in the page's memory.
  await page.reload();
  await waitForDemoSpace(page);
  const exteriorId = (await demo.all(`/reports/${roofId}/report_item_groups`)).find(
    (s) => s.short_title === "Exterior",
  )!.id;
  // Asked of the server, because the page would show the photos even if they had never been sent.
  // The upload runs in the background, hence the polling with a longer limit.
  await expect
    .poll(
      async () =>
        (await demo.all(`/reports/${roofId}/report_items`)).filter(
          (i) => i.report_item_group_id === exteriorId,
        ).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(before.length + 3);
  expect(errors).toEqual([]);
  await context.close();
});

test("the first camera tap shows the choice; 'don't show again' and 'Camera' take one photo and open it; later taps skip the choice", async () => {
  const { page, context, errors, roofId } = await start();
  await openExterior(page, roofId);
  const [file] = await jpegFixtures(page, 1);
  await page.getByRole("button", { name: cameraButton }).click();
  const choice = page.getByRole("dialog", { name: "Information" });
  await choice.getByText("Long press the camera icon to open the multi-shot camera.").waitFor();
  await choice.getByRole("checkbox", { name: "Don't Show Again" }).check();
  const chooser = page.waitForEvent("filechooser");
  await choice.getByRole("button", { name: "Camera", exact: true }).click();
  await (await chooser).setFiles([file!]);
  // The new item's screen is pushed over the list.
  await reportListCrumb(page, roofTitle).waitFor({ state: "hidden" });
  // This goes back through the browser's history, not the app's own button, so the item's screen
  // must have an entry there.
  await page.goBack();
  await reportListCrumb(page, roofTitle).waitFor();
  expect((await shownTiles(page)).at(-1)).toBe("No Description");

  const again = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: cameraButton }).click();
  // An empty choice closes the chooser without adding a photo; the test only needs to know that it
  // opened with no dialog before it.
  await (await again).setFiles([]);
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a long press opens the built-in camera on the fake stream: three shots, the counter reads 3; back, three items in order", async () => {
  const { page, context, errors, roofId } = await start();
  await openExterior(page, roofId);
  const before = await shownTiles(page);
  // The centre of the button is worked out by hand because a long press needs the mouse steps one
  // by one, which click() does not offer.
  const fab = (await page.getByRole("button", { name: cameraButton }).boundingBox())!;
  await page.mouse.move(fab.x + fab.width / 2, fab.y + fab.height / 2);
  await page.mouse.down();
  const shutter = page.getByRole("button", { name: "Take picture" });
  await shutter.waitFor();
  // Released only when the shutter is on the screen, so the press is surely long enough to count
  // as a long one.
  await page.mouse.up();
  // The camera's bar carries the report's title.
  await screenHeading(page, roofTitle).waitFor();
  // The shutter stays disabled until the camera is ready, and starting the stream can take longer
  // than the default limit.
  await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
  for (let shot = 1; shot <= 3; shot++) {
    await shutter.click();
    await page.getByRole("status", { name: `Photos taken: ${shot}` }).waitFor();
    // The next shot waits until the shutter is free again; the counter alone does not say that.
    await expect.poll(() => shutter.isEnabled()).toBe(true);
  }
  await page.getByRole("button", { name: "Back" }).click();
  await reportListCrumb(page, roofTitle).waitFor();
  await expect
    .poll(() => shownTiles(page))
    .toEqual([...before, "No Description", "No Description", "No Description"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("an empty report offers five actions; on a landscape tablet the camera button floats at the end", async () => {
  const { demo, page, context, errors } = await start({ width: 1280, height: 800 });
  const spaceId = await demo.spaceId();
  const made = await app.server.addReports({ spaceId, count: 1, titlePrefix: "Empty" });
  // The report was added behind the page's back, so the page loads again to learn of it.
  await page.reload();
  await waitForDemoSpace(page);
  // The server picks the full title from the prefix, so it is looked up by id instead of being
  // assumed.
  const title = (await demo.all(`/spaces/${spaceId}/reports`)).find((r) => r.id === made.firstId)!
    .short_title as string;
  await openReport(page, made.firstId, title);
  await page.getByText("Blank Report").waitFor();
  for (const action of ["Image(s) from Gallery", "Image Builder", "Section", "Text Block", "Cover Page"])
    await page.getByRole("main").getByRole("button", { name: action, exact: true }).waitFor();
  const fab = (await page.getByRole("button", { name: cameraButton }).boundingBox())!;
  const bar = (await page
    .getByRole("navigation")
    .filter({ has: page.getByRole("button", { name: "Add content" }) })
    .boundingBox())!;
  // The button's right edge has to lie beyond 1240, that is, less than 40 pixels from the end of
  // the 1280 wide screen.
  expect(fab.x + fab.width).toBeGreaterThan(1280 - 40);
  // The y axis runs downwards, so this says that the button's lower edge is at or above the bar's
  // upper edge and the two do not overlap.
  expect(fab.y + fab.height).toBeLessThanOrEqual(bar.y);
  // No share while the report has no items.
  expect(await page.getByRole("button", { name: "SHARE" }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("from an item, a series of three lands in its section and the screen shows the last; a text block opens a new paragraph", async () => {
  const { page, context, errors } = await start();
  await openScreen(page, "reportItem", { report: "Facade survey Mill Lane 3", item: "Facade, third visit" });
  await screenHeading(page, "(1/3) - Front > Facade survey Mill Lane 3").waitFor();
  const camera = page.getByRole("button", { name: cameraButton });
  const box = (await camera.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const shutter = page.getByRole("button", { name: "Take picture" });
  await shutter.waitFor();
  // As with the list's camera button, the press is held until the camera itself shows.
  await page.mouse.up();
  await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
  for (let shot = 1; shot <= 3; shot++) {
    await shutter.click();
    await page.getByRole("status", { name: `Photos taken: ${shot}` }).waitFor();
    await expect.poll(() => shutter.isEnabled()).toBe(true);
  }
  await page.getByRole("button", { name: "Back" }).click();
  // The three new photos follow the shown item in its section, and the screen shows the last.
  await screenHeading(page, "(4/6) - Front > Facade survey Mill Lane 3").waitFor();

  await page.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByRole("button", { name: "Text Block" }).click();
  // Item 4 was on the screen, so the text block comes in as number 5, and the section grows from 6
  // to 7.
  await screenHeading(page, "(5/7) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("textbox", { name: "Description" }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a member who may only view sees no camera button or bar; the item screen's camera shows the permission dialog", async () => {
  await app.server.reset();
  // This login belongs to the demo user and serves the setup; the page itself is logged in as the
  // viewer further down.
  const demo = await DemoApi.logIn(app.server);
  const email = "viewer@example.com";
  await app.server.addUser({ email, password: "viewer-pass" });
  // The member is added to the space with no role named, which gives the right to view and no
  // more.
  await app.server.addMembership({ email, scope: "Space", scopeId: await demo.spaceId() });
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, await logInThroughApi(app.server, { email, password: "viewer-pass" }));
  await waitForDemoSpace(page);
  await openExterior(page, await demo.reportId(roofTitle));
  // count() does not wait, but `openExterior` has already waited for a tile, so the buttons are
  // missing from a loaded screen.
  expect(await page.getByRole("button", { name: cameraButton }).count()).toBe(0);
  expect(await page.getByRole("button", { name: "Add content" }).count()).toBe(0);

  await openScreen(page, "reportItem", { report: "Facade survey Mill Lane 3", item: "Facade, third visit" });
  await screenHeading(page, "(1/3) - Front > Facade survey Mill Lane 3").waitFor();
  await app.server.clearRequests();
  await page.getByRole("button", { name: cameraButton }).click();
  const permission = page.getByRole("dialog").filter({ hasText: "You do not have permission" });
  await permission.getByRole("button", { name: "OK" }).click();
  await permission.waitFor({ state: "detached" });
  // The tap may read from the server, but it must not have tried to change anything there.
  expect((await app.server.requests()).filter((r) => r.method !== "GET")).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
