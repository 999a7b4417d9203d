import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import { plantLogin, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { DemoApi, harnessResult, openScreen } from "./organisation_support";

const app = useAppSession();

/** A row of the demo space's home, shown again once a screen over it has gone. */
const homeRow = (page: Page) => page.getByRole("button", { name: /Site inspections/ });

/**
 * Base for request bodies and for expectations: a later key wins in a spread, so `{ ...flags,
 * can_export: true }` is five times false and one true.
 */
const flags = {
  can_create: false,
  can_edit_all: false,
  can_delete_all: false,
  can_export: false,
  can_invite: false,
  is_admin: false,
};

/** The demo data again with four more members of the demo space: Erin and three invitations. */
async function demoWithMembers() {
  // The reset comes first, since it would wipe the members added below.
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const spaceId = await demo.spaceId();
  await app.server.addMembership({ email: "erin@example.com", scope: "Space", scopeId: spaceId });
  for (const email of ["ann@example.com", "bob@example.com"])
    await demo.call(`/spaces/${spaceId}/members`, { method: "POST", json: { email, ...flags } });
  // The invitations above are POST requests themselves and would otherwise turn up in the first
  // comparison of `writes`.
  await app.server.clearRequests();
  return { demo, spaceId, record: await app.loginRecord() };
}

/**
 * Changes the server has logged since the last clearing, in order, as method, route and body.
 * Logging in is a POST too but changes no data, so it is left out. The route is the pattern, such
 * as `/members/:member_id`, which spares the tests from knowing ids.
 */
const writes = async () =>
  (await app.server.requests())
    .filter((r) => r.method !== "GET" && r.path !== "/authenticate")
    .map((r) => [r.method, r.route, r.body]);

test("the space's sheet: collaborators three at a time, facts and properties; invite, change and revoke members", async () => {
  const { record } = await demoWithMembers();
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, record);
  await waitForDemoSpace(page);
  // The last breadcrumb of the space's home is the space itself.
  await page.getByRole("button", { name: /^Northwind Surveys, / }).click();
  const sheet = page.getByRole("dialog", { name: "Northwind Surveys" });
  const collaborators = sheet.getByRole("region", { name: "Collaborators" });
  const tiles = collaborators.getByRole("listitem");
  // `count()` does not wait, so the third tile (index 2) has to be there before the count is
  // taken.
  await tiles.nth(2).waitFor();
  expect(await tiles.count()).toBe(3);
  await collaborators.getByRole("button", { name: "Show All" }).click();
  // The button's new label shows that the list has unfolded; counting earlier could still find
  // three tiles.
  await collaborators.getByRole("button", { name: "Show Less" }).waitFor();
  expect(await tiles.count()).toBe(4);
  await sheet.getByText("Updated").waitFor();
  await sheet.getByText("Created").waitFor();
  expect(await sheet.getByText("Items").count()).toBe(0);
  // Space properties, without the document setting and the logo.
  await sheet.getByText("Client number").waitFor();
  expect(await sheet.getByText("Cover layout").count()).toBe(0);
  expect(await sheet.getByText("Header logo").count()).toBe(0);

  // An invitation with one privilege more than viewing: the request carries all six flags.
  await collaborators.getByRole("button", { name: "Invite" }).click();
  await screenHeading(page, "Collaborate with...").waitFor();
  // The blanks around the address are deliberate: the request checked below has to carry it
  // trimmed.
  await page.getByRole("textbox", { name: "Email" }).fill("  carl@example.com ");
  await page.getByRole("checkbox", { name: "Can export" }).check();
  await page.getByRole("button", { name: "Save" }).click();
  await screenHeading(page, "Collaborate with...").waitFor({ state: "detached" });
  expect(await writes()).toEqual([
    ["POST", "/spaces/:space_id/members", { email: "carl@example.com", ...flags, can_export: true }],
  ]);
  await app.server.clearRequests();

  // Erin's privileges change and are sent on leaving, without a question.
  await tiles.filter({ hasText: "erin@example.com" }).first().click();
  await screenHeading(page, "Edit Membership").waitFor();
  await page.getByRole("checkbox", { name: "Can create" }).check();
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, "Edit Membership").waitFor({ state: "detached" });
  // Polled, because the change is sent on leaving and may reach the server's log after the screen
  // has gone.
  await expect.poll(writes).toEqual([["PATCH", "/members/:member_id", { ...flags, can_create: true }]]);
  await app.server.clearRequests();

  // Revoking asks first and closes the screen.
  await tiles.filter({ hasText: "bob@example.com" }).click();
  await screenHeading(page, "Edit Membership").waitFor();
  await page.getByRole("button", { name: "More operations" }).click();
  await page.getByRole("menuitem", { name: "Revoke" }).click();
  const ask = page.getByRole("dialog", { name: "Are you sure?" });
  await ask.getByText("Revoke").waitFor();
  await ask.getByRole("button", { name: "OK" }).click();
  await screenHeading(page, "Edit Membership").waitFor({ state: "detached" });
  // The slice drops the body, so just the method and the route are compared.
  expect((await writes()).map((w) => w.slice(0, 2))).toEqual([["POST", "/members/:member_id/revoke"]]);
  await tiles.filter({ hasText: "bob@example.com" }).waitFor({ state: "detached" });
  expect(errors).toEqual([]);
  await context.close();
});

test("the space screen: a contact property, the company name, a header logo and deletion by its word", async () => {
  await app.server.reset();
  const record = await app.loginRecord();
  const { page, context } = await app.newPage();
  await plantLogin(page, record);
  await waitForDemoSpace(page);
  await openScreen(page, "space");
  await screenHeading(page, "Northwind Surveys").waitFor();
  // Cleared once the screen is up, so that the comparison below starts with the logo.
  await app.server.clearRequests();

  // A header logo is sent at once and brings its placement; removing it takes the choice away.
  const logo = page.getByRole("button", { name: "Logo", exact: true });
  await logo.click();
  // The wait is set up before the click that opens the file chooser and awaited after it. Awaiting
  // it here would block, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Image(s) from Gallery" }).click();
  await (
    await chooser
  ).setFiles({
    name: "logo.png",
    mimeType: "image/png",
    buffer: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    ),
  });
  const placement = page.getByRole("combobox", { name: "Logo" });
  await placement.waitFor();
  await logo.click();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  // The placement's absence is the sign that the removal went through, so the log is read after
  // it.
  await placement.waitFor({ state: "detached" });
  expect((await writes()).map((w) => w.slice(0, 2))).toEqual([
    ["POST", "/spaces/:space_id/logo"],
    ["DELETE", "/spaces/:space_id/logo"],
  ]);
  await app.server.clearRequests();

  await page.getByRole("textbox", { name: "Contact Name" }).fill("Pat Jones");
  await page.getByRole("textbox", { name: "Contact Company Name" }).fill("Northwind Ltd");
  // The heading follows the typed company name before anything has been saved.
  await screenHeading(page, "Northwind Ltd").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await homeRow(page).waitFor();
  // Read once, without polling: both requests must have arrived by the time the home's row shows
  // again. The contact name goes out first, as a property, and the company name second, as the
  // space's title.
  const sent = await writes();
  expect(sent.map((w) => w.slice(0, 2))).toEqual([
    ["POST", "/spaces/:space_id/properties"],
    ["PATCH", "/spaces/:space_id"],
  ]);
  expect(sent[0]![2]).toMatchObject({ value: "Pat Jones" });
  // An exact match: the update carries the changed title and no other field. The property above is
  // matched loosely, since its body may hold more than the value.
  expect(sent[1]![2]).toEqual({ short_title: "Northwind Ltd" });

  // Deletion takes the stored title exactly: another case is refused.
  await openScreen(page, "space");
  await screenHeading(page, "Northwind Ltd").waitFor();
  await page.getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Schedule for deletion" });
  const word = dialog.getByRole("textbox");
  const confirm = dialog.getByRole("button", { name: "OK" });
  // Differs from the stored title in case alone. The field has to be marked invalid and no DELETE
  // may be logged.
  await word.fill("northwind ltd");
  await confirm.click();
  expect(await word.getAttribute("aria-invalid")).toBe("true");
  expect((await app.server.requests()).some((r) => r.method === "DELETE")).toBe(false);
  await word.fill("Northwind Ltd");
  await confirm.click();
  await screenHeading(page, "Northwind Ltd").waitFor({ state: "detached" });
  const deletion = (await app.server.requests()).find((r) => r.method === "DELETE");
  // The typed word travels with the request as a query parameter, not just as a check in the
  // dialog.
  expect(deletion?.query).toEqual({ short_title_confirmation: "Northwind Ltd" });
  await context.close();
});

test("the filter editor and the text templates, which no user reaches, open from the harness", async () => {
  await app.server.reset();
  const record = await app.loginRecord();
  const { page, context } = await app.newPage();
  await plantLogin(page, record);
  await waitForDemoSpace(page);

  await openScreen(page, "reportFilter");
  await screenHeading(page, "Report Filter").waitFor();
  await page.getByText("Add a condition to filter the items").waitFor();
  await page.getByRole("button", { name: "Add" }).first().click();
  const conditions = page.getByRole("dialog", { name: "Conditions" });
  await conditions.getByRole("button", { name: "Approved" }).click();
  const approved = page.getByRole("region", { name: "Approved" });
  await approved.getByRole("button", { name: "False" }).click();
  // After the click the choice reads as not pressed, yet the condition stays in the filter: the
  // result below still lists it.
  expect(await approved.getByRole("button", { name: "False" }).getAttribute("aria-pressed")).toBe("false");
  await page.getByRole("button", { name: "Add" }).first().click();
  // A condition in use is not offered again.
  expect(await conditions.getByRole("button", { name: "Approved" }).count()).toBe(0);
  await conditions.getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await homeRow(page).waitFor();
  // The editor hands its result back on leaving, and the harness may record it slightly after the
  // home is visible, hence the poll.
  await expect.poll(() => harnessResult(page, "filter")).toEqual(["Approved"]);

  await openScreen(page, "textTemplates");
  await screenHeading(page, "Text Templates").waitFor();
  await page.getByRole("listitem").filter({ hasText: "No defects" }).waitFor();
  await page.getByRole("listitem").filter({ hasText: "Follow-up" }).click();
  await screenHeading(page, "Text Template").waitFor();
  // The fields are read once and not waited for, which is why the heading of the opened template
  // comes first.
  expect(await page.getByRole("textbox", { name: "Text Template" }).inputValue()).toBe(
    "A follow-up visit is needed within four weeks.",
  );
  expect(await page.getByRole("checkbox", { name: "Image" }).isChecked()).toBe(false);
  expect(await page.getByRole("checkbox", { name: "Section" }).isChecked()).toBe(true);
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, "Text Templates").waitFor();
  await page.getByRole("button", { name: "More operations" }).first().click();
  await page.getByRole("menuitem", { name: "Export" }).waitFor();
  // Closes the menu without choosing, so no export is started.
  await page.keyboard.press("Escape");
  await context.close();
});
