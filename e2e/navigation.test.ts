/*
 * Drives the application in a browser to check how its stack of screens behaves when screens are
 * pushed, popped, guarded or left through the browser's history, and when the window changes or an
 * error goes uncaught. One login record is fetched before the tests and planted in a fresh page
 * for each of them, and a test starts once the home heading shows. Screens are pushed by script
 * through the app's router but left by buttons or browser history. Results that must outlive one
 * script call are kept as globals of the page and read back later.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, test } from "vitest";

import type { AuthenticationResponse } from "../src/client/model/authentication_response";
import { plantLogin, screenHeading, useAppSession } from "./app_support";

const app = useAppSession();
/** The home's heading: the application's name. */
const home = "Quillow: Ombrix";
let record: AuthenticationResponse;

beforeAll(async () => {
  record = await app.loginRecord();
});

/** A logged-in page on the home screen. */
async function homePage() {
  // The caller takes over the whole session and has to close its context at the end of the test.
  const session = await app.newPage();
  await plantLogin(session.page, record);
  await screenHeading(session.page, home).waitFor();
  return session;
}

/** Runs `script` in the page with the app's router at hand (the browser tests' build offers it). */
function withRouter(page: Page, script: string): Promise<unknown> {
  // The script becomes statements of a function without a return, so the call does not wait for a
  // pushed screen to be popped. A script that needs a result has to store it on `globalThis`.
  return page.evaluate(`(() => { const router = globalThis.ombrixTest.router(); ${script} })()`);
}

test("a push completes with the value its screen pops with; a screen left by back gives none", async () => {
  const { page, context } = await homePage();
  // The offline login, which no screen of this edition opens, keeps its placeholder: it pops with true from
  // its OK button.
  await withRouter(page, "globalThis.result = router.navigator.push('loginOffline');");
  await page.getByRole("button", { name: "OK" }).waitFor();
  // The home below stays mounted, hidden and out of reach.
  expect(await page.getByRole("button", { name: "Account" }).count()).toBe(0);
  await page.getByRole("button", { name: "OK" }).click();
  await screenHeading(page, home).waitFor();
  // The global holds what the push returned. If that is a promise, `evaluate` waits for it, so
  // this reads the value of the pop.
  expect(await page.evaluate("globalThis.result")).toBe(true);

  await withRouter(page, "globalThis.result = router.pushAccount();");
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, home).waitFor();
  expect(await page.evaluate("globalThis.result")).toBeNull();
  await context.close();
});

test("browser back closes a dialog first, asks the screen's guard, and never leaves the first route", async () => {
  const { page, context, errors } = await homePage();
  const address = page.url();
  await withRouter(page, "router.pushSettings();");
  await screenHeading(page, "Settings").waitFor();

  await withRouter(page, 'globalThis.answer = router.navigator.showDialog(() => "Leave the settings?");');
  await page.getByRole("dialog").waitFor();
  await page.goBack();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  expect(await page.evaluate("globalThis.answer")).toBeNull();
  await screenHeading(page, "Settings").waitFor();

  // The guard counts its calls. The first gives `1 > 1`, false, so the screen stays; the second
  // gives `2 > 1` and then depends on `mayLeave`, set in between.
  await withRouter(
    page,
    "globalThis.asked = 0; router.navigator.top.addWillPopGuard(() => ++globalThis.asked > 1 && globalThis.mayLeave);",
  );
  await page.goBack();
  // Settings is on screen already, so its heading alone would prove nothing. Waiting for the count
  // shows that the guard was really asked.
  await page.waitForFunction("globalThis.asked === 1");
  await screenHeading(page, "Settings").waitFor();
  await page.evaluate("globalThis.mayLeave = true");
  await page.goBack();
  await screenHeading(page, home).waitFor();

  await page.goBack();
  await page.goBack();
  await screenHeading(page, home).waitFor();
  expect(page.url()).toBe(address);
  expect(errors).toEqual([]);
  await context.close();
});

test("a change of window or colour scheme keeps the stack", async () => {
  const { page, context } = await homePage();
  await withRouter(page, "router.pushSettings();");
  await screenHeading(page, "Settings").waitFor();
  await withRouter(page, "router.pushAccount();");
  await screenHeading(page, "Account").waitFor();

  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await page.setViewportSize({ width: 1024, height: 700 });
  await page.emulateMedia({ colorScheme: "dark" });
  // The function runs in the page and cannot see the test's variables, so the earlier colour is
  // passed in.
  await page.waitForFunction((before) => getComputedStyle(document.body).backgroundColor !== before, light);
  await screenHeading(page, "Account").waitFor();
  // Going back through both screens shows that the whole stack survived, not just its top.
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, "Settings").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, home).waitFor();
  await context.close();
});

test("an error that nothing caught reaches the error handler, whose dialog shows over the top screen", async () => {
  const { page, context, console: lines } = await homePage();
  await withRouter(page, "router.pushSettings();");
  await screenHeading(page, "Settings").waitFor();
  // Thrown from a timer, the error belongs to no caller. Thrown directly, it would reject this
  // `evaluate` call and end up in the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("the printer caught fire");
    });
  });
  const dialog = page.getByRole("dialog", { name: "Error" });
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain("An unexpected error occurred\nError: the printer caught fire");
  expect(lines).toContain("OnError:(Error)");
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  await screenHeading(page, "Settings").waitFor();
  await context.close();
});
