import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, serveFolder } from "./browser";

let browser: Browser;
let site: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  site = await serveFolder("dist");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

test("the built app renders the splash screen", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(site.url);
  const splash = page.getByTestId("splash-screen");
  await splash.waitFor({ state: "visible" });
  expect(await splash.textContent()).toContain("Ombrix");
  expect(errors).toEqual([]);
});
