/*
 * Checks the downloader against an in-memory list endpoint: which pages it asks for, in what
 * order, and how it ends on a short, empty or failing page.
 */
import { expect, test } from "vitest";

import { ResourceDownloader } from "./resource_downloader";

/** A list endpoint over `total` numbered models that records the pages asked for. */
function endpoint(total: number, failOnPage: number | null = null) {
  const asked: [number, number][] = [];
  const pageFunction = async ({ page, perPage }: { page: number; perPage: number }) => {
    asked.push([page, perPage]);
    if (page === failOnPage) throw new Error(`page ${page} failed`);
    // For a total of 45, page 3 starts at 40 and holds min(20, 5) = 5 models. For a total of 20,
    // page 2 starts at 20 and is empty.
    const first = (page - 1) * perPage;
    return Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, i) => first + i);
  };
  return { asked, pageFunction };
}

// A total of 20 takes a second page, because a page of exactly 20 never ends the download.
test.each([
  { total: 0, pages: [1] },
  { total: 19, pages: [1] },
  { total: 20, pages: [1, 2] },
  { total: 21, pages: [1, 2] },
  { total: 45, pages: [1, 2, 3] },
])("$total models take the pages $pages of 20", async ({ total, pages }) => {
  const { asked, pageFunction } = endpoint(total);
  let callbacks = 0;
  const list = await new ResourceDownloader(pageFunction, () => callbacks++).download();
  expect(list).toEqual(Array.from({ length: total }, (_, i) => i));
  expect(asked).toEqual(pages.map((page) => [page, 20]));
  expect(callbacks).toBe(pages.length);
});

test("a failing page fails the whole download", async () => {
  const { asked, pageFunction } = endpoint(50, 2);
  await expect(new ResourceDownloader(pageFunction).download()).rejects.toThrow("page 2 failed");
  expect(asked.map(([page]) => page)).toEqual([1, 2]);
});
