// A report of many items in the browser beside the home list of as many elements.
//
//   npm run bench:report
//
// Starts the stand-in server with a report of 2,000 items outside any section (so they show at once,
// without a header) and a folder of 2,000 reports, builds the app as the browser tests do and, in
// headless Chromium, opens each inside the loaded app by a push of its screen: first to load and store
// them, then measured the same way for both, from the push to the first tile (the report) or row (the
// folder's home list) in the page. Once the screen has settled, scrolls each list to its end, half a
// screen a frame, and records the longest and the mean frame. The home list is the baseline. Prints the medians over the rounds,
// their ratios, and the number of tiles and rows in the page at the end of each scroll (the lists are
// virtualised).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import type { Browser, Page } from "playwright-core";
import { build } from "vite";

import { logInThroughApi, plantLogin, waitForDemoSpace } from "../e2e/app_support";
import { launchBrowser, serveFolder } from "../e2e/browser";
import { DemoApi } from "../e2e/organisation_support";
import { StandInServer } from "../src/test_support/stand_in_server_test_support";

const count = 2000;
const rounds = 5;
const root = fileURLToPath(new URL("..", import.meta.url));

interface Figures {
  /** Milliseconds from the push to the first tile or row in the page. */
  firstMs: number;
  /** The longest and the mean frame while scrolling to the end, in milliseconds. */
  longestFrameMs: number;
  meanFrameMs: number;
  /** Tiles or rows in the page at the end. */
  inDom: number;
}

/** One of the two lists: the screen pushed, what its first entry is called, and what its entries are. */
interface ListScreen {
  readonly screen: string;
  readonly params: Record<string, unknown>;
  /** The start of the accessible name of a button of the first tile or row. */
  readonly firstName: string;
  /** Selects one element per tile or row. */
  readonly rowSelector: string;
}

/**
 * Pushes the screen and answers the milliseconds until a button named as the first entry is in the
 * page, checked every frame. A text, so that the script runner's helpers never reach the page.
 */
const openScript = `(async ([screen, params, firstName]) => {
  const found = () =>
    [...document.querySelectorAll("button, [role=button]")].some((b) =>
      (b.getAttribute("aria-label") ?? b.textContent ?? "").trim().startsWith(firstName),
    );
  const started = performance.now();
  void globalThis.ombrixTest.open(screen, params).catch((error) => console.error(String(error)));
  await new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error("no " + firstName + " in the page")), 120000);
    const look = () => {
      if (found()) {
        clearTimeout(timeout);
        resolve();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return performance.now() - started;
})`;

/** Scrolls the top screen's scroll element to its end, half a screen a frame. */
const scrollScript = `(async (selector) => {
  const scrollers = [...document.querySelectorAll("[data-scroll-container]")].filter((e) => e.checkVisibility());
  const scroller = scrollers[scrollers.length - 1];
  const gaps = [];
  let last = 0;
  await new Promise((resolve) => {
    function step(now) {
      gaps.push(now - last);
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
  return {
    longest: Math.max(...gaps),
    mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    inDom: document.querySelectorAll(selector).length,
  };
})`;

async function open(page: Page, list: ListScreen): Promise<number> {
  return (await page.evaluate(
    `${openScript}(${JSON.stringify([list.screen, list.params, list.firstName])})`,
  )) as number;
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).last().click();
  // The screen below settles before the next push.
  await page.evaluate("new Promise((resolve) => setTimeout(resolve, 300))");
}

/** One round in a fresh page: both lists opened once to load them, then each measured. */
async function round(
  browser: Browser,
  appUrl: string,
  server: StandInServer,
  lists: readonly ListScreen[],
): Promise<Figures[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await plantLogin(page, await logInThroughApi(server));
    await waitForDemoSpace(page);
    for (const list of lists) {
      await open(page, list);
      await back(page);
    }
    const figures: Figures[] = [];
    for (const list of lists) {
      const firstMs = await open(page, list);
      // The scroll is measured on a screen that has finished loading and drawing.
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll('[role="list"]')].some(
            (l) => l.getAttribute("aria-busy") === "true",
          ),
      );
      await page.evaluate("new Promise((resolve) => setTimeout(resolve, 500))");
      const scrolled = (await page.evaluate(`${scrollScript}(${JSON.stringify(list.rowSelector)})`)) as {
        longest: number;
        mean: number;
        inDom: number;
      };
      figures.push({
        firstMs,
        longestFrameMs: scrolled.longest,
        meanFrameMs: scrolled.mean,
        inDom: scrolled.inDom,
      });
      await back(page);
    }
    return figures;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "ombrix-bench-report-"));
  const appDir = join(work, "app");
  const server = await StandInServer.start({ dataFile: join(work, "state.json") });
  const browser = await launchBrowser();
  try {
    await build({ root, mode: "e2e", logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
    const demo = await DemoApi.logIn(server);
    const spaceId = await demo.spaceId();
    const made = await server.addReports({ spaceId, count: 1, titlePrefix: "Many items " });
    await server.addItems({ reportId: made.firstId, count, titlePrefix: "Item " });
    const folder = (
      await demo.call(`/spaces/${spaceId}/report_groups`, { json: { short_title: "Many reports" } })
    ).json as { id: number };
    await server.addReports({ spaceId, reportGroupId: folder.id, count, titlePrefix: "Report " });
    const settings = { VITE_API_BASE_URL: server.baseUrl, VITE_WEB_BASE_URL: server.url };
    const app = await serveFolder(appDir, { runtimeSettings: settings });
    const report: ListScreen = {
      screen: "reportItemsList",
      params: { reportId: made.firstId, title: "Many items" },
      firstName: "Open Item 0001",
      rowSelector: 'button[aria-label^="Open Item"]',
    };
    const home: ListScreen = {
      screen: "reportGroup",
      params: { reportGroupId: folder.id, title: "Many reports" },
      firstName: "Report ",
      rowSelector: '[data-scroll-container] [role="listitem"]',
    };
    const reports: Figures[] = [];
    const homes: Figures[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternately first, so that neither always runs in a page that has done more.
      const order = i % 2 === 0 ? [report, home] : [home, report];
      const figures = await round(browser, app.url, server, order);
      reports.push(figures[order.indexOf(report)]!);
      homes.push(figures[order.indexOf(home)]!);
    }
    await app.close();
    const line = (label: string, pick: (f: Figures) => number) => {
      const r = median(reports.map(pick));
      const h = median(homes.map(pick));
      console.log(
        `  ${label.padEnd(36)} ${r.toFixed(1).padStart(8)} ms  home list ${h.toFixed(1).padStart(8)} ms  ratio ${(r / h).toFixed(2)} ×`,
      );
    };
    console.log(
      `A report of ${count} items beside a folder's home list of ${count} reports, both stored and pushed in ` +
        `the loaded app, median of ${rounds}:`,
    );
    line("to the first tile / row", (f) => f.firstMs);
    line("longest frame scrolling to the end", (f) => f.longestFrameMs);
    line("mean frame scrolling to the end", (f) => f.meanFrameMs);
    console.log(
      `  in the page at the end: ${reports[0]!.inDom} tiles of ${count}; home list ${homes[0]!.inDom} rows of ${count}`,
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
