// The login, sign-up and logout flows in Chromium against the stand-in server, in English, German and
// French: every text the flows read comes from the browser language's table.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, test } from "vitest";

import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import {
  openFromDrawer,
  plantLogin,
  screenHeading,
  useAppSession,
  waitForHome,
  waitForLoginScreen,
} from "./app_support";

/**
 * The demo account's login, which the wrong-password test and the restore test both type in.
 */
const { email, password } = StandInServer.demo;

// Each test below runs once per locale, so the four of them make twelve runs, and each locale sets
// up its own session.
describe.each(["en-US", "de-DE", "fr-FR"])("with the browser in %s", (locale) => {
  const app = useAppSession({ locale });
  const t = app.texts;

  // The tests of one locale share a server, and signing up or scheduling a deletion changes the
  // accounts on it, so each test starts from a reset.
  beforeEach(async () => {
    await app.server.reset();
  });

  const loginScreen = (page: Page) => waitForLoginScreen(page, t);

  /** A field of the screen on top (the screens below are hidden from the accessibility tree). */
  const field = (page: Page, label: string) =>
    page.getByRole("main").getByLabel(t.of(label), { exact: true });

  // Needs the login screen on top and returns right after the click: what follows may be the home
  // screen or a dialog, so the caller waits for the one it expects.
  async function logIn(page: Page, address: string, secret: string): Promise<void> {
    await field(page, "Email").fill(address);
    await field(page, "Password").fill(secret);
    await page.getByRole("button", { name: t.of("Log in") }).click();
  }

  test("without a login the login screen opens; a wrong password keeps the fields and hides it again", async () => {
    const { page, context, errors, console: lines } = await app.newPage();
    await loginScreen(page);
    expect(await page.getByRole("button", { name: t.of("Sign up") }).isVisible()).toBe(true);
    expect(await field(page, "Email").getAttribute("autocomplete")).toBe("username");

    // Pressed with both fields still empty, to bring up the message about blank fields.
    await page.getByRole("button", { name: t.of("Log in") }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: t.of("Cannot be blank") })
      .waitFor();

    const passwordField = field(page, "Password");
    await field(page, "Email").fill(email);
    await passwordField.fill("not the password");
    // The password is made readable before the failing login, so that the later check for the type
    // "password" proves the failure hid it again.
    await page.getByRole("button", { name: t.of("Show password") }).click();
    expect(await passwordField.getAttribute("type")).toBe("text");
    await page.getByRole("button", { name: t.of("Log in") }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: t.of("Email and/or password incorrect") })
      .waitFor();
    // These reads happen once, without retrying, so they have to come after the wait for the
    // alert.
    expect(await field(page, "Email").inputValue()).toBe(email);
    expect(await passwordField.inputValue()).toBe("not the password");
    expect(await passwordField.getAttribute("type")).toBe("password");
    expect(await passwordField.getAttribute("autocomplete")).toBe("current-password");
    // A missing translation is looked for in two places: in the page's text here, and in the
    // collected console lines at the end.
    expect(await page.locator("body").innerText()).not.toContain("!!!MISSING");

    // The button sent the earlier attempts; this one goes through the Enter key, so both ways of
    // submitting are covered.
    await passwordField.fill(password);
    await passwordField.press("Enter");
    await waitForHome(page, t);
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.startsWith("Missing Translation"))).toEqual([]);
    await context.close();
  });

  test("sign up, wait for the confirmation, open the mailed link, verify, and arrive home", async () => {
    const { page, context, errors } = await app.newPage();
    await loginScreen(page);
    await page.getByRole("button", { name: t.of("Sign up") }).click();
    await screenHeading(page, t.of("Sign up")).waitFor();
    // The login screen has a button of the same name. The heading is awaited first so that this
    // locator, which is looked up anew at each use, finds the one on the sign-up screen.
    const signUp = page.getByRole("button", { name: t.of("Sign up") });
    // With nothing filled in the button is disabled. The click further down waits until it is
    // enabled, so it also shows that the fields and the ticked terms unlock it.
    expect(await signUp.isDisabled()).toBe(true);
    // Enter moves from line to line: what is typed next lands in the following field.
    await field(page, "Name").fill("Nia Okafor");
    await field(page, "Name").press("Enter");
    await page.keyboard.type("nia@example.com");
    await page.keyboard.press("Enter");
    await page.keyboard.type("long enough");
    expect(await field(page, "Email").inputValue()).toBe("nia@example.com");
    expect(await field(page, "Password").inputValue()).toBe("long enough");
    expect(await field(page, "Password").getAttribute("autocomplete")).toBe("new-password");
    await page
      .getByRole("checkbox", { name: t.of("I have read and reviewed the terms and conditions.") })
      .check();
    await signUp.click();

    await screenHeading(page, t.of("Review the confirmation email address")).waitFor();
    expect(await page.getByText("nia@example.com").isVisible()).toBe(true);
    // Pressed before the mailed link has been opened: the check has to be refused and the screen
    // has to stay, because the same button is used again below.
    await page.getByRole("button", { name: t.of("Verify") }).click();
    await page
      .getByRole("alert")
      .filter({
        hasText: t.of("You email has not yet been confirmed. Please request a new confirmation email."),
      })
      .waitFor();
    expect(await page.locator("body").innerText()).not.toContain("!!!MISSING");

    // The mail is picked by its recipient. If none was sent, find returns undefined and reading
    // its link fails the test.
    const mail = (await app.server.outbox()).find((m) => m.to === "nia@example.com");
    // The link opens in a second tab, so the first page stays on its confirmation screen, as it
    // would for a user who reads the mail elsewhere.
    const link = await context.newPage();
    await link.goto(mail!.link);
    await link.getByText("The e-mail address is confirmed.").waitFor();
    await link.close();
    await page.getByRole("button", { name: t.of("Verify") }).click();
    await waitForHome(page, t);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("an account scheduled for deletion is restored from the login and goes home", async () => {
    // Set on the server before the login, so that the login itself meets the scheduled deletion.
    await app.server.setAccountState(email, { willBeDeleted: true });
    const { page, context } = await app.newPage();
    await loginScreen(page);
    await logIn(page, email, password);
    const dialog = page.getByRole("dialog", { name: t.of("Error") });
    await dialog
      .getByText(t.of("Delete account and all contents. You will have 7 days to cancel this operation."))
      .waitFor();
    // A tap beside it does not close it.
    await page.mouse.click(5, 5);
    // Neither way of dismissing a dialog may work here, the tap above or this key; the way on is
    // the button inside it.
    await page.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: t.of("Restore") }).click();
    await page.getByRole("dialog", { name: t.of("Working") }).waitFor();
    await waitForHome(page, t);
    // Comparing the whole list of statuses also fails the test when the restore is sent twice or
    // not at all.
    const restored = (await app.server.requests()).filter((r) => r.route === "/trash/users/:user_id/restore");
    expect(restored.map((r) => r.status)).toEqual([204]);
    await context.close();
  });

  test("log out from the settings: asked first, then working, then the login screen, which back keeps", async () => {
    const { page, context } = await app.newPage();
    // Plants a login record instead of filling in the form, since this test is about leaving.
    await plantLogin(page, await app.loginRecord());
    await waitForHome(page, t);
    await openFromDrawer(page, t.of("Settings"), t);
    await screenHeading(page, t.of("Settings Page")).waitFor();

    await page.getByRole("button", { name: t.of("Log out") }).click();
    // The locator is resolved at each use, so this one constant also finds the dialog when it is
    // opened a second time below.
    const question = page.getByRole("dialog", { name: t.of("Are you sure?") });
    await question.getByText(t.of("Any data not uploaded to the cloud will be lost.")).waitFor();
    await question.getByRole("button", { name: t.of("Cancel") }).click();
    // Cancelling has to remove the dialog completely and leave the settings open before the second
    // attempt starts.
    await question.waitFor({ state: "detached" });
    await screenHeading(page, t.of("Settings Page")).waitFor();

    await page.getByRole("button", { name: t.of("Log out") }).click();
    // Searched inside the dialog, because the settings button behind it carries the same text.
    await question.getByRole("button", { name: t.of("Log out") }).click();
    await screenHeading(page, t.of("Working")).waitFor();
    await loginScreen(page);
    // Going back through the browser's history may not reveal a screen from before the logout.
    await page.goBack();
    await page.goBack();
    await loginScreen(page);
    // Logging out has to leave no key at all in the local storage, the planted login included.
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
    await context.close();
  });
});
