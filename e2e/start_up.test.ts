// The start in Chromium against the stand-in server, in English, German and French: every text the flows
// read comes from the browser language's table.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";

import { AuthenticationService } from "../src/data/api/authentication_service";
import { testTranslationSettings } from "../src/test_support/lang_test_support";
import {
  plantLogin,
  preferenceStorageKey,
  screenHeading,
  useAppSession,
  waitForLoginScreen,
} from "./app_support";

/** The keys the app keeps in the browser's local storage (the Capacitor preferences). */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort());

// The whole group runs once per locale, each with its own session. `t` holds that language's
// texts, so the expectations follow the browser's language instead of being fixed to English.
describe.each(["en-US", "de-DE", "fr-FR"])("with the browser in %s", (locale) => {
  const app = useAppSession({ locale });
  const t = app.texts;

  test("the splash shows while the start runs; without a login the start opens the login screen", async () => {
    // The page is built by hand here because the hold flag must be installed before the first
    // navigation.
    const context = await app.browser.newContext({ locale });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the start finds the flag already set.
    // Without the hold the splash could be gone before it is examined.
    await page.addInitScript(() => Object.assign(globalThis, { ombrixHoldStart: true }));
    await page.goto(app.url);
    const splash = page.getByRole("status", { name: t.of("Starting") });
    await splash.waitFor();
    // The splash is found by its accessible name, yet shows no text, only the single image counted
    // below.
    expect(await splash.innerText()).toBe("");
    expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 0, 0)");
    expect(await splash.locator("img").count()).toBe(1);
    // Everything about the splash has to be read before this call, which lets the start run on to
    // the login screen.
    await page.evaluate(() =>
      (globalThis as unknown as { ombrixReleaseStart: () => void }).ombrixReleaseStart(),
    );
    await waitForLoginScreen(page, t);
    expect(await splash.count()).toBe(0);
    expect(await page.title()).toBe("Quillow: Ombrix");
    await context.close();
  });

  test("the login screen speaks the browser's language, every text from its table", async () => {
    const { page, context, console: lines } = await app.newPage();
    await waitForLoginScreen(page, t);
    await page.getByRole("button", { name: t.of("Forgot Password"), exact: true }).waitFor();
    expect(await page.getByRole("main").getByLabel(t.of("Password"), { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(t.language);
    // A missing text is looked for in two places: as a marker in the visible page and as a console
    // line. The console also covers texts that were looked up but are not on the screen.
    expect(await page.locator("body").innerText()).not.toContain("!!!MISSING");
    expect(lines.filter((line) => line.startsWith("Missing Translation"))).toEqual([]);
    await context.close();
  });

  test("a login stored under the older preference is moved into the protected storage and opens home", async () => {
    const { page, errors, context } = await app.newPage();
    await waitForLoginScreen(page, t);
    await plantLogin(page, await app.loginRecord());
    await screenHeading(page, "Quillow: Ombrix").waitFor();
    // The move must remove the old entry, not just copy it.
    expect(await storedKeys(page)).not.toContain(
      preferenceStorageKey(AuthenticationService.preferencesKeyV1),
    );
    // With the old key gone, reaching home again after a reload shows that the login is now read
    // from its new place.
    await page.reload();
    await screenHeading(page, "Quillow: Ombrix").waitFor();

    // The logout clears every service and stored state and starts again without a login.
    await page.evaluate("globalThis.ombrixTest.router().goToLogout()");
    await waitForLoginScreen(page, t);
    // Not a single key may remain, and the reload after it confirms that no login comes back.
    expect(await storedKeys(page)).toEqual([]);
    await page.reload();
    await waitForLoginScreen(page, t);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("an unconfirmed login opens the sign-up screen, even when its refresh token has expired", async () => {
    const { page, context } = await app.newPage();
    const record = (await app.loginRecord()).toJson() as Record<string, unknown>;
    // The later keys of the spread win, so a valid record is kept except for these two fields. The
    // negative lifetime lies a minute in the past, and the sign-up screen must still come before
    // any treatment of expiry.
    await plantLogin(page, JSON.stringify({ ...record, is_confirmed: false, reset_token_expires_in: -60 }));
    await screenHeading(page, t.of("Review the confirmation email address")).waitFor();
    await context.close();
  });

  test("a stored login that cannot be decoded shows the failure screen with the error", async () => {
    const { page, context } = await app.newPage();
    // This is well-formed JSON that lacks fields, so it is the decoding of the record that fails
    // rather than the parsing; hence the word "required" in the error below.
    await plantLogin(page, '{"user_id": 1}');
    // The build's support address in place of the tests' one.
    const text = t
      .key("quilw_can_not_open")
      .replace(testTranslationSettings.supportEmail, "support@example.com");
    const message = page.getByRole("heading", { name: text, exact: true });
    await message.waitFor();
    expect(await message.innerText()).toBe(text);
    expect(await page.getByLabel(t.of("What went wrong")).innerText()).toContain("required");
    // The failure screen offers no button at all.
    expect(await page.getByRole("button").count()).toBe(0);
    await context.close();
  });

  test("the licence list holds the bundled packages, then the two fonts, read from the build's assets", async () => {
    const { page, context } = await app.newPage();
    await waitForLoginScreen(page, t);
    // The string is evaluated inside the page, and a promise it yields is awaited before the
    // result comes back as plain data.
    const licences = (await page.evaluate("globalThis.ombrixTest.service.licences.licences()")) as {
      packages: string[];
      text: string;
    }[];
    const names = licences.map((entry) => entry.packages[0]);
    expect(names).toContain("react");
    expect(names).toContain("@mui/material");
    // The fonts must be the last two entries in this order; the packages before them are only
    // sampled by name.
    expect(names.slice(-2)).toEqual(["OpenSans", "Noto_Emoji"]);
    expect(licences.at(-1)!.text).toContain("SIL OPEN FONT LICENSE Version 1.1");
    await context.close();
  });
});
