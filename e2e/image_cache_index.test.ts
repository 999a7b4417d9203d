import { expect, test } from "vitest";
import { useServedBrowser } from "./browser";

const served = useServedBrowser("dist-dev");

test("SQLite starts from the build's own wasm asset and an index entry survives a second cache", async () => {
  const page = await served.browser.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(`${served.url}dev/image_cache.html`);
  await page.waitForFunction(() => document.documentElement.dataset.done === "true");
  const outcome = JSON.parse((await page.locator("#result").textContent()) ?? "{}") as Record<
    string,
    unknown
  >;
  expect(outcome.error).toBeUndefined();
  expect(outcome.path).toMatch(/^\/tmp\/image_cache\/[0-9a-f-]{36}\.png$/);
  expect(outcome.reopened).toBe(outcome.path);
  expect(outcome.bytes).toEqual([1, 2, 3]);
  expect(outcome.entries).toBe(1);
  expect(requests.filter((r) => r.endsWith(".wasm"))).toHaveLength(1);
  expect(requests.every((r) => r.startsWith(served.url))).toBe(true);
  expect(errors).toEqual([]);
});
