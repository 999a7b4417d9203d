// A report of many items in the browser beside the home list of as many elements.
//
//   npm run bench:report
//
// Starts the stand-in server with a report of 2,000 items outside any section (so they show at once,
// without a header), builds the app as the browser tests do and opens the report in headless Chromium
// twice: the first opening stores the items, the second is measured, from the push of the screen to its
// first tile drawn. Then scrolls the list to its end one step a frame and records the longest frame. The
// baseline is the home screens' data list (the development page of `AppDataList`) with as many elements:
// from navigation to its first row, and the same scroll. Prints the medians and their ratios, and the
// number of tiles and rows in the DOM at the end of each scroll (the lists are virtualised).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, serveFolder } from "../e2e/browser";
import { logInThroughApi, plantLogin, waitForDemoSpace, waitForHome } from "../e2e/app_support";
import { DemoApi, openScreen } from "../e2e/organisation_support";
import { StandInServer } from "../src/test_support/stand_in_server_test_support";

const count = 2000;
const rounds = 5;
const root = fileURLToPath(new URL("..", import.meta.url));

interface Figures {
  /** Milliseconds to the first tile or row. */
  firstMs: number;
  /** The longest frame while scrolling to the end, in milliseconds. */
  longestFrameMs: number;
  /** Tiles or rows in the DOM once at the end. */
  inDom: number;
}

/**
 * Scrolls the page's scroll element to its end, half a screen a frame, and answers the longest frame. A
 * text, so that the script runner's helpers never reach the page.
 */
const scrollScript = `(async (selector) => {
  const scrollers = [...document.querySelectorAll("[data-scroll-container]")].filter((e) => e.checkVisibility());
  const scroller = scrollers[scrollers.length - 1];
  let longest = 0;
  let last = 0;
  await new Promise((resolve) => {
    function step(now) {
      longest = Math.max(longest, now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
      scroller.scrollTop += scroller.clientHeight / 2;
      requestAnimationFrame(step);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
  return { longest, inDom: document.querySelectorAll(selector).length };
})`;

async function scrollToEnd(page: Page, rowSelector: string): Promise<{ longest: number; inDom: number }> {
  return (await page.evaluate(`${scrollScript}(${JSON.stringify(rowSelector)})`)) as {
    longest: number;
    inDom: number;
  };
}

async function measureReport(
  browser: Browser,
  appUrl: string,
  server: StandInServer,
  reportId: number,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(appUrl);
  await plantLogin(page, await logInThroughApi(server));
  await waitForDemoSpace(page);
  const firstTile = page.getByRole("button", { name: /^Open Item 0001/ });
  // The first opening loads the items from the server and stores them.
  await openScreen(page, "reportItemsList", { reportId, title: "Many items" });
  await firstTile.waitFor({ timeout: 120_000 });
  await page.getByRole("button", { name: "Back" }).click();
  await waitForHome(page);
  // The home settles before the list is opened again.
  await page.evaluate("new Promise((resolve) => setTimeout(resolve, 200))");
  const started = await page.evaluate(() => performance.now());
  await openScreen(page, "reportItemsList", { reportId, title: "Many items" });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("button")].some((b) =>
        b.getAttribute("aria-label")?.startsWith("Open Item 0001"),
      ),
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  const firstMs = (await page.evaluate(() => performance.now())) - started;
  const scrolled = await scrollToEnd(page, 'button[aria-label^="Open Item"]');
  await context.close();
  return { firstMs, longestFrameMs: scrolled.longest, inDom: scrolled.inDom };
}

async function measureHomeList(browser: Browser, devUrl: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${devUrl}dev/data_list.html?count=${count}`, { waitUntil: "commit" });
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  await page.waitForFunction(`document.querySelector('[role="listitem"]') !== null`, undefined, {
    polling: "raf",
    timeout: 120_000,
  });
  const firstMs = (await page.evaluate(() => performance.timeOrigin + performance.now())) - navigationStart;
  const scrolled = await scrollToEnd(page, '[role="listitem"]');
  await context.close();
  return { firstMs, longestFrameMs: scrolled.longest, inDom: scrolled.inDom };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "ombrix-bench-report-"));
  const appDir = join(work, "app");
  const devDir = join(work, "dev");
  const server = await StandInServer.start({ dataFile: join(work, "state.json") });
  const browser = await launchBrowser();
  try {
    await build({ root, mode: "e2e", logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
    await build({
      root,
      configFile: join(root, "vite.dev_pages.config.ts"),
      logLevel: "warn",
      build: { outDir: devDir, emptyOutDir: true },
    });
    const demo = await DemoApi.logIn(server);
    const made = await server.addReports({
      spaceId: await demo.spaceId(),
      count: 1,
      titlePrefix: "Many items ",
    });
    await server.addItems({ reportId: made.firstId, count, titlePrefix: "Item " });
    const settings = JSON.stringify({ VITE_API_BASE_URL: server.baseUrl, VITE_WEB_BASE_URL: server.url });
    const app = await serveFolder(appDir, {
      head: `<script>globalThis.ombrixRuntimeSettings = ${settings};</script>`,
    });
    const dev = await serveFolder(devDir);
    const reports: Figures[] = [];
    const homes: Figures[] = [];
    for (let round = 0; round < rounds; round++) {
      reports.push(await measureReport(browser, app.url, server, made.firstId));
      homes.push(await measureHomeList(browser, dev.url));
    }
    await app.close();
    await dev.close();
    const line = (label: string, report: number, home: number, unit: string) =>
      console.log(
        `  ${label.padEnd(34)} ${report.toFixed(1).padStart(8)} ${unit}  home list ${home.toFixed(1).padStart(8)} ${unit}  ratio ${(report / home).toFixed(2)} ×`,
      );
    console.log(
      `A report of ${count} items (stored) beside the home list of ${count} elements, median of ${rounds}:`,
    );
    line(
      "to the first tile",
      median(reports.map((r) => r.firstMs)),
      median(homes.map((h) => h.firstMs)),
      "ms",
    );
    line(
      "longest frame scrolling to the end",
      median(reports.map((r) => r.longestFrameMs)),
      median(homes.map((h) => h.longestFrameMs)),
      "ms",
    );
    console.log(
      `  in the DOM at the end: ${reports[0]!.inDom} tiles of ${count}; home list ${homes[0]!.inDom} rows of ${count}`,
    );
    console.log(
      "  (the report is timed from the push of its screen, the home list from its page's navigation)",
    );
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
