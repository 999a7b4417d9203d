// The app's start in the browser beside a bare page of the same set-up.
//
//   npm run bench:startup
//
// Builds the app (production mode) and a bare page (React, MUI with the app's theme, the Roboto faces and
// one button), serves each on 127.0.0.1 and loads each in headless Chromium with empty storage, rounds
// alternating, once at full speed and once with the CPU throttled 4x (a mid-range phone), the bare page
// throttled the same way. For the app: the time from navigation until the login screen is interactive
// (its form shown and the page idle enough to take a tap); for the bare page: until its button is.
// Prints the medians and their ratio per run, and the JavaScript of each first load, raw and gzipped
// (what the page fetched before it was interactive: the screens after the first come later, lazily).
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
/** The runs: Chromium's CPU throttling rate (1 is none). */
const cpuRates = [1, 4] as const;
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
async function load(browser: Browser, url: string, ready: () => boolean, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  }
  const scripts: string[] = [];
  let interactive = false;
  // Only what arrived before the page was ready: what the app fetches later (its dialogs' code, once the
  // first screen is up) is no part of the first load.
  page.on("response", (response) => {
    if (!interactive && response.request().resourceType() === "script")
      scripts.push(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(ready, undefined, { polling: "raf", timeout: 60_000 });
  interactive = true;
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

/** The size of the scripts in KiB, as they are and gzipped. */
async function scriptKiB(folder: string, paths: string[]): Promise<{ raw: number; gzipped: number }> {
  let raw = 0;
  let gzipped = 0;
  for (const path of paths) {
    const bytes = await readFile(join(folder, path));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw: raw / 1024, gzipped: gzipped / 1024 };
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
    // The login form stands once its "Log in" button is drawn and enabled. Functions, not strings: the
    // app's Content-Security-Policy refuses a string evaluated in the page.
    const appReady = () =>
      [...document.querySelectorAll("button")].some(
        (b) => b.textContent === "Log in" && !b.disabled && b.checkVisibility(),
      );
    const bareReady = () => [...document.querySelectorAll("button")].some((b) => b.checkVisibility());
    let scripts: { app: string[]; bare: string[] } | null = null;
    for (const cpuRate of cpuRates) {
      const appLoads: Load[] = [];
      const bareLoads: Load[] = [];
      // One load of each first, unmeasured: the browser's own caches of its first start.
      await load(browser, app.url, appReady, cpuRate);
      await load(browser, `${bare.url}bare.html`, bareReady, cpuRate);
      for (let round = 0; round < rounds; round++) {
        appLoads.push(await load(browser, app.url, appReady, cpuRate));
        bareLoads.push(await load(browser, `${bare.url}bare.html`, bareReady, cpuRate));
      }
      scripts ??= { app: appLoads[0]!.scripts, bare: bareLoads[0]!.scripts };
      const appMs = median(appLoads.map((l) => l.ms));
      const bareMs = median(bareLoads.map((l) => l.ms));
      const run = cpuRate === 1 ? "unthrottled" : `CPU throttled ${cpuRate}x`;
      console.log(`Start-up in headless Chromium, ${run}, median of ${rounds} loads each, empty storage:`);
      console.log(`  login screen interactive   ${appMs.toFixed(0).padStart(6)} ms`);
      console.log(`  bare page interactive      ${bareMs.toFixed(0).padStart(6)} ms`);
      console.log(`  ratio                      ${(appMs / bareMs).toFixed(2).padStart(6)} ×`);
    }
    await app.close();
    await bare.close();
    const appKiB = await scriptKiB(appDir, scripts!.app);
    const bareKiB = await scriptKiB(bareDir, scripts!.bare);
    const line = (name: string, size: { raw: number; gzipped: number }, files: number) =>
      console.log(
        `  ${name.padEnd(9)} ${size.raw.toFixed(1).padStart(7)} KiB raw, ${size.gzipped.toFixed(1).padStart(6)} KiB gzipped, ${files} files`,
      );
    console.log("First load JavaScript (fetched before the page was interactive):");
    line("app", appKiB, scripts!.app.length);
    line("bare page", bareKiB, scripts!.bare.length);
    console.log(
      `  ratio     ${(appKiB.raw / bareKiB.raw).toFixed(2).padStart(7)} × raw, ${(appKiB.gzipped / bareKiB.gzipped).toFixed(2).padStart(6)} × gzipped`,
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
