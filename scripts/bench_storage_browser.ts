// The read half of the storage benchmark, bundled and run inside Chromium by bench_storage.ts. The
// files are held in memory, so the figures are the read path's own work: the map storage's checks and
// locking, strict UTF-8 decoding and the JSON reader, beside a plain decode and JSON.parse of the same
// bytes from the same memory.
import { FileMapStorage } from "../src/data/api/map_storage/file_map_storage";
import { stringifyJson } from "../src/helpers/json";
import { jsonSourceTextSupported, parseJsonByScan, parseJsonBySourceText } from "../src/helpers/json_parsing";
import { MemoryFileSystem } from "../src/test_support/memory_file_system_test_support";
import { benchSizes, benchValue, median, pairedRatio } from "./bench_storage_values";

const warmUpMs = 150;

async function repeatFor(ms: number, work: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) await work();
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * The time of one run of the work: each sample starts on a collected heap (when the page may collect)
 * and repeats the work `batch` times, so small values are timed above the clock's resolution.
 */
async function timeOne(work: () => Promise<unknown>, batch: number): Promise<number> {
  collectGarbage?.();
  const start = performance.now();
  for (let i = 0; i < batch; i++) await work();
  return (performance.now() - start) / batch;
}

export async function runReadBenchmark(): Promise<{ engine: string; rows: string[][] }> {
  const fs = new MemoryFileSystem();
  const folder = "/docs/map_storage";
  await fs.createDirectory(folder);
  const withSource = jsonSourceTextSupported();
  const rows: string[][] = [];
  for (const size of benchSizes) {
    const value = benchValue(size.bytes);
    const key = `bench_${size.bytes}`;
    await new FileMapStorage(fs, folder).store(value, key);
    const file = new FileMapStorage(fs, folder).fileOf(key);
    const bytes = await fs.readBytes(file);
    const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    const retrieve = (): Promise<unknown> => new FileMapStorage(fs, folder).retrieve(key);
    const plain = async (): Promise<unknown> =>
      JSON.parse(new TextDecoder().decode(await fs.readBytes(file)));
    const source = async (): Promise<unknown> =>
      parseJsonBySourceText(strict.decode(await fs.readBytes(file)));
    const works = withSource ? [retrieve, plain, source] : [retrieve, plain];
    // The compiled code is warmed up first, as it is once an app has read a few entries.
    for (const work of works) await repeatFor(warmUpMs, work);
    // About two milliseconds of work per sample.
    const batch = Math.max(1, Math.round((2 * 1024 * 1024) / size.bytes / 10));
    const samples = works.map((): number[] => []);
    for (let run = 0; run < size.runs * 2; run++) {
      for (let i = 0; i < works.length; i++) samples[i]!.push(await timeOne(works[i]!, batch));
    }
    const text = strict.decode(bytes);
    const same =
      !withSource || stringifyJson(parseJsonBySourceText(text)) === stringifyJson(parseJsonByScan(text));
    const [r, p, s] = samples.map(median) as [number, number, number | undefined];
    rows.push([
      size.label,
      String(bytes.length),
      r.toFixed(3),
      p.toFixed(3),
      pairedRatio(samples[0]!, samples[1]!),
      s !== undefined ? s.toFixed(3) : "-",
      s !== undefined ? pairedRatio(samples[2]!, samples[1]!) : "-",
      same ? "yes" : "NO",
    ]);
  }
  const clock = crossOriginIsolated ? "fine clock" : "coarse clock";
  return {
    engine: `${navigator.userAgent} (${clock}${collectGarbage ? ", collected heap per sample" : ""})`,
    rows,
  };
}

(globalThis as { runReadBenchmark?: typeof runReadBenchmark }).runReadBenchmark = runReadBenchmark;
