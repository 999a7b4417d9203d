/*
 * Opens the drawing page from the dev build, collects its errors and console lines from before
 * navigation on, and compares a screenshot with the stored reference. The counts and the picture
 * are taken only once the page marks itself painted.
 */
import { expect, test } from "vitest";

import { useServedBrowser } from "./browser";
import { compareWithReference } from "./screenshot";

const served = useServedBrowser("dist-dev");

test("the annotation drawing page paints every kind of annotation as the reference shows", async () => {
  const page = await served.browser.newPage({ viewport: { width: 1280, height: 680 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => lines.push(m.text()));
  await page.goto(`${served.url}dev/annotations.html`);
  await page.waitForFunction(() => document.documentElement.dataset.painted === "true");
  // Of the photos that report a state, exactly one must have failed and three must have loaded.
  expect(await page.locator('[data-image-state="failed"]').count()).toBe(1);
  expect(await page.locator('[data-image-state="loaded"]').count()).toBe(3);
  const result = await compareWithReference("annotations_page", await page.screenshot(), 0.002);
  expect(errors).toEqual([]);
  // The malformed annotation leaves its photo bare, with one line.
  expect(lines.filter((l) => l.includes("annotations not shown"))).toHaveLength(1);
  expect(result.failure).toBeNull();
});
