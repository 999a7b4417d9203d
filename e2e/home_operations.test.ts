// The home's operations in Chromium against the stand-in server: the add sheet and its dialogs offline
// and the queue that sends them, the element menus (rename, move through the picker, copy, template,
// delete), a template through the sheet, the search, and a member without the rights.
import type { Page } from "playwright-core";
import { beforeEach, expect, test } from "vitest";

import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import {
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForHome,
  waitForLoginScreen,
} from "./app_support";
import { DemoApi } from "./organisation_support";

/**
 * The server behind this session is shared by the tests of the file, and its request log is what
 * they use to tell a queued operation from a sent one.
 */
const app = useAppSession();

beforeEach(async () => {
  await app.server.reset();
});

/**
 * Without arguments this is the demo user; the last test passes a user with fewer rights. It
 * returns once the home is shown, and the caller closes the context.
 */
async function loggedIn(email = StandInServer.demo.email, password = StandInServer.demo.password) {
  const session = await app.newPage();
  const { page } = session;
  await waitForLoginScreen(page);
  await page.getByRole("main").getByLabel("Email", { exact: true }).fill(email);
  await page.getByRole("main").getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
  await waitForHome(page);
  return session;
}

/**
 * A string matches as a part of the row's text in any case, so a title contained in another row's
 * text finds both rows, and a click on the result then fails as ambiguous.
 */
const row = (page: Page, title: string | RegExp) =>
  page.getByRole("main").getByRole("listitem").filter({ hasText: title });

/**
 * An entry that carries a tick has a different role from a plain one, so both roles are tried;
 * only one of them may match for the click to work.
 */
async function menuEntry(page: Page, title: string, entry: string): Promise<void> {
  await row(page, title).getByRole("button", { name: "More operations" }).click();
  await page
    .getByRole("menuitem", { name: entry })
    .or(page.getByRole("menuitemcheckbox", { name: entry }))
    .click();
}

/** Types into the title-entry dialog and confirms it. */
async function enterTitle(page: Page, dialogName: string | RegExp, title: string | null): Promise<void> {
  // A null title leaves the field as the dialog filled it, which is how the default title is
  // tested. Waiting until the dialog is gone keeps the next step from acting behind it, and covers
  // dialogs that stay open while the server works.
  const dialog = page.getByRole("dialog", { name: dialogName });
  if (title !== null) await dialog.getByLabel("Title", { exact: true }).fill(title);
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * Covers what was sent since the log was last cleared, so a test that expects nothing here must
 * clear it after the login.
 */
const writes = async () => (await app.server.requests()).filter((r) => r.method !== "GET");

test("offline, a folder with its default title and a report in it wait, marked, until the run sends them in order", async () => {
  const demo = await DemoApi.logIn(app.server);
  const { page, context, errors } = await loggedIn();
  await row(page, "Boiler room check").waitFor();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Navigation" }).getByRole("button", { name: "Go offline" }).click();
  await page.getByText("Internet connection is unavailable").waitFor();
  // Cleared once offline, so that whatever is logged from here on was sent despite the lost
  // connection.
  await app.server.clearRequests();

  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: "New Folder" }).click();
  await enterTitle(page, "New Folder", null);
  // The new folder opens at once; the server knows nothing of it yet.
  await page.getByText("This resource has not yet been uploaded to cloud.").waitFor();
  // The default title is made by the application, so it is read from the screen. It is needed
  // later to find the folder in the queue, in the list and on the server.
  const folderTitle = (await page
    .getByRole("main")
    .getByText(/^Folder: /)
    .first()
    .textContent())!.trim();
  // Added from inside the new folder, so the report's parent has no id on the server yet. This is
  // what makes the sending order matter.
  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: "New Report" }).click();
  await enterTitle(page, "New Report", "Cellar");
  // The new report opens too; back in the folder it is listed as offline.
  await reportListCrumb(page, "Cellar").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await row(page, "Cellar").getByText("Offline", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Pending Upload" }).waitFor();
  expect(await writes()).toEqual([]);

  await page.getByRole("button", { name: "Pending Upload" }).click();
  await screenHeading(page, "Pending Upload").waitFor();
  await page.getByRole("listitem", { name: `Create, ${folderTitle}` }).waitFor();
  const report = page.getByRole("listitem", { name: "Create, Cellar" });
  // The report must not be marked ready while the folder it goes into is still waiting in the
  // queue.
  expect(await report.getByRole("img", { name: "Ready to send" }).count()).toBe(0);

  // Back at the root, connected again: the run sends both, the report into the folder's new id.
  await page.getByRole("button", { name: "Back" }).click();
  // The first Back left the queue for the folder, this one leaves the folder for the root, where
  // the menu button is.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("dialog", { name: "Navigation" })
    .getByRole("button", { name: "Connect to server" })
    .click();
  await page.getByText("Internet connection is unavailable").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Pending Upload" }).click();
  // Connecting does not empty the queue in this flow: the run is started by hand and is over when
  // the queue shows its empty text.
  await page.getByRole("button", { name: "Start uploading" }).click();
  await page.getByText("The upload queue is empty").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Pending Upload" }).waitFor({ state: "detached" });
  await expect.poll(() => row(page, folderTitle).getByText("Offline", { exact: true }).count()).toBe(0);

  // Read through the test's own API login, so this checks what the server holds and not what the
  // browser displays.
  const folders = await demo.all(`/spaces/${await demo.spaceId()}/report_groups`);
  const made = folders.find((f) => f.short_title === folderTitle)!;
  const reports = await demo.all(`/report_groups/${made.id as number}/reports`);
  // Comparing the whole list shows that the report arrived in the right folder and arrived once; a
  // repeated send would list Cellar twice.
  expect(reports.map((r) => r.short_title)).toEqual(["Cellar"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("rename, move through the picker, copy, a template, delete and search from the home", async () => {
  const demo = await DemoApi.logIn(app.server);
  const { page, context, errors } = await loggedIn();
  await row(page, "Boiler room check").waitFor();

  // A report and a folder are renamed in turn, as their dialogs have different names. The later
  // steps find both by the new titles.
  await menuEntry(page, "Boiler room check", "Rename");
  await enterTitle(page, "Rename Report", "Boiler room 2");
  await menuEntry(page, "Handover", "Rename");
  await enterTitle(page, "Rename Folder", "Handover done");
  await row(page, "Boiler room 2").waitFor();
  await row(page, "Handover done").waitFor();

  // The move: only folders open, done only where the report may go; every picker closes.
  await menuEntry(page, "Boiler room 2", "Move");
  await screenHeading(page, "Move: Boiler room 2").waitFor();
  const done = page.getByRole("button", { name: "Done", exact: true });
  expect(await done.isDisabled()).toBe(true);
  // The click goes to the title text inside the row, which opens the folder in the picker.
  await page
    .getByRole("listitem")
    .filter({ hasText: "Site inspections" })
    .getByText("Site inspections")
    .click();
  // Polled, because Done becomes available only after the folder has opened.
  await expect.poll(() => done.isDisabled()).toBe(false);
  await done.click();
  await waitForHome(page);
  await row(page, "Boiler room 2").waitFor({ state: "detached" });
  // The lookup goes by the new title, so it also depends on the rename having reached the server.
  const reportId = await demo.reportId("Boiler room 2");
  // Fetches the report anew on each poll, since the row can leave the home before the server has
  // stored the move.
  const folderOf = async () =>
    ((await demo.call(`/reports/${reportId}`)).json as Record<string, unknown>).report_group_id;
  await expect.poll(folderOf).toBe(await demo.folderId("Site inspections"));

  // A copy and a report from the template, both made on the server while their dialogs wait.
  await menuEntry(page, "Inspection template", "Copy");
  // The title is replaced, so that the copy can be told from its source in the steps that follow.
  await enterTitle(page, "Copy: Inspection template", "Copied");
  await reportListCrumb(page, "Copied").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: "Insert Template" }).click();
  await page.getByRole("button", { name: "1.    Inspection template" }).click();
  await enterTitle(page, "Inspection template", "From template");
  await reportListCrumb(page, "From template").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await row(page, "From template").waitFor();

  // The template entry is ticked for the template report only.
  await row(page, "Inspection template").getByRole("button", { name: "More operations" }).click();
  expect(await page.getByRole("menuitemcheckbox", { name: "Template" }).getAttribute("aria-checked")).toBe(
    "true",
  );
  await page.keyboard.press("Escape");

  await menuEntry(page, "Copied", "Delete");
  await page.getByRole("dialog", { name: "Delete Report" }).getByRole("button", { name: "OK" }).click();
  await page.getByText("Moved to trash").waitFor();
  // Waiting for the row to go also matters for the search below, which counts its results exactly.
  await row(page, "Copied").waitFor({ state: "detached" });

  // The search: by title in any case, and template reports by the template label.
  await page.getByRole("button", { name: "Search" }).click();
  const search = page.getByRole("dialog");
  const field = search.getByRole("searchbox", { name: "Search" });
  // The field has the focus as the page opens: typing starts at once.
  await page.keyboard.type("FROM TEM");
  // The keys went to the page and not to the field, so the text is in the field only if it had the
  // focus.
  expect(await field.inputValue()).toBe("FROM TEM");
  await search.getByRole("listitem").filter({ hasText: "From template" }).waitFor();
  // "FROM TEM" is part of "From template" but not of "Inspection template", so one result is left.
  expect(await search.getByRole("listitem").count()).toBe(1);
  await field.fill("template report");
  await search.getByRole("listitem").filter({ hasText: "Inspection template" }).waitFor();
  // One result also shows that a report made from a template does not count as a template itself.
  expect(await search.getByRole("listitem").count()).toBe(1);
  await field.fill("nothing like it");
  await search.getByText("No Results Found...").waitFor();

  // Each write is reduced to its method and route pattern, which leaves out the ids that the
  // server gives out.
  const sent = (await app.server.requests())
    .filter((r) => r.method !== "GET")
    .map((r) => `${r.method} ${r.route}`);
  // The two are the copy and the report from the template; a second send of either would make
  // three.
  expect(sent.filter((r) => r.startsWith("POST") && r.includes("report"))).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});

test("a member without the rights gets the permission dialog from the add button and the menus; nothing is sent", async () => {
  const demo = await DemoApi.logIn(app.server);
  const email = "viewer@example.com";
  await app.server.addUser({ email, password: "viewer-pass" });
  // The membership covers the demo space but is given no rights, so the user sees the rows and may
  // not change them.
  await app.server.addMembership({ email, scope: "Space", scopeId: await demo.spaceId() });
  const { page, context } = await loggedIn(email, "viewer-pass");
  await row(page, "Boiler room check").waitFor();
  await app.server.clearRequests();
  // Found by its text, as it has no fixed name here. The locator is looked up anew at each use, so
  // it serves all three refusals.
  const permission = page.getByRole("dialog").filter({ hasText: "You do not have permission" });

  await page.getByRole("button", { name: "Add" }).click();
  await permission.waitFor();
  await permission.getByRole("button", { name: "OK" }).click();
  // Each dialog must be gone before the next action, or the next wait would be met by the old one.
  await permission.waitFor({ state: "detached" });
  // The refusal replaces the add sheet, so its entries must not be waiting behind the dialog.
  expect(await page.getByRole("button", { name: "New Folder" }).count()).toBe(0);

  for (const entry of ["Rename", "Delete"]) {
    await menuEntry(page, "Boiler room check", entry);
    await permission.waitFor();
    await permission.getByRole("button", { name: "OK" }).click();
    await permission.waitFor({ state: "detached" });
  }
  // Compared after all three attempts, so a write from the add button or from either menu entry
  // would show here.
  expect(await writes()).toEqual([]);
  await context.close();
});
