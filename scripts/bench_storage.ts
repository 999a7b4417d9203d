// Store and cold-retrieve times of the map storage for values of 1 KB, 100 KB and 1 MB, each beside a
// baseline measured in the same run on the same folder:
// - store: the floor of a save, its own steps done directly with node:fs one after the other: look for
//   a leftover working copy, JSON.stringify and UTF-8 encoding, write and fsync the working copy, check
//   its length and read it back, the same for the main file, delete the working copy. What the store
//   spends beyond it is overhead.
// - cold retrieve: a plain read, decode and JSON.parse of the same file; beside it, what the lossless
//   parser alone takes for the same read (the reader before the fast one).
//
//   npm run bench:storage [-- <folder>]     (default: a new folder in the system's temporary folder)
//   npm run bench:storage -- --browser      the read half in headless Chromium (files held in memory)
//
// "Cold" means a new storage whose memory does not hold the key, so the value comes from its file; the
// operating system's page cache is not dropped.
import { access, mkdtemp, open, readFile, rm, stat, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import { build } from "vite";

import { launchBrowser } from "../e2e/browser";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import { stringifyJson } from "../src/helpers/json";
import { parseJsonLossless } from "../src/helpers/json_parsing";
import { NodeFileSystem } from "../src/platform/node/node_file_system";
import { benchSizes, benchValue, formatTable, median, pairedRatio } from "./bench_storage_values";

// Keeps the whole run well under a minute even on a slow disk.
const budgetMs = 40_000;

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function writeSynced(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, "w");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function readsBack(path: string, bytes: Uint8Array): Promise<void> {
  if ((await stat(path)).size !== bytes.length) throw new Error(`${path} has another length`);
  if (!(await readFile(path)).equals(bytes)) throw new Error(`${path} does not read back`);
}

/** The steps of a save, and nothing else. */
async function floorSave(path: string, value: unknown): Promise<void> {
  const working = `${path}.working.tmp`;
  if (
    await access(working).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`${working} is left over`);
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  await writeSynced(working, bytes);
  await readsBack(working, bytes);
  await writeSynced(path, bytes);
  await readsBack(path, bytes);
  await unlink(working);
}

async function nodeBenchmark(given: string | undefined): Promise<void> {
  const folder = given ?? (await mkdtemp(join(tmpdir(), "bench-storage-")));
  const fs = new NodeFileSystem(folder, folder);
  const started = performance.now();
  const rows: string[][] = [];
  try {
    for (const size of benchSizes) {
      const value = benchValue(size.bytes);
      const key = `bench_${size.bytes}`;
      const storage = new FileMapStorage(fs, folder);
      const file = storage.fileOf(key);
      const floorPath = join(folder, `floor_${size.bytes}.json`);
      const [store, floor, retrieve, plain, lossless]: number[][] = [[], [], [], [], []];
      for (let run = 0; run < size.runs && performance.now() - started < budgetMs; run++) {
        // Each goes first in every other run, so that neither always follows the reads.
        const saves = [
          async () => store.push(await time(() => new FileMapStorage(fs, folder).store(value, key))),
          async () => floor.push(await time(() => floorSave(floorPath, value))),
        ];
        if (run % 2 === 1) saves.reverse();
        for (const save of saves) await save();
        retrieve.push(await time(() => new FileMapStorage(fs, folder).retrieve(key)));
        plain.push(
          await time(async () => JSON.parse(new TextDecoder().decode(await readFile(file))) as unknown),
        );
        lossless.push(
          await time(async () => parseJsonLossless(new TextDecoder().decode(await readFile(file)))),
        );
      }
      const [s, f, r, p] = [store, floor, retrieve, plain].map(median) as [number, number, number, number];
      rows.push([
        size.label,
        String(new TextEncoder().encode(stringifyJson(value)).length),
        String(store.length),
        s.toFixed(2),
        f.toFixed(2),
        pairedRatio(store, floor),
        r.toFixed(2),
        p.toFixed(2),
        pairedRatio(retrieve, plain),
        pairedRatio(lossless, plain),
      ]);
    }
  } finally {
    if (given === undefined) await rm(folder, { recursive: true, force: true });
  }
  console.log(`map storage in ${folder} (medians of the runs; ratios: median of the runs side by side)`);
  const header = [
    "value",
    "bytes",
    "runs",
    "store ms",
    "floor ms",
    "ratio",
    "cold retrieve ms",
    "plain read+parse ms",
    "ratio",
    "lossless parser",
  ];
  for (const line of formatTable(header, rows)) console.log(line);
}

async function browserBenchmark(): Promise<void> {
  const entry = fileURLToPath(new URL("./bench_storage_browser.ts", import.meta.url));
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["iife"], name: "benchStorage" },
    },
  });
  const bundle = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
  const code = bundle.output[0]?.code;
  if (code === undefined) throw new Error("the browser half did not build");
  // A collectable heap, and a cross-origin isolated page, whose clock is fine enough for single reads.
  const browser = await launchBrowser(["--js-flags=--expose-gc"]);
  try {
    const page = await browser.newPage();
    const origin = "http://localhost/storage-benchmark";
    await page.route(origin, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>storage benchmark</title>",
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
      }),
    );
    await page.goto(origin);
    await page.addScriptTag({ content: code });
    const { engine, rows } = (await page.evaluate(
      process.env.NOGC ? "(globalThis.noGc = true, runReadBenchmark())" : "runReadBenchmark()",
    )) as {
      engine: string;
      rows: string[][];
    };
    console.log(`map storage read in ${engine}; files in memory; medians as in the Node table`);
    const header = [
      "value",
      "bytes",
      "cold retrieve ms",
      "plain read+parse ms",
      "ratio",
      "source-text reader ms",
      "ratio",
      "same value",
    ];
    for (const line of formatTable(header, rows)) console.log(line);
  } finally {
    await browser.close();
  }
}

const args = process.argv.slice(2);
const run = args.includes("--browser")
  ? browserBenchmark()
  : nodeBenchmark(args.find((arg) => !arg.startsWith("--")));
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
