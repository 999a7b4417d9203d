/*
 * Opens a page of the built app in a real browser, waits for that page to run its own checks, and
 * judges the JSON it leaves in `#result`. The page does the cache and repository work, while the
 * test collects requests and errors from outside and compares both at the end.
 */
import { expect, test } from "vitest";

import { useServedBrowser } from "./browser";

const served = useServedBrowser("dist-dev");
const reportItemRepositoryTypeName = "OfflineAwareReportItemRepository";

test("SQLite starts from the build's own wasm asset, an index entry survives a second cache, and the built repositories keep their literal keys", async () => {
  const page = await served.browser.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  // The listeners go on before `goto`, or errors and requests from the page's first load would be
  // missed.
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(`${served.url}dev/image_cache.html`);
  await page.waitForFunction(() => document.documentElement.dataset.done === "true");
  // With no text the outcome is an empty object, so the `path` check fails instead of the parsing.
  const outcome = JSON.parse((await page.locator("#result").textContent()) ?? "{}") as Record<
    string,
    unknown
  >;
  expect(outcome.error).toBeUndefined();
  expect(outcome.path).toMatch(/^\/tmp\/image_cache\/[0-9a-f-]{36}\.png$/);
  expect(outcome.reopened).toBe(outcome.path);
  expect(outcome.bytes).toEqual([1, 2, 3]);
  expect(outcome.entries).toBe(1);
  // Map-storage keys, then expiry keys (each repository's type name in front): none of them may come
  // from a class name, which the build renames.
  const stored = [
    "directory_membership_5",
    "SPACE#REPOSITORY:1",
    "SPACE#REPORTTEMPLATES:1",
    "SPACE#TEXTTEMPLATES:1",
    "SPACE#TRASH:1",
    "report_12_published_reports",
    "collaboration_repository",
    "report_12",
    "report_item_group_12",
  ];
  const expiring = [
    "DirectoryRepositoryAPIMapStorage",
    "SpaceRepositoryApiMapStorage",
    "ReportTemplateRepositoryAPIMapStorage",
    "TextTemplateRepositoryAPIMapStorage",
    "TrashRepositoryAPIMapStorage",
    "PublishedReportRepositoryAPIMapStorage",
    "CollaborationRepositoryApiMapStorage",
    reportItemRepositoryTypeName,
    reportItemRepositoryTypeName,
  ];
  // The lists pair by index, so they must keep the same length and order: index 7 gives
  // `OfflineAwareReportItemRepository#report_12`.
  expect(outcome.keys).toEqual([...stored, "-", ...stored.map((key, i) => `${expiring[i]}#${key}`)]);
  expect(outcome.sameScopeShared).toBe(true);
  // Exactly one: a second fetch of the wasm fails this as surely as none.
  expect(requests.filter((r) => r.endsWith(".wasm"))).toHaveLength(1);
  expect(requests.every((r) => r.startsWith(served.url))).toBe(true);
  expect(errors).toEqual([]);
});
