/*
 * Loads the build served from `dist` in a browser and checks that the splash screen becomes
 * visible with its name and without page errors.
 */
import { expect, test } from "vitest";
import { useServedBrowser } from "./browser";

const served = useServedBrowser("dist");

test("the built app renders the splash screen", async () => {
  const page = await served.browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(served.url);
  const splash = page.getByTestId("splash-screen");
  await splash.waitFor({ state: "visible" });
  expect(await splash.textContent()).toContain("Ombrix");
  expect(errors).toEqual([]);
});
