/*
 * Opens the built development page of the zip worker in a browser and checks the outcome that the
 * page leaves as JSON in its #result element. The page runs the decoding itself and sets a done
 * flag on the document; the test reads the result only after that flag.
 */
import { expect, test } from "vitest";

import { useServedBrowser } from "./browser";

const served = useServedBrowser("dist-dev");

test("the zip worker of the build decodes an archive handed over to it and refuses a bomb and a non-zip", async () => {
  const page = await served.browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(`${served.url}dev/zip_worker.html`);
  await page.waitForFunction(() => document.documentElement.dataset.done === "true");
  // A missing text becomes an empty object, so the entries check fails instead of JSON.parse.
  const outcome = JSON.parse((await page.locator("#result").textContent()) ?? "{}") as Record<
    string,
    unknown
  >;
  expect(outcome.error).toBeUndefined();
  expect(outcome.entries).toEqual([
    ["photos/", false, 0],
    ["photos/Café.png", true, 70_000],
    ["report.json", true, 27],
  ]);
  expect(outcome.text).toBe('{"shortExplanation":"Site"}');
  expect(outcome.transferred).toBe(true);
  expect(outcome.bomb).toBe("tooCompressed");
  expect(outcome.notZip).toBe("undecodable");
  expect(errors).toEqual([]);
});
