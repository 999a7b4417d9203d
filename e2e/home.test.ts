// The home screen in Chromium against the stand-in server: the list and its sort orders, folders and
// breadcrumbs, switching spaces, invitations, working offline, the landscape grid, back at the root and
// an account without memberships.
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
 * One session serves the whole file: the tests share its server and take separate pages from it.
 */
const app = useAppSession();
const appName = "Quillow: Ombrix";

// The tests add users and memberships and change timestamps on the shared server, so each must
// begin from the same data.
beforeEach(async () => {
  await app.server.reset();
});

/** A field of the screen on top. */
const field = (page: Page, label: string) => page.getByRole("main").getByLabel(label, { exact: true });

/** A new page, logged in through the login screen as the user (the demo user by default). */
async function loggedIn(
  options: { email?: string; password?: string; viewport?: { width: number; height: number } } = {},
) {
  // Goes through the real login form and returns only once the home is up, so callers can query
  // the list directly. The caller owns the session and closes its context.
  const session = await app.newPage({ viewport: options.viewport });
  const { page } = session;
  await waitForLoginScreen(page);
  await field(page, "Email").fill(options.email ?? StandInServer.demo.email);
  await field(page, "Password").fill(options.password ?? StandInServer.demo.password);
  await page.getByRole("button", { name: "Log in" }).click();
  await waitForHome(page);
  return session;
}

/** The list's rows in order, each as the known title it shows. */
async function listedTitles(page: Page, titles: readonly string[]): Promise<string[]> {
  const texts = await page.getByRole("main").getByRole("listitem").allInnerTexts();
  // A row that matches no known title keeps its whole text, so an unexpected row makes the
  // comparison fail visibly and is not dropped. The first title contained in the text wins, so no
  // title in `titles` may be part of another.
  return texts.map((text) => titles.find((t) => text.includes(t)) ?? text);
}

const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation" });

/**
 * Needs a screen that shows the menu button, which a folder's home does not, and a drawer that is
 * closed.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await drawer(page).waitFor();
}

/** Opens the drawer's list of shared memberships and taps one. */
async function chooseMembership(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  const shared = drawer(page).getByRole("button", { name: "Shared with Me" });
  // The button toggles its section, so clicking it while expanded would hide the list that is
  // needed next. The state is therefore read first, which lets a test call this more than once.
  if ((await shared.getAttribute("aria-expanded")) !== "true") await shared.click();
  await drawer(page)
    .getByRole("list", { name: "Shared with Me" })
    .getByRole("button", { name: title })
    .click();
}

test("the root lists folders before reports in each sort order; the choice is kept across a reload", async () => {
  const demo = await DemoApi.logIn(app.server);
  // The times are chosen so that folders and reports overlap: the newest element is a report (May)
  // and a folder (March) is newer than the other report (February). Sorted by time alone, Recent
  // would begin with Boiler room check; with folders first it comes third.
  const times: [string, "ReportGroup" | "Report", string][] = [
    ["Handover", "ReportGroup", "2024-01-01T00:00:00Z"],
    ["Site inspections", "ReportGroup", "2024-03-01T00:00:00Z"],
    ["Boiler room check", "Report", "2024-05-01T00:00:00Z"],
    ["Inspection template", "Report", "2024-02-01T00:00:00Z"],
  ];
  for (const [title, kind, at] of times) {
    const id = kind === "Report" ? await demo.reportId(title) : await demo.folderId(title);
    // The times are set before the browser logs in, so that the first list it loads already
    // carries them.
    await app.server.setUpdatedAt(kind, id, at);
  }
  const titles = times.map(([title]) => title);
  const { page, context, errors } = await loggedIn();
  await page.getByRole("button", { name: /Boiler room check/ }).waitFor();
  // All four expected orders differ, so after a change of order the poll cannot pass on the rows
  // left from the previous one.
  const orders: [string, string[]][] = [
    ["A to Z", ["Handover", "Site inspections", "Boiler room check", "Inspection template"]],
    ["Z to A", ["Site inspections", "Handover", "Inspection template", "Boiler room check"]],
    ["Oldest", ["Handover", "Site inspections", "Inspection template", "Boiler room check"]],
    ["Recent", ["Site inspections", "Handover", "Boiler room check", "Inspection template"]],
  ];
  for (const [order, expected] of orders) {
    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("menuitemcheckbox", { name: order }).click();
    await expect.poll(() => listedTitles(page, titles)).toEqual(expected);
  }
  // The loop ended on Recent, so another order is chosen before the reload. Z to A is the second
  // entry of `orders`, hence the index 1 below.
  await page.getByRole("button", { name: "Sort" }).click();
  await page.getByRole("menuitemcheckbox", { name: "Z to A" }).click();
  await page.reload();
  await page.getByRole("button", { name: /Boiler room check/ }).waitFor();
  expect(await listedTitles(page, titles)).toEqual(orders[1]![1]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a folder opens in a home of its own with its path, its first breadcrumb leads back; a report opens its page", async () => {
  const { page, context } = await loggedIn();
  // The names are matched by pattern because a row's button may carry more than the title in its
  // accessible name.
  await page.getByRole("button", { name: /Site inspections/ }).click();
  await page.getByRole("button", { name: /^2026/ }).waitFor();
  // A folder home has no drawer: its app bar goes back.
  expect(await page.getByRole("button", { name: "Open menu" }).count()).toBe(0);
  await page.getByRole("button", { name: "Site inspections, Show properties" }).waitFor();
  // `exact` keeps the match to the breadcrumb itself and away from longer names that contain the
  // space's title.
  await page.getByRole("button", { name: "Northwind Surveys", exact: true }).click();
  await page.getByRole("button", { name: "Open menu" }).waitFor();
  // A report opens its own page, its path ending with it, and back returns to the home.
  await page.getByRole("button", { name: /Boiler room check/ }).click();
  await reportListCrumb(page, "Boiler room check").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Open menu" }).waitFor();
  await context.close();
});

test("the drawer switches to another space, which shows its help box and is marked current", async () => {
  await app.server.addMembership({ email: StandInServer.demo.email, owner: true, title: "Harbour Works" });
  const { page, context } = await loggedIn();
  await page.getByRole("button", { name: /Boiler room check/ }).waitFor();
  await chooseMembership(page, "Harbour Works");
  // The drawer has to be closed by the time `openDrawer` runs again below, as that clicks the menu
  // button behind it.
  await page.keyboard.press("Escape");
  await page.getByText("Space", { exact: true }).waitFor();
  await page.getByRole("main").getByRole("button", { name: "New Folder" }).waitFor();
  // `count` does not wait, so it comes after the new space's own button has appeared; read
  // earlier, it could still find the rows of the old space.
  expect(await page.getByRole("button", { name: /Boiler room check/ }).count()).toBe(0);
  await openDrawer(page);
  // Clicked without reading `aria-expanded`, so this relies on the section being collapsed when
  // the drawer is opened again.
  await drawer(page).getByRole("button", { name: "Shared with Me" }).click();
  const current = drawer(page).getByRole("button", { name: "Harbour Works", exact: true });
  expect(await current.getAttribute("aria-current")).toBe("true");
  await context.close();
});

test("an invitation accepted becomes the current space; another one rejected drops out of the list", async () => {
  // Both invitations are made before the login, and their returned ids are kept to recognise the
  // answers in the request log at the end.
  const invited = await app.server.addMembership({
    email: StandInServer.demo.email,
    state: "invitation",
    title: "Invited A",
  });
  const rejected = await app.server.addMembership({
    email: StandInServer.demo.email,
    state: "invitation",
    title: "Invited B",
  });
  const { page, context, errors } = await loggedIn();
  await page.getByRole("button", { name: /Boiler room check/ }).waitFor();
  await chooseMembership(page, "Invited A");
  const question = page.getByRole("dialog", { name: "Invited A" });
  await question.getByText("Would you like to accept the invitation?").waitFor();
  // Not dismissible: Escape leaves it open.
  await page.keyboard.press("Escape");
  expect(await question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Accept" }).click();
  // The question ignores Escape, so it must be gone before the next Escape, which is meant for the
  // drawer.
  await question.waitFor({ state: "detached" });
  await page.keyboard.press("Escape");
  await page.getByText("List is Empty").waitFor();

  await chooseMembership(page, "Invited B");
  const second = page.getByRole("dialog", { name: "Invited B" });
  await second.getByRole("button", { name: "Reject" }).click();
  await second.waitFor({ state: "detached" });
  // The drawer is still open after the answer, so its list has to drop the entry in place, without
  // being opened again.
  await drawer(page).getByRole("button", { name: "Invited B" }).waitFor({ state: "detached" });
  // Rejecting B must leave the current space alone: A, accepted before, stays marked.
  expect(await drawer(page).getByRole("button", { name: "Invited A" }).getAttribute("aria-current")).toBe(
    "true",
  );
  // An acceptance is posted to `accept`, a rejection to `revoke`, each under the membership's own
  // id. `toContain` is used because the session may have posted other things as well.
  const paths = (await app.server.requests()).filter((r) => r.method === "POST").map((r) => r.path);
  expect(paths).toContain(`/members/${invited.membershipId}/accept`);
  expect(paths).toContain(`/members/${rejected.membershipId}/revoke`);
  expect(errors).toEqual([]);
  await context.close();
});

test("offline: the black strip, a pull to refresh sends nothing; connected again, the home reloads", async () => {
  const { page, context } = await loggedIn();
  const row = page.getByRole("button", { name: /Boiler room check/ });
  await row.waitFor();
  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "Go offline" }).click();
  const strip = page.getByText("Internet connection is unavailable");
  await strip.waitFor();
  // Cleared only once the strip shows, so that the requests of the login and the first load do not
  // count against the pull.
  await app.server.clearRequests();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 5);
  await page.mouse.down();
  // Ten moves of 14 pixels pull the row 140 pixels down, from 5 to 145 below its top edge.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40, box.y + 5 + 14 * step);
  await page.mouse.up();
  await page.getByRole("progressbar", { name: "Refreshing" }).waitFor({ state: "detached" });
  // Read after the refresh indicator has gone, so that a request sent during the refresh would
  // already be in the log.
  expect(await app.server.requests()).toEqual([]);

  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "Connect to server" }).click();
  await strip.waitFor({ state: "detached" });
  // The log was empty while offline, so a request to a reports route can only come from
  // reconnecting. `route` may be absent; comparing with `true` turns that case into a plain false.
  await expect
    .poll(async () => (await app.server.requests()).some((r) => r.route?.endsWith("/reports") === true))
    .toBe(true);
  await context.close();
});

test("landscape: the list becomes a grid of several columns", async () => {
  const { page, context } = await loggedIn({ viewport: { width: 1024, height: 700 } });
  const handover = page.getByRole("button", { name: /Handover/ });
  const site = page.getByRole("button", { name: /Site inspections/ });
  await site.waitFor();
  // Side by side in one row, once the grid has measured its tiles.
  const placement = async () => {
    // In a list of one column both rows would share their left edge and differ in height. Tiles at
    // x 0 and x 340 with equal tops give `sameRow` and `apart` both true.
    const a = (await handover.boundingBox())!;
    const b = (await site.boundingBox())!;
    return { sameRow: Math.abs(a.y - b.y) < 2, apart: Math.abs(a.x - b.x) > 100 };
  };
  // Polled, as the first layout may still be the one from before the measuring.
  await expect.poll(placement).toEqual({ sameRow: true, apart: true });
  await context.close();
});

test("back at the root asks before the application closes", async () => {
  const { page, context } = await loggedIn();
  await page.getByRole("button", { name: /Boiler room check/ }).waitFor();
  // Passed as a string, so that the expression is evaluated in the page and the compiler needs no
  // type for the test hook on `globalThis`.
  const closeRequests = () => page.evaluate("globalThis.ombrixTest.closeRequests()");
  await page.goBack();
  const question = page.getByRole("dialog", { name: "Close" });
  await question.getByText("Are you sure?").waitFor();
  await question.getByRole("button", { name: "Cancel" }).click();
  await question.waitFor({ state: "detached" });
  // Asking alone must not count: the request is made only on OK.
  expect(await closeRequests()).toBe(0);
  // With the drawer open, back closes the drawer first.
  await openDrawer(page);
  await page.goBack();
  // `hidden` is met by a drawer that is merely invisible as well as by one removed from the page.
  await drawer(page).waitFor({ state: "hidden" });
  expect(await question.count()).toBe(0);
  // The cancelled question must not use up the back handling: the next back at the root asks
  // again.
  await page.goBack();
  await question.getByRole("button", { name: "OK" }).click();
  // Exactly one request, although the question was shown twice. The page itself stays open, so the
  // home's heading can still be found afterwards.
  await expect.poll(closeRequests).toBe(1);
  await screenHeading(page, appName).waitFor();
  await context.close();
});

test("an account without memberships sees the new-account message and no add button", async () => {
  // The user is added without any membership, so there is no space to show after the login.
  await app.server.addUser({ email: "lone@example.com", password: "lone-password", name: "Lou Lone" });
  const { page, context } = await loggedIn({ email: "lone@example.com", password: "lone-password" });
  await page.getByText("Please visit Quillow Cloud to create a space", { exact: false }).waitFor();
  await page.getByRole("button", { name: "Quillow Cloud" }).waitFor();
  // Checked only after the message has appeared, since a count taken during loading would be zero
  // anyway.
  expect(await page.getByRole("button", { name: "Add" }).count()).toBe(0);
  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "Shared with Me" }).click();
  await drawer(page).getByText("List is Empty").waitFor();
  await context.close();
});
