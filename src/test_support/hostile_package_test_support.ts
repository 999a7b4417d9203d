// Hostile exchange files for tests: archives whose central directory has been edited by hand after
// fflate.zipSync wrote them (an entry listed again, one that lies inside another), one that unpacks far
// beyond its own size in entries that each pass, and names no file system can hold as written.
import { type Zippable, zipSync } from "fflate";

import { json, metaJson, sampleReportJson } from "./kurm_fixtures_test_support";

const centralSignature = 0x02014b50;
const endSignature = 0x06054b50;

/** An archive split into its local part (headers and data) and its central directory's records. */
interface SplitArchive {
  readonly local: Uint8Array;
  readonly records: Uint8Array[];
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function split(archive: Uint8Array): SplitArchive {
  const data = view(archive);
  let end = archive.length - 22;
  while (data.getUint32(end, true) !== endSignature) end--;
  const count = data.getUint16(end + 10, true);
  const start = data.getUint32(end + 16, true);
  const records: Uint8Array[] = [];
  for (let i = 0, at = start; i < count; i++) {
    if (data.getUint32(at, true) !== centralSignature) throw new Error(`no central record at ${at}`);
    const length =
      46 + data.getUint16(at + 28, true) + data.getUint16(at + 30, true) + data.getUint16(at + 32, true);
    records.push(archive.slice(at, at + length));
    at += length;
  }
  return { local: archive.slice(0, start), records };
}

/** The local part followed by the records and an end record that lists them. */
function join({ local, records }: SplitArchive): Uint8Array {
  const size = records.reduce((sum, r) => sum + r.length, 0);
  const out = new Uint8Array(local.length + size + 22);
  out.set(local, 0);
  let at = local.length;
  for (const record of records) {
    out.set(record, at);
    at += record.length;
  }
  const end = view(out);
  end.setUint32(at, endSignature, true);
  end.setUint16(at + 8, records.length, true);
  end.setUint16(at + 10, records.length, true);
  end.setUint32(at + 12, size, true);
  end.setUint32(at + 16, local.length, true);
  return out;
}

function nameOf(record: Uint8Array): string {
  return new TextDecoder().decode(record.subarray(46, 46 + view(record).getUint16(28, true)));
}

function recordNamed(archive: SplitArchive, name: string): Uint8Array {
  const record = archive.records.find((r) => nameOf(r) === name);
  if (record === undefined) throw new Error(`no entry ${name}`);
  return record;
}

/** The record under another name (the local header keeps the old one, as zip readers allow). */
function renamed(record: Uint8Array, name: string): Uint8Array {
  const data = view(record);
  const oldLength = data.getUint16(28, true);
  const encoded = new TextEncoder().encode(name);
  const out = new Uint8Array(record.length - oldLength + encoded.length);
  out.set(record.subarray(0, 46), 0);
  out.set(encoded, 46);
  out.set(record.subarray(46 + oldLength), 46 + encoded.length);
  view(out).setUint16(28, encoded.length, true);
  return out;
}

function withLocalOffset(record: Uint8Array, offset: number): Uint8Array {
  const out = record.slice();
  view(out).setUint32(42, offset, true);
  return out;
}

/** Bytes that deflate hardly shrinks, the same for the same seed. */
export function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** A readable package around `files`: meta.json and report.json first. */
function withRecords(files: Zippable): Zippable {
  return { "meta.json": json(metaJson()), "report.json": json(sampleReportJson()), ...files };
}

/** The package with the central record of "photo.bin" listed `times` times more, each under a name of its own. */
export function repeatedEntryPackage(times: number): Uint8Array {
  const archive = split(zipSync(withRecords({ "photo.bin": noise(64 * 1024) })));
  const record = recordNamed(archive, "photo.bin");
  for (let i = 1; i <= times; i++) archive.records.push(renamed(record, `photo-${i}.bin`));
  return join(archive);
}

/**
 * A package whose stored entry "outer.bin" holds, past a few bytes, a whole local entry "inner.bin"
 * (header and data, its checksum right), which the directory lists as an entry of its own: both decode,
 * and their data overlap.
 */
export function overlappingEntryPackage(): Uint8Array {
  const inner = split(zipSync({ "inner.bin": [noise(4096, 7), { level: 0 }] }));
  const prefix = 16;
  const outerContent = new Uint8Array(prefix + inner.local.length);
  outerContent.set(inner.local, prefix);
  const archive = split(zipSync(withRecords({ "outer.bin": [outerContent, { level: 0 }] })));
  const outer = view(recordNamed(archive, "outer.bin"));
  const header = outer.getUint32(42, true);
  const local = view(archive.local);
  const data = header + 30 + local.getUint16(header + 26, true) + local.getUint16(header + 28, true);
  archive.records.push(withLocalOffset(inner.records[0]!, data + prefix));
  return join(archive);
}

/**
 * `count` entries of 1 MiB of zeros: each just at the size from which one entry's packing is checked,
 * together over 1,000 times the package's size.
 */
export function tooCompressedPackage(count: number): Uint8Array {
  const zeros = new Uint8Array(1024 * 1024);
  const files: Zippable = {};
  for (let i = 0; i < count; i++) files[`zeros-${i}.bin`] = zeros;
  return zipSync(withRecords(files));
}

/** A readable package with these entries besides its records, each written as given. */
export function packageWith(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(withRecords(entries));
}
