// Store and cold-retrieve times of the map storage for values of 1 KB, 100 KB and 1 MB, beside a plain
// write-fsync-rename (and a plain read and parse) of the same bytes in the same folder.
//
//   npm run bench:storage [-- <folder>]     (default: a new folder in the system's temporary folder)
//
// "Cold" means a new storage whose memory does not hold the key, so the value comes from its file; the
// operating system's page cache is not dropped.
import { mkdtemp, open, readFile, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import { type JsonObject, stringifyJson } from "../src/helpers/json";
import { NodeFileSystem } from "../src/platform/node/node_file_system";

const sizes = [
  { label: "1 KB", bytes: 1024, runs: 40 },
  { label: "100 KB", bytes: 100 * 1024, runs: 15 },
  { label: "1 MB", bytes: 1024 * 1024, runs: 5 },
];
// Keeps the whole run well under a minute even on a slow disk.
const budgetMs = 40_000;

/** A queue-like value: a list of records of a few fields each, about `bytes` long as JSON. */
function valueOf(bytes: number): JsonObject {
  const contents: JsonObject[] = [];
  let length = 14;
  for (let i = 0; length < bytes; i++) {
    const record: JsonObject = {
      operationType: "uploadImage",
      reportId: 1000 + i,
      reportGUID: `9ix-${i.toString(36)}-xjabchs00`,
      shortTitle: `Photo ${i} of the north façade`,
      createdAt: "2024-03-05T14:07:09.123456",
      attemptCount: i % 4,
    };
    length += stringifyJson(record).length + 1;
    contents.push(record);
  }
  return { contents };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function plainWriteAndRename(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.tmp`;
  const handle = await open(temporary, "w");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const folder = given ?? (await mkdtemp(join(tmpdir(), "bench-storage-")));
  const fs = new NodeFileSystem(folder, folder);
  const started = performance.now();
  const rows: string[][] = [];
  try {
    for (const size of sizes) {
      const value = valueOf(size.bytes);
      const bytes = new TextEncoder().encode(stringifyJson(value));
      const key = `bench_${size.bytes}`;
      const plainPath = join(folder, `plain_${size.bytes}.json`);
      const store: number[] = [];
      const retrieve: number[] = [];
      const plainWrite: number[] = [];
      const plainRead: number[] = [];
      for (let run = 0; run < size.runs && performance.now() - started < budgetMs; run++) {
        store.push(await time(() => new FileMapStorage(fs, folder).store(value, key)));
        retrieve.push(await time(() => new FileMapStorage(fs, folder).retrieve(key)));
        plainWrite.push(await time(() => plainWriteAndRename(plainPath, bytes)));
        plainRead.push(
          await time(async () => JSON.parse(new TextDecoder().decode(await readFile(plainPath))) as unknown),
        );
      }
      const [s, r, w, p] = [store, retrieve, plainWrite, plainRead].map(median) as [
        number,
        number,
        number,
        number,
      ];
      rows.push([
        size.label,
        String(bytes.length),
        String(store.length),
        s.toFixed(2),
        w.toFixed(2),
        `${(s / w).toFixed(2)}x`,
        r.toFixed(2),
        p.toFixed(2),
        `${(r / p).toFixed(2)}x`,
      ]);
    }
  } finally {
    if (given === undefined) await rm(folder, { recursive: true, force: true });
  }

  const header = [
    "value",
    "bytes",
    "runs",
    "store ms",
    "plain write+rename ms",
    "ratio",
    "cold retrieve ms",
    "plain read+parse ms",
    "ratio",
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padStart(widths[i]!)).join("  ");
  console.log(`map storage in ${folder} (median of the runs)`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
