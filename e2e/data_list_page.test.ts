/*
 * Drives the data list's development page from the dist-dev build with real mouse input and checks
 * both what stays in the DOM and what the page reports. Each test gets a page of its own from
 * `open`, together with an array that gathers uncaught page errors and must still be empty at the
 * end. Results of taps, pulls and presses are read from named status elements, so a gesture counts
 * only once the page has written it there. Row counts are read at the top and after scrolling to
 * the far end, as a virtual list could grow on the way.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import { useServedBrowser } from "./browser";

const served = useServedBrowser("dist-dev");

/**
 * The error listener is attached before the navigation, so that an exception thrown while the page
 * starts is caught too. The wait for the first row keeps callers from counting or measuring an
 * empty list.
 */
async function open(
  size: { width: number; height: number },
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  const page = await served.browser.newPage({ viewport: size });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${served.url}dev/data_list.html${query}`);
  await page.getByRole("listitem").first().waitFor();
  return { page, errors };
}

/** The rows in the page, and the number of elements the list says it has. */
async function rowsInPage(page: Page): Promise<{ rows: number; size: string | null }> {
  const items = page.getByRole("listitem");
  return { rows: await items.count(), size: await items.first().getAttribute("aria-setsize") };
}

/**
 * Moves in ten equal steps, because a pull is recognised from movement while the button is down: a
 * distance of 140 gives moves of 14 pixels each. The pointer is placed before the press, so the
 * gesture begins exactly at `from`.
 */
async function dragDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x, from.y + (distance * step) / 10);
  await page.mouse.up();
}

test("portrait: 10,000 elements keep about a screenful of rows, a mouse pull refreshes, a long press fires once", async () => {
  const { page, errors } = await open({ width: 400, height: 800 }, "?busy=1");
  const status = (name: string) => page.getByRole("status", { name });

  const atTop = await rowsInPage(page);
  expect(atTop.size).toBe("10000");
  expect(atTop.rows).toBeGreaterThan(5);
  expect(atTop.rows).toBeLessThan(40);

  // A busy row takes no taps; the next one does.
  const busyRow = await page.getByText("Folder Item 00000").boundingBox();
  // A raw click at the row's coordinates goes out whatever state the row is in; a locator's click
  // would first wait for the row to be actionable.
  await page.mouse.click(busyRow!.x + 5, busyRow!.y + 5);
  expect(await status("Tapped").textContent()).toBe("Tapped none");
  await page.getByRole("button", { name: "Folder Item 00010" }).click();
  await expect.poll(() => status("Tapped").textContent()).toBe("Tapped Folder Item 00010");

  // To the far end and back: the page still holds a screenful.
  const list = await page.getByRole("list").boundingBox();
  await page.mouse.move(list!.x + 100, list!.y + 100);
  // The browser stops a scroll at the end of the content, so the delta need only exceed the list's
  // height: it does for 10,000 rows of less than 200 pixels.
  await page.mouse.wheel(0, 2_000_000);
  await page.getByRole("button", { name: /^Item 09999/ }).waitFor();
  expect((await rowsInPage(page)).rows).toBeLessThan(40);
  await page.mouse.wheel(0, -2_000_000);
  await page.getByText("Folder Item 00010").waitFor();

  // A pull that starts on a row refreshes and does not open the row.
  const row = await page.getByText("Folder Item 00020").boundingBox();
  await dragDown(page, { x: row!.x + 20, y: row!.y + 5 }, 140);
  await expect.poll(() => status("Refreshes").textContent()).toBe("Refreshed 1");
  expect(await status("Tapped").textContent()).toBe("Tapped Folder Item 00010");
  // A short pull does nothing.
  await dragDown(page, { x: row!.x + 20, y: row!.y + 5 }, 40);
  expect(await status("Refreshes").textContent()).toBe("Refreshed 1");

  // Held: one long press and no tap; a plain click afterwards is a tap.
  const hold = page.getByRole("button", { name: "Hold me" });
  await hold.hover();
  await page.mouse.down();
  // The button stays down while this polls, which gives the press time to count as long. The
  // release that follows must then not add a tap.
  await expect.poll(() => status("Presses").textContent()).toBe("Long presses 1, taps 0");
  await page.mouse.up();
  await hold.click();
  await expect.poll(() => status("Presses").textContent()).toBe("Long presses 1, taps 1");
  expect(await status("Presses").textContent()).toBe("Long presses 1, taps 1");

  // Emptied while scrolled down: back at the top with the empty view, and the pull still works.
  await page.mouse.move(list!.x + 100, list!.y + 100);
  await page.mouse.wheel(0, 5_000);
  await page.getByRole("button", { name: "Empty the list" }).click();
  await page.getByText("Nothing here").waitFor();
  expect(await page.getByRole("heading", { name: "Data list" }).isVisible()).toBe(true);
  const empty = await page.getByText("Nothing here").boundingBox();
  await dragDown(page, { x: empty!.x + 10, y: empty!.y + 5 }, 140);
  await expect.poll(() => status("Refreshes").textContent()).toBe("Refreshed 2");
  expect(errors).toEqual([]);
  await page.close();
});

test.each([
  ["a phone", 2, { width: 800, height: 400 }],
  ["a tablet", 3, { width: 1280, height: 800 }],
])(
  "landscape on %s: a grid of %i columns that keeps a screenful in the page; busy cells take taps",
  async (_, columns, size) => {
    const { page, errors } = await open(size, "?busy=1");
    // One cell more than there are columns: with 2 columns, cells 0 and 1 must share a top and
    // cell 2 must start lower.
    const boxes = await Promise.all(
      Array.from({ length: columns + 1 }, (_, i) => page.getByRole("listitem").nth(i).boundingBox()),
    );
    const tops = boxes.map((box) => Math.round(box!.y));
    expect(new Set(tops.slice(0, columns)).size).toBe(1);
    expect(tops[columns]).toBeGreaterThan(tops[0]!);
    // Rounding leaves room for gaps and odd widths: a ratio from 3.5 up to just under 4.5 passes.
    expect(Math.round(boxes[0]!.width / boxes[0]!.height)).toBe(4);

    const { rows } = await rowsInPage(page);
    // The bound grows with the grid: fewer than 32 cells for two columns, fewer than 48 for three.
    expect(rows).toBeLessThan(16 * columns);
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, 2_000_000);
    await page.getByRole("button", { name: /^Item 09999/ }).waitFor();
    expect((await rowsInPage(page)).rows).toBeLessThan(16 * columns);
    await page.mouse.wheel(0, -2_000_000);

    // The same element that ignored a tap in portrait is busy here as well, and its tap must be
    // reported.
    await page.getByRole("button", { name: "Folder Item 00000" }).click();
    await expect
      .poll(() => page.getByRole("status", { name: "Tapped" }).textContent())
      .toBe("Tapped Folder Item 00000");
    expect(errors).toEqual([]);
    await page.close();
  },
);
