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

const folderCreation = "POST /spaces/{space_id}/report_groups";
const reportUpdate = "PATCH /reports/{report_id}";

/** Whether the element sits in a dimmed part of the screen that takes no taps. */
function isInert(page: Page, text: string): Promise<boolean> {
  return page
    .getByRole("listitem")
    .filter({ hasText: text })
    .first()
    .evaluate((element) => element.closest("[inert]") !== null || element.querySelector("[inert]") !== null);
}

test("offline, a folder made in the move's picker and the move into it wait; the run sends them in order, pauses and retries", async () => {
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  // The picker of a move: folders open, reports are dimmed; the report's own place may not be chosen.
  await page
    .getByRole("main")
    .getByRole("listitem")
    .filter({ hasText: "Boiler room check" })
    .getByRole("button", { name: "More operations" })
    .click();
  await page.getByRole("menuitem", { name: "Move" }).click();
  await screenHeading(page, "Move: Boiler room check").waitFor();
  await page.getByRole("listitem").filter({ hasText: "Handover" }).waitFor();
  expect(await isInert(page, "Handover")).toBe(false);
  expect(await isInert(page, "Boiler room check")).toBe(true);
  expect(await page.getByRole("button", { name: "Done" }).isDisabled()).toBe(true);
  await openScreen(page, "connection", { offline: true });
  await app.server.clearRequests();

  // A folder with its default title, listed at once as offline.
  await page.getByRole("button", { name: "New Folder" }).click();
  const dialog = page.getByRole("dialog", { name: "New Folder" });
  await dialog.getByRole("button", { name: "OK" }).click();
  const newFolder = page.getByRole("listitem").filter({ hasText: /Folder: / });
  await newFolder.getByText("Offline", { exact: true }).waitFor();
  const folderTitle = (await newFolder.getByText(/^Folder: /).textContent())!.trim();

  // Into it, where the move may be confirmed; done closes every picker.
  await newFolder.getByText(/^Folder: /).click();
  await page.getByRole("button", { name: "Done" }).and(page.locator(":not([disabled])")).waitFor();
  await page.getByRole("button", { name: "Done" }).click();
  await waitForHome(page);

  await openScreen(page, "pendingUploads");
  await screenHeading(page, "Pending Upload").waitFor();
  const create = page.getByRole("listitem", { name: `Create, ${folderTitle}` });
  // The move names no titles of its own.
  const move = page.getByRole("listitem", { name: "Update", exact: true });
  await create.waitFor();
  await create.getByRole("img", { name: "Ready to send" }).waitFor();
  // It cannot be sent before the folder has its id.
  expect(await move.getByRole("img", { name: "Ready to send" }).count()).toBe(0);
  expect((await app.server.requests()).filter((r) => r.method !== "GET")).toEqual([]);

  // Connected, the run is held on the folder's creation and paused there: the move stays.
  await app.server.control("POST", "latency", { route: folderCreation, ms: 3000 });
  await openScreen(page, "connection", { offline: false });
  await page.getByRole("button", { name: "Start uploading" }).click();
  await page.getByRole("button", { name: "Pause uploading" }).click();
  await create.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Start uploading" }).waitFor();
  await move.waitFor();
  await app.server.control("DELETE", "latency");

  // The move fails: its reason, its warning and its error dialog; "Retry" sends it once the server takes it.
  // The server keeps failing it until then, so that a retry after the pause cannot clear the error first.
  await app.server.failNext({ status: 500, code: "R500-00", route: reportUpdate, count: 1000 });
  await page.getByRole("button", { name: "Start uploading" }).click();
  const failed = page.getByRole("listitem").filter({ hasText: "Update" });
  await failed.getByRole("button", { name: "Error" }).waitFor();
  // The server's answer stands under the title, in the warning colour.
  await failed.getByText(/R500-00/).waitFor();
  await failed.getByRole("button", { name: "Error" }).click();
  const error = page.getByRole("dialog", { name: "Error" });
  await error.getByRole("button", { name: "OK" }).click();
  await error.waitFor({ state: "detached" });

  await app.server.control("DELETE", "fail");
  await page.getByRole("button", { name: "More operations" }).click();
  await page.getByRole("menuitem", { name: "Retry" }).click();
  await page.getByText("The upload queue is empty").waitFor();

  const folders = await demo.all(`/spaces/${await demo.spaceId()}/report_groups`);
  const made = folders.find((f) => f.short_title === folderTitle)!;
  const report = (await demo.call(`/reports/${await demo.reportId("Boiler room check")}`)).json as {
    report_group_id: number;
  };
  expect(report.report_group_id).toBe(made.id);
  const sent = (await app.server.requests()).filter((r) => r.method !== "GET").map((r) => r.route);
  expect(sent.filter((r) => r === "/spaces/:space_id/report_groups")).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("a report made offline opens with its blank actions; the run button tests the connection first, says when the server cannot be reached and sends once it answers", async () => {
  await app.server.reset();
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Navigation" }).getByRole("button", { name: "Go offline" }).click();
  await page.getByText("Internet connection is unavailable").waitFor();
  await app.server.clearRequests();

  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: "New Report" }).click();
  const dialog = page.getByRole("dialog", { name: "New Report" });
  await dialog.getByLabel("Title", { exact: true }).fill("Cellar");
  await dialog.getByRole("button", { name: "OK" }).click();
  await reportListCrumb(page, "Cellar").waitFor();
  // Everything it holds is on the device: its empty list with what can be added, not the offline notice.
  await page.getByText("Blank Report").waitFor();
  await page.getByRole("main").getByRole("button", { name: "Text Block" }).waitFor();
  expect(await page.getByRole("heading", { name: "Offline" }).count()).toBe(0);

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Pending Upload" }).click();
  await screenHeading(page, "Pending Upload").waitFor();
  const create = page.getByRole("listitem", { name: "Create, Cellar" });
  await create.waitFor();

  // A web page answers in the server's place (a hotel's login page): a message, and nothing sent.
  await app.server.control("POST", "html_answer", { route: "GET /now" });
  await page.getByRole("button", { name: "Start uploading" }).click();
  await page.getByText("Could not connect to server").waitFor();
  await page.getByText("Internet connection is unavailable").filter({ visible: true }).waitFor();
  expect((await app.server.requests()).filter((r) => r.method !== "GET")).toEqual([]);

  // It answers now: the run starts at once, without the banner's retry.
  // The message bar lies over the button and stays while the pointer rests on it.
  await page.mouse.move(0, 0);
  await page.getByText("Could not connect to server").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Start uploading" }).click();
  await page.getByText("The upload queue is empty").waitFor();
  await page.getByText("Internet connection is unavailable").first().waitFor({ state: "detached" });
  const sent = (await app.server.requests()).filter((r) => r.method !== "GET").map((r) => r.route);
  expect(sent).toEqual(["/spaces/:space_id/reports"]);
  expect(errors).toEqual([]);
  await context.close();
});
