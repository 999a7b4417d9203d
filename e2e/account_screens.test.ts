// The account, settings and help screens in Chromium against the stand-in server, in English, German and
// French: every text the flows read comes from the browser language's table.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, test } from "vitest";

import {
  openFromDrawer,
  plantLogin,
  screenHeading,
  useAppSession,
  waitForHome,
  waitForLoginScreen,
} from "./app_support";

/** A text as a pattern that matches it literally. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe.each(["en-US", "de-DE", "fr-FR"])("with the browser in %s", (locale) => {
  const app = useAppSession({ locale });
  const t = app.texts;

  // A changed phone, the forced feedback status and a deleted account all live on the server, so
  // each test starts from a reset.
  beforeEach(async () => {
    await app.server.reset();
  });

  /** A field of the screen on top (the screens below are hidden from the accessibility tree). */
  const field = (page: Page, label: string) =>
    page.getByRole("main").getByLabel(t.of(label), { exact: true });

  /** A logged-in page on the home screen. */
  async function homePage() {
    // The login is planted on a page that is already open, and the session is handed back only
    // once home is shown, so callers can use the drawer at once.
    const session = await app.newPage();
    await plantLogin(session.page, await app.loginRecord());
    await waitForHome(session.page, t);
    return session;
  }

  /** The drawer's entries; the account opens from the drawer's header. */
  const drawerEntries: Record<string, string> = { Account: "Open your account" };

  // An entry missing from the table above is its own label: "Account" is looked up as "Open your
  // account", while "Settings" stays "Settings". The label is translated only after that.
  async function open(page: Page, entry: string, heading: string): Promise<void> {
    await openFromDrawer(page, t.of(drawerEntries[entry] ?? entry), t);
    await screenHeading(page, t.of(heading)).waitFor();
  }

  test("a changed phone is saved when the account screen is left, and goes to the server alone", async () => {
    const { page, context, errors } = await homePage();
    await open(page, "Account", "User Account Page");
    const name = field(page, "Name");
    // The form's values are read once below, so the field has to be there first.
    await name.waitFor();
    expect(await name.inputValue()).not.toBe("");
    // A boolean attribute that is set reads as an empty string and one that is absent as null,
    // hence the comparison with null.
    expect(await field(page, "Email").getAttribute("readonly")).not.toBeNull();
    expect(await page.locator("body").innerText()).not.toContain("!!!MISSING");
    // Empties the request log, so that the list checked below starts with the edit.
    await app.server.clearRequests();
    await field(page, "Phone").fill("+44 20 7946 0958");
    // No save button is pressed: leaving the screen is what triggers the save.
    await page.getByRole("button", { name: t.of("Back") }).click();
    await waitForHome(page, t);
    const patches = (await app.server.requests()).filter((r) => r.method === "PATCH");
    // The whole body is compared, so sending the unchanged name or email along, or saving twice,
    // would fail.
    expect(patches.map((r) => [r.route, r.body])).toEqual([
      ["/users/:user_id", { phone: "+44 20 7946 0958" }],
    ]);

    // Opened again, the form shows what the server now holds.
    await open(page, "Account", "User Account Page");
    await field(page, "Phone").waitFor();
    expect(await field(page, "Phone").inputValue()).toBe("+44 20 7946 0958");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("settings show the cache size and compute it again after clearing the cache", async () => {
    const { page, context } = await homePage();
    // A file of the image cache, written where the app keeps it.
    await page.evaluate(async () => {
      // The global object has no declared type for this test hook, so the cast spells out just the
      // three file system methods called below.
      const fs = (
        globalThis as unknown as {
          ombrixTest: {
            service: {
              platform: {
                fileSystem: {
                  temporaryDirectory(): Promise<string>;
                  createDirectory(p: string): Promise<void>;
                  writeBytes(p: string, b: Uint8Array): Promise<void>;
                };
              };
            };
          };
        }
      ).ombrixTest.service.platform.fileSystem;
      // The folder is created before the file is written into it. The file is 3 * 1024 = 3072
      // bytes long, so there is something to clear.
      const folder = `${await fs.temporaryDirectory()}/image_cache`;
      await fs.createDirectory(folder);
      await fs.writeBytes(`${folder}/planted.jpg`, new Uint8Array(3 * 1024));
    });
    await open(page, "Settings", "Settings Page");
    // The visible label may end in a colon that the accessible name lacks, so "X:" is searched for
    // in the page's text and "X" as the name of the status.
    const cacheLabel = t.key("image_cache").trim();
    const size = page.getByRole("status", { name: cacheLabel.replace(/:$/, "") });
    // The size appears some time after the screen does, so this waits for a digit behind the
    // label. The pattern travels as a string because the function runs in the browser and cannot
    // see the test's variables.
    await page.waitForFunction(
      (pattern) => new RegExp(pattern).test(document.body.innerText),
      `${literally(cacheLabel)}\\s*\\d`,
    );
    const before = await size.innerText();
    // The decimal mark of the language ("3.00" in English, "3,00" in German and French).
    const mark = literally(new Intl.NumberFormat(locale).format(1.5).charAt(1));
    // The decimals are optional, so both "12 B" and "3.00 KB" pass in English.
    expect(before).toMatch(new RegExp(`^\\d+(${mark}\\d\\d)? (B|KB|MB)$`));
    expect(await page.getByRole("checkbox", { name: t.of("Save Images to Gallery") }).isChecked()).toBe(true);
    await page.getByRole("button", { name: t.of("Clear Cache") }).click();
    // Waits for a text that has a digit and differs from the old one, so a placeholder without
    // digits shown during the computation is not taken for the result.
    await page.waitForFunction(
      ([old]) => {
        const output = document.querySelector("output");
        return output !== null && /\d/.test(output.innerText) && output.innerText !== old;
      },
      [before],
    );
    // Unlike the first pattern this one has no MB: what is left after clearing has to be smaller
    // than that.
    expect(await size.innerText()).toMatch(new RegExp(`^\\d+(${mark}\\d\\d)? (B|KB)$`));
    await context.close();
  });

  test("feedback goes out and closes the screen; a refused one keeps the text", async () => {
    const { page, context } = await homePage();
    await open(page, "Help & Feedback", "Help & Feedback");
    // The address is filled in already, from the planted login.
    expect(await field(page, "Email").inputValue()).toBe("demo@example.com");
    // The hint shows while the message is still empty.
    await page.getByText(t.of("More text is required")).waitFor();
    await field(page, "Message").fill("The sync icon stays red.");
    await page.getByRole("button", { name: t.of("Send message") }).click();
    await waitForHome(page, t);
    const [sent] = await app.server.feedback();
    // Each field is a pair of name and value. Names and order are both fixed, which is why the
    // message can be read at index 4 below.
    expect(sent!.fields.map(([k]) => k)).toEqual(["platform", "interaction", "category", "email", "message"]);
    // The typed text arrives with a line break before it and a version line after it, ending in
    // the browser's name.
    expect(sent!.fields[4]![1]).toMatch(/^\nThe sync icon stays red\.\nVersion: .+\[ombrix\] - Chrome\n$/);

    // Set only after the first message was accepted, so the same steps now run into a refusal.
    await app.server.setFeedbackStatus(503);
    await open(page, "Help & Feedback", "Help & Feedback");
    await field(page, "Message").fill("Still red today.");
    await page.getByRole("button", { name: t.of("Send message") }).click();
    const failure = page.getByRole("dialog", { name: t.of("Error") });
    await failure.waitFor();
    await failure.getByRole("button", { name: t.key("ok") }).click();
    await screenHeading(page, t.of("Help & Feedback")).waitFor();
    // Checked after the dialog is closed, since the text has to survive for another attempt.
    expect(await field(page, "Message").inputValue()).toBe("Still red today.");
    expect(await page.getByRole("button", { name: t.of("Send message") }).isVisible()).toBe(true);
    await context.close();
  });

  test("deleting the account asks first and ends on the login screen", async () => {
    const { page, context } = await homePage();
    await open(page, "Settings", "Settings Page");
    await page.getByRole("button", { name: t.of("Delete Account") }).click();
    const dialog = page.getByRole("dialog", { name: t.of("Are you sure?") });
    await dialog
      .getByText(t.of("Delete account and all contents. You will have 7 days to cancel this operation."))
      .waitFor();
    // Escape must not count as an answer to a question this serious.
    await page.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    // Names match on a part of the text by default, so in English "Delete" would also fit the
    // "Delete Account" button of the settings. Searching inside the dialog avoids that.
    await dialog.getByRole("button", { name: t.of("Delete") }).click();
    await waitForLoginScreen(page, t);
    const deleted = (await app.server.requests()).filter((r) => r.method === "DELETE");
    // Exactly one deletion, answered with 204, may have reached the server.
    expect(deleted.map((r) => [r.route, r.status])).toEqual([["/users/:user_id", 204]]);
    await context.close();
  });
});
