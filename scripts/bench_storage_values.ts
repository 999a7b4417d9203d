// What the storage benchmark stores and reads, shared by its Node and browser halves.
import { type JsonObject, stringifyJson } from "../src/helpers/json";

export const benchSizes = [
  { label: "1 KB", bytes: 1024, runs: 40 },
  { label: "100 KB", bytes: 100 * 1024, runs: 15 },
  { label: "1 MB", bytes: 1024 * 1024, runs: 7 },
];

/** A queue-like value: a list of records of a few fields each, about `bytes` long as JSON. */
export function benchValue(bytes: number): JsonObject {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The rows as a table with right-aligned columns. */
export function formatTable(header: string[], rows: string[][]): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padStart(widths[i]!)).join("  ");
  return [line(header), ...rows.map(line)];
}

/**
 * The median of the ratios of runs made side by side: each run of the work beside the run of its
 * baseline made next to it, so that a change of the machine's load between runs cancels out.
 */
export function pairedRatio(work: number[], baseline: number[]): string {
  return `${median(work.map((w, i) => w / baseline[i]!)).toFixed(2)}x`;
}
