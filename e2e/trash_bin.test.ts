/*
 * Two browser tests that delete a folder and a report through the server's API, then open the
 * trash bin screen with a planted login and work the entries through their menus. Both begin with
 * trashedDemo, which resets the server they share and returns an API client beside the login
 * record that plantLogin puts into a page. The first test checks the outcome on the server as well
 * as on screen, while the second stays with the screen and its search dialog.
 */
import { expect, test } from "vitest";

import { plantLogin, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { DemoApi, openScreen } from "./organisation_support";

const app = useAppSession();

/** The demo data again with the "Handover" folder and the "Boiler room check" report deleted elsewhere. */
async function trashedDemo() {
  // The reset undoes what an earlier test restored or purged, so each test starts from the same
  // two trash entries.
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  await demo.call(`/report_groups/${await demo.folderId("Handover")}`, { method: "DELETE" });
  await demo.call(`/reports/${await demo.reportId("Boiler room check")}`, { method: "DELETE" });
  return { demo, record: await app.loginRecord() };
}

test("entries deleted elsewhere are restored and purged from their menus; a failed restore keeps the entry", async () => {
  const { demo, record } = await trashedDemo();
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, record);
  await waitForDemoSpace(page);
  await openScreen(page, "trashBin");
  await screenHeading(page, "Northwind Surveys Trash Bin").waitFor();
  // A locator is looked up anew at each use, so the same call serves to click an entry and later
  // to wait until it is gone.
  const row = (title: string) => page.getByRole("listitem").filter({ hasText: title });
  await row("Handover").getByText("Folder", { exact: true }).waitFor();
  await row("Boiler room check").getByText("Report", { exact: true }).waitFor();

  // The server refuses the first restore: the error shows and the entry stays.
  await app.server.failNext({ status: 500, code: "R500-00", route: "POST /trash/{deletion_id}/restore" });
  await row("Handover").getByRole("button", { name: "More operations" }).click();
  await page.getByRole("menuitem", { name: "Restore" }).click();
  let dialog = page.getByRole("dialog", { name: "Restore Folder" });
  await dialog.getByText("Handover").waitFor();
  await dialog.getByText("Folder", { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  const error = page.getByRole("dialog", { name: "Error" });
  await error.waitFor();
  await error.getByRole("button", { name: "OK" }).click();
  await error.waitFor({ state: "detached" });
  // count() does not wait, so it is read only after the error dialog has closed; a row removed
  // despite the refusal would give 0 here.
  expect(await row("Handover").count()).toBe(1);

  // The same steps again: the injected failure was used up by the first attempt, so this restore
  // goes through.
  await row("Handover").getByRole("button", { name: "More operations" }).click();
  await page.getByRole("menuitem", { name: "Restore" }).click();
  await page.getByRole("dialog", { name: "Restore Folder" }).getByRole("button", { name: "OK" }).click();
  await row("Handover").waitFor({ state: "detached" });

  await row("Boiler room check").getByRole("button", { name: "More operations" }).click();
  await page.getByRole("menuitem", { name: "Purge" }).click();
  dialog = page.getByRole("dialog", { name: "Purge Report" });
  await dialog.getByRole("button", { name: "OK" }).click();
  // This text can show only once both entries have left the list, one restored and one purged.
  await page.getByText("List is Empty").waitFor();

  // An empty trash alone would also fit a folder purged by mistake, so the folder list is checked
  // for "Handover" as well.
  expect(await demo.trash()).toEqual([]);
  const folders = await demo.all(`/spaces/${await demo.spaceId()}/report_groups`);
  expect(folders.map((f) => f.short_title)).toContain("Handover");
  expect(errors).toEqual([]);
  await context.close();
});

test("the search finds entries by title or target type, and a menu action closes it", async () => {
  const { record } = await trashedDemo();
  const { page, context } = await app.newPage({ viewport: { width: 1024, height: 700 } });
  await plantLogin(page, record);
  await waitForDemoSpace(page);
  await openScreen(page, "trashBin");
  await screenHeading(page, "Northwind Surveys Trash Bin").waitFor();
  await page.getByRole("listitem").filter({ hasText: "Handover" }).waitFor();

  await page.getByRole("button", { name: "Search" }).click();
  const search = page.getByRole("dialog");
  const field = search.getByRole("searchbox", { name: "Search" });
  // The title "Handover" does not contain "group", so this hit must come from the entry's target
  // type; the report stays out, which leaves one result.
  await field.fill("group");
  const results = search.getByRole("listitem");
  await results.filter({ hasText: "Handover" }).waitFor();
  expect(await results.count()).toBe(1);
  // The kind as the list names it finds the entry too.
  await field.fill("folder");
  await results.filter({ hasText: "Handover" }).waitFor();
  expect(await results.count()).toBe(1);
  await field.fill("nothing like it");
  await search.getByText("No Results Found...").waitFor();
  await search.getByRole("button", { name: "Clear" }).click();
  await results.filter({ hasText: "Boiler room check" }).waitFor();
  // Clearing the field brings back both entries, where "nothing like it" had left none.
  expect(await results.count()).toBe(2);

  await results
    .filter({ hasText: "Boiler room check" })
    .getByRole("button", { name: "More operations" })
    .click();
  await page.getByRole("menuitem", { name: "Purge" }).click();
  await page.getByRole("dialog", { name: "Purge Report" }).getByRole("button", { name: "OK" }).click();
  // The search field going away shows that the purge closed the search, so the list items counted
  // below belong to the screen itself.
  await field.waitFor({ state: "detached" });
  await screenHeading(page, "Northwind Surveys Trash Bin").waitFor();
  await page.getByRole("listitem").filter({ hasText: "Boiler room check" }).waitFor({ state: "detached" });
  expect(await page.getByRole("listitem").count()).toBe(1);
  await context.close();
});
