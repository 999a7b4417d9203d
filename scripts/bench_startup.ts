// The app's start in the browser beside a bare page of the same set-up.
//
//   npm run bench:startup
//
// Builds the app (production mode) and a bare page (React, MUI with the app's theme, the Roboto faces and
// one button), serves each on 127.0.0.1 and loads each in headless Chromium with empty storage, rounds
// alternating. For the app: the time from navigation until the login screen is interactive (its form
// shown and the page idle enough to take a tap); for the bare page: until its button is. Prints the
// medians, their ratio, and the JavaScript of each first load gzipped (what the page fetched before it
// was interactive: the screens after the first come later, lazily).
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchBrowser, serveFolder } from "../e2e/browser";

const rounds = 9;
const root = fileURLToPath(new URL("..", import.meta.url));

interface Load {
  ms: number;
  /** The JavaScript files fetched before the page was interactive. */
  scripts: string[];
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(root, "scripts/bench_startup"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, "scripts/bench_startup/bare.html") },
    },
  });
}

/** One load in a fresh context: milliseconds until `ready` holds and the main thread has a moment free. */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(ready, undefined, { polling: "raf", timeout: 60_000 });
  // Interactive: the first frame after which a task gets through at once.
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      ),
  );
  await context.close();
  return { ms, scripts: [...new Set(scripts)] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function gzippedKiB(folder: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(await readFile(join(folder, path))).length;
  return bytes / 1024;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "ombrix-bench-startup-"));
  const appDir = join(work, "app");
  const bareDir = join(work, "bare");
  const browser = await launchBrowser();
  try {
    await buildApp(appDir);
    await buildBare(bareDir);
    const app = await serveFolder(appDir);
    const bare = await serveFolder(bareDir);
    // The login form stands once its "Log in" button is drawn and enabled.
    const appReady = `[...document.querySelectorAll("button")].some((b) => b.textContent === "Log in" && !b.disabled && b.checkVisibility())`;
    const bareReady = `[...document.querySelectorAll("button")].some((b) => b.checkVisibility())`;
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // One load of each first, unmeasured: the browser's own caches of its first start.
    await load(browser, app.url, appReady);
    await load(browser, `${bare.url}bare.html`, bareReady);
    for (let round = 0; round < rounds; round++) {
      appLoads.push(await load(browser, app.url, appReady));
      bareLoads.push(await load(browser, `${bare.url}bare.html`, bareReady));
    }
    await app.close();
    await bare.close();
    const appMs = median(appLoads.map((l) => l.ms));
    const bareMs = median(bareLoads.map((l) => l.ms));
    const appKiB = await gzippedKiB(appDir, appLoads[0]!.scripts);
    const bareKiB = await gzippedKiB(bareDir, bareLoads[0]!.scripts);
    console.log(`Start-up in headless Chromium, median of ${rounds} loads each, empty storage:`);
    console.log(`  login screen interactive   ${appMs.toFixed(0).padStart(6)} ms`);
    console.log(`  bare page interactive      ${bareMs.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio                      ${(appMs / bareMs).toFixed(2).padStart(6)} ×`);
    console.log(
      `  first load JavaScript, gzipped: app ${appKiB.toFixed(1)} KiB in ${appLoads[0]!.scripts.length} files` +
        `, bare page ${bareKiB.toFixed(1)} KiB in ${bareLoads[0]!.scripts.length} files` +
        ` (${(appKiB / bareKiB).toFixed(2)} ×)`,
    );
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
