// The annotation editor's frame times in Chromium while a vertex is dragged.
//
//   npm run bench:editor
//
// The editor's development page shows a 3264 × 2448 photo, once with 500 annotations of every kind and
// once bare. On each, one finger drags (a polygon's vertex, where there is one) round a circle for 300
// animation frames; the page's own frame stamps give the longest and the mean frame time. Each is
// printed beside the same drag over the photo alone, as a ratio and as a share of a 16.7 ms frame.
// Rounds alternate between the two pages; the table shows medians over the rounds.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import type { Browser } from "playwright-core";
import { build } from "vite";

import { launchBrowser, serveFolder } from "../e2e/browser";
import { formatTable, median } from "./bench_storage_values";

const frames = 300;
const warmUpFrames = 60;
const rounds = 3;
const frameMs = 1000 / 60;

interface FrameTimes {
  longest: number;
  mean: number;
}

/** The drag on one page: a warm-up, then `frames` frames measured from the page's stamps. */
async function drag(browser: Browser, url: string): Promise<FrameTimes> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  try {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(url);
    await page.getByRole("img", { name: /^(Annotations: |No annotations)/ }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => {
      const img = document.querySelector("img");
      return img !== null && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    });
    type Drag = (n: number) => Promise<number[]>;
    await page.evaluate((n) => (window as unknown as { benchDrag: Drag }).benchDrag(n), warmUpFrames);
    const stamps = await page.evaluate(
      (n) => (window as unknown as { benchDrag: Drag }).benchDrag(n),
      frames,
    );
    if (errors.length > 0) throw new Error(errors.join("\n"));
    const intervals = stamps.slice(1).map((t, i) => t - stamps[i]!);
    return {
      longest: Math.max(...intervals),
      mean: intervals.reduce((a, b) => a + b, 0) / intervals.length,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "ombrix-bench-editor-"));
  try {
    await build({
      configFile: fileURLToPath(new URL("../vite.dev_pages.config.ts", import.meta.url)),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    const site = await serveFolder(outDir);
    const browser = await launchBrowser();
    try {
      const page = (bench: string) => `${site.url}dev/annotation_editor.html?bench=${bench}`;
      const photo: FrameTimes[] = [];
      const annotated: FrameTimes[] = [];
      for (let round = 0; round < rounds; round++) {
        photo.push(await drag(browser, page("photo")));
        annotated.push(await drag(browser, page("annotations")));
      }
      const ms = (v: number) => v.toFixed(2);
      const share = (v: number) => `${((100 * v) / frameMs).toFixed(0)} %`;
      const row = (label: string, pick: (t: FrameTimes) => number): string[] => {
        const base = median(photo.map(pick));
        const value = median(annotated.map(pick));
        return [label, ms(value), share(value), ms(base), share(base), (value / base).toFixed(2)];
      };
      console.log(
        `annotation editor in Chromium, 412 × 860 at 2×, 3264 × 2448 photo; ${frames} frames of a drag, ` +
          `medians of ${rounds} rounds`,
      );
      const header = ["frame", "500 annotations ms", "of 16.7 ms", "photo alone ms", "of 16.7 ms", "ratio"];
      for (const line of formatTable(header, [row("longest", (t) => t.longest), row("mean", (t) => t.mean)]))
        console.log(line);
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
