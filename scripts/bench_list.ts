// The home list with 10,000 reports scrolled in the browser beside a plain static list of 100 rows.
//
//   npm run bench:list
//
// Builds the app as the browser tests do, starts the stand-in server with 10,000 more reports in the demo
// space, logs in through the login screen in headless Chromium and scrolls the home list frame by frame,
// a fixed distance each frame. The baseline scrolls a page of 100 plain rows of the same height in a
// box of the same size the same way. Prints the longest and the mean frame of each (medians over the
// rounds), their ratios, and the most list rows the home's page held at once.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import type { Browser, Page } from "playwright-core";
import { build } from "vite";

import { launchBrowser, serveFolder } from "../e2e/browser";
import { DemoApi } from "../e2e/organisation_support";
import { StandInServer } from "../src/test_support/stand_in_server_test_support";

const reportCount = 10_000;
const rounds = 5;
/** Frames of one scroll, and the distance each moves (a quick fling on a phone). */
const frames = 120;
const stepPx = 40;
const viewport = { width: 412, height: 860 };
const root = fileURLToPath(new URL("..", import.meta.url));

interface Scroll {
  longestMs: number;
  meanMs: number;
  /** The most list rows in the page at any frame. */
  maxRows: number;
}

/**
 * Scrolls the page's largest scrolling box down `frames` frames, `stepPx` each, then back to the top,
 * timing each frame from one animation frame to the next.
 */
function scrollFrames(page: Page): Promise<Scroll> {
  // Sent as text: the page must not see the helpers the script runner wraps named functions in.
  return page.evaluate(`new Promise((resolve) => {
    const boxes = [...document.querySelectorAll("*")].filter((e) => {
      const overflow = getComputedStyle(e).overflowY;
      return (overflow === "auto" || overflow === "scroll") && e.scrollHeight > e.clientHeight;
    });
    boxes.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const box = boxes[0];
    box.scrollTop = 0;
    const gaps = [];
    let maxRows = 0;
    let last = -1;
    let frame = 0;
    const tick = (time) => {
      if (last >= 0) gaps.push(time - last);
      last = time;
      maxRows = Math.max(maxRows, box.querySelectorAll('[role="listitem"]').length);
      if (frame++ === ${frames}) {
        box.scrollTop = 0;
        resolve({
          longestMs: Math.max(...gaps),
          meanMs: gaps.reduce((a, b) => a + b, 0) / gaps.length,
          maxRows,
        });
        return;
      }
      box.scrollTop += ${stepPx};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** 100 plain rows of the home's row height in a scrolling box of the home list's size. */
function staticListPage(rowHeight: number, height: number): string {
  const rows = Array.from(
    { length: 100 },
    (_, i) =>
      `<div role="listitem" style="height:${rowHeight}px;display:flex;align-items:center;padding:0 16px;` +
      `border-bottom:1px solid #ddd;font:16px sans-serif">Report ${String(i + 1).padStart(3, "0")}</div>`,
  ).join("");
  return (
    `<!doctype html><html><body style="margin:0">` +
    `<div role="list" style="height:${height}px;overflow-y:auto">${rows}</div></body></html>`
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function openHome(browser: Browser, url: string, firstTitle: string): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(url);
  const main = page.getByRole("main");
  await main.getByLabel("Email", { exact: true }).fill(StandInServer.demo.email);
  await main.getByLabel("Password", { exact: true }).fill(StandInServer.demo.password);
  await page.getByRole("button", { name: "Log in" }).click();
  await page
    .getByRole("button", { name: new RegExp(firstTitle) })
    .first()
    .waitFor({ timeout: 120_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: "/tmp/i23_bench.png" });
      throw error;
    });
  return page;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "ombrix-bench-list-"));
  const appDir = join(work, "app");
  const server = await StandInServer.start({ dataFile: join(work, "state.json") });
  const browser = await launchBrowser();
  try {
    await build({
      root,
      mode: "e2e",
      logLevel: "warn",
      build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
    });
    const demo = await DemoApi.logIn(server);
    await server.addReports({ spaceId: await demo.spaceId(), count: reportCount, titlePrefix: "Bulk " });
    const settings = { VITE_API_BASE_URL: server.baseUrl, VITE_WEB_BASE_URL: server.url };
    const site = await serveFolder(appDir, { runtimeSettings: settings });
    const home = await openHome(browser, site.url, "Bulk \\d+");
    const rowBox = (await home
      .getByRole("button", { name: /Bulk \d+/ })
      .first()
      .boundingBox())!;
    const listHeight = await home.evaluate<number>(`Math.max(
      ...[...document.querySelectorAll("main *")]
        .filter((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === "auto")
        .map((e) => e.clientHeight),
    )`);
    const plain = await (await browser.newContext({ viewport })).newPage();
    await plain.setContent(staticListPage(Math.round(rowBox.height), listHeight));
    // One scroll of each first, unmeasured: the first frames compile and lay out.
    await scrollFrames(home);
    await scrollFrames(plain);
    const homeScrolls: Scroll[] = [];
    const plainScrolls: Scroll[] = [];
    for (let round = 0; round < rounds; round++) {
      homeScrolls.push(await scrollFrames(home));
      plainScrolls.push(await scrollFrames(plain));
    }
    await site.close();
    const longest = median(homeScrolls.map((s) => s.longestMs));
    const mean = median(homeScrolls.map((s) => s.meanMs));
    const plainLongest = median(plainScrolls.map((s) => s.longestMs));
    const plainMean = median(plainScrolls.map((s) => s.meanMs));
    const rows = Math.max(...homeScrolls.map((s) => s.maxRows));
    const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
    console.log(
      `Home list scroll in headless Chromium, ${frames} frames of ${stepPx} px, median of ${rounds} rounds:`,
    );
    console.log(`  home, ${reportCount} reports more   longest ${ms(longest)}   mean ${ms(mean)}`);
    console.log(`  plain list, 100 rows      longest ${ms(plainLongest)}   mean ${ms(plainMean)}`);
    console.log(
      `  ratio                     longest ${(longest / plainLongest).toFixed(2).padStart(7)} ×   ` +
        `mean ${(mean / plainMean).toFixed(2).padStart(7)} ×`,
    );
    console.log(`  list rows in the home's page at most: ${rows} (of ${reportCount}+)`);
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
