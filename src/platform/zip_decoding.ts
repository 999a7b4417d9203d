// Reads a zip archive held in memory, within limits. The central directory is read here so that every
// declared size is known (and checked) before anything is unpacked; fflate inflates each entry in small
// steps, so the bytes that an entry really unpacks to are counted as they come and a lying entry is
// stopped early instead of being allocated whole (a platform's own inflater, where it is given, is bound
// to the declared size and its answer taken only when it is exactly that). Each entry's data must be its
// own: a directory that lists the same data twice, or one entry inside another, would multiply a small
// archive many times.
import { Inflate } from "fflate";

import { crc32 } from "./crc32";
import {
  type ZipArchiveEntry,
  type ZipArchiveLimits,
  zipArchiveLimits,
  ZipDecodingError,
  type ZipDecodingFailure,
} from "./zip_archive";

const endSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EndSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const saturated32 = 0xffffffff;
const stored = 0;
const deflated = 8;
// Packed bytes handed to the inflater at a time: one step unpacks to at most about 1,032 times this.
const inflateStep = 32 * 1024;

/**
 * The platform's own unpacking and checksum, where it has them (much faster than this module's). Its
 * answer is taken only when it is exactly what the entry declares; anything else (more, fewer, a
 * damaged stream) sends the entry through this module's own unpacking, which finds and tells why it
 * is refused.
 */
export interface NativeZipCodec {
  /** The bytes of a raw deflate stream when they are exactly `size`, without unpacking much more; else null. */
  inflateRaw(packed: Uint8Array, size: number): Uint8Array | null;
  crc32(bytes: Uint8Array): number;
}

interface DirectoryEntry {
  readonly index: number;
  readonly name: string;
  readonly isFile: boolean;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly packedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * The entries of a zip archive in directory order. Refuses, with `ZipDecodingError`, an archive that is
 * not a zip or is damaged (a wrong checksum included), one whose entries are encrypted or packed other
 * than stored or deflated, one whose entries' data overlap or repeat, and one over a limit: too many
 * entries, too large, too large unpacked (in bytes, or against the archive's own size), or an entry
 * over the ratio limit. The layout and the declared sizes are checked before anything is unpacked, and
 * the bytes unpacked are checked again as they come, since declared sizes may lie.
 */
export function decodeZipArchive(
  bytes: Uint8Array,
  limits: ZipArchiveLimits = zipArchiveLimits,
  native: NativeZipCodec | null = null,
): ZipArchiveEntry[] {
  if (bytes.length > limits.maxArchiveBytes) {
    throw new ZipDecodingError(
      "archiveTooLarge",
      `the archive has ${bytes.length} bytes, more than ${limits.maxArchiveBytes}`,
    );
  }
  try {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const directory = readDirectory(bytes, view, limits);
    checkDeclaredSizes(directory, bytes.length, limits);
    const spans = dataSpans(bytes, view, directory);
    const budget = { left: limits.maxContentBytes };
    return directory.map((entry) => ({
      name: entry.name,
      isFile: entry.isFile,
      content: unpack(bytes, spans.get(entry.index), entry, limits, budget, native),
    }));
  } catch (error) {
    if (error instanceof ZipDecodingError) throw error;
    // A read past the end (RangeError) or a damaged deflate stream (fflate's error).
    throw new ZipDecodingError("undecodable", `the archive is damaged: ${String(error)}`);
  }
}

function fail(reason: ZipDecodingFailure, message: string): never {
  throw new ZipDecodingError(reason, message);
}

function u64(view: DataView, at: number): number {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 0x1_0000_0000;
  if (!Number.isSafeInteger(value)) fail("undecodable", "a 64-bit size beyond any archive");
  return value;
}

function findEnd(view: DataView): number {
  const last = view.byteLength - 22;
  // The end record is followed by a comment of at most 65,535 bytes.
  for (let at = last, stop = Math.max(0, last - 0xffff); at >= stop; at--) {
    if (view.getUint32(at, true) === endSignature) return at;
  }
  return fail("undecodable", "not a zip archive (no end of central directory)");
}

function readDirectory(bytes: Uint8Array, view: DataView, limits: ZipArchiveLimits): DirectoryEntry[] {
  if (view.byteLength < 22) fail("undecodable", "not a zip archive (too short)");
  const end = findEnd(view);
  let count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === zip64LocatorSignature) {
    const zip64End = u64(view, end - 12);
    if (view.getUint32(zip64End, true) === zip64EndSignature) {
      count = u64(view, zip64End + 32);
      at = u64(view, zip64End + 48);
    }
  }
  if (count > limits.maxEntries)
    fail("tooManyEntries", `the archive declares ${count} entries, more than ${limits.maxEntries}`);
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== centralSignature)
      fail("undecodable", `the central directory is damaged at entry ${i}`);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const nameStart = at + 46;
    if (nameStart + nameLength + extraLength > bytes.length)
      fail("undecodable", `the central directory is cut short at entry ${i}`);
    const flags = view.getUint16(at + 8, true);
    const name = decodeName(bytes.subarray(nameStart, nameStart + nameLength));
    const sizes = {
      size: view.getUint32(at + 24, true),
      packedSize: view.getUint32(at + 20, true),
      localOffset: view.getUint32(at + 42, true),
    };
    readZip64Sizes(view, nameStart + nameLength, extraLength, sizes);
    entries.push({
      index: i,
      name,
      isFile: !(name.endsWith("/") || name.endsWith("\\")),
      flags,
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      ...sizes,
    });
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The 64-bit values of the zip64 extra field, for each 32-bit field that is saturated. */
function readZip64Sizes(
  view: DataView,
  start: number,
  length: number,
  sizes: { size: number; packedSize: number; localOffset: number },
): void {
  for (let at = start; at + 4 <= start + length;) {
    const id = view.getUint16(at, true);
    const fieldLength = view.getUint16(at + 2, true);
    if (id === 0x0001) {
      let p = at + 4;
      for (const key of ["size", "packedSize", "localOffset"] as const) {
        if (sizes[key] !== saturated32) continue;
        sizes[key] = u64(view, p);
        p += 8;
      }
      return;
    }
    at += 4 + fieldLength;
  }
}

/** UTF-8 when the bytes are valid UTF-8 (many tools write it without setting the flag), else Latin-1. */
function decodeName(raw: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(raw);
  } catch {
    let text = "";
    for (const byte of raw) text += String.fromCharCode(byte);
    return text;
  }
}

function checkDeclaredSizes(
  entries: readonly DirectoryEntry[],
  archiveBytes: number,
  limits: ZipArchiveLimits,
): void {
  const relativeBound = Math.max(limits.ratioCheckedBytes, limits.maxArchiveRatio * archiveBytes);
  let total = 0;
  for (const entry of entries) {
    if (!entry.isFile) continue;
    if ((entry.flags & 1) !== 0) fail("undecodable", `"${entry.name}" is encrypted`);
    if (entry.method !== stored && entry.method !== deflated)
      fail("undecodable", `"${entry.name}" is packed by method ${entry.method}, which is not supported`);
    if (entry.method === stored && entry.size !== entry.packedSize)
      fail("undecodable", `"${entry.name}" is stored, but its two sizes differ`);
    checkRatio(entry, entry.size, limits);
    total += entry.size;
    if (total > limits.maxContentBytes) {
      fail("contentTooLarge", `the entries declare more than ${limits.maxContentBytes} bytes unpacked`);
    }
    // Unpacking never gives more than is declared, so the declared total bounds what comes out.
    if (total > relativeBound) {
      fail(
        "archiveTooCompressed",
        `the entries declare ${total} bytes or more unpacked from an archive of ${archiveBytes}, over ${limits.maxArchiveRatio} times`,
      );
    }
  }
}

/** Where an entry's local header begins and its packed data begin and end. */
interface DataSpan {
  readonly header: number;
  readonly start: number;
  readonly end: number;
}

/**
 * The span of every file entry, by entry index. Refuses an entry without its local header or running
 * past the end, and two entries whose spans (header and data) overlap: one listed twice, or one lying
 * inside another's data.
 */
function dataSpans(
  bytes: Uint8Array,
  view: DataView,
  entries: readonly DirectoryEntry[],
): Map<number, DataSpan> {
  const spans = new Map<number, DataSpan>();
  for (const entry of entries) {
    if (!entry.isFile) continue;
    const header = entry.localOffset;
    if (header + 30 > bytes.length || view.getUint32(header, true) !== localSignature)
      fail("undecodable", `"${entry.name}" has no local header`);
    const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
    const end = start + entry.packedSize;
    if (end > bytes.length) fail("undecodable", `"${entry.name}" runs past the end of the archive`);
    spans.set(entry.index, { header, start, end });
  }
  const order = [...spans.entries()].sort(([, a], [, b]) => a.header - b.header);
  for (let i = 1; i < order.length; i++) {
    const [previousIndex, previous] = order[i - 1]!;
    const [index, span] = order[i]!;
    if (span.header >= previous.end) continue;
    const [first, second] = [entries[previousIndex]!.name, entries[index]!.name];
    fail(
      "overlappingEntries",
      span.header === previous.header
        ? `"${first}" and "${second}" are the same data listed twice`
        : `"${second}" lies inside the data of "${first}"`,
    );
  }
  return spans;
}

function checkRatio(entry: DirectoryEntry, size: number, limits: ZipArchiveLimits): void {
  if (size > limits.ratioCheckedBytes && size > limits.maxRatio * entry.packedSize) {
    fail(
      "tooCompressed",
      `"${entry.name}" unpacks ${entry.packedSize} bytes to ${size} or more, over ${limits.maxRatio} times`,
    );
  }
}

function unpack(
  bytes: Uint8Array,
  span: DataSpan | undefined,
  entry: DirectoryEntry,
  limits: ZipArchiveLimits,
  budget: { left: number },
  native: NativeZipCodec | null,
): Uint8Array {
  if (span === undefined) return new Uint8Array(0);
  const { start, end } = span;
  let content: Uint8Array;
  if (entry.method === stored) {
    content = bytes.slice(start, end);
    budget.left -= content.length;
  } else {
    const packed = bytes.subarray(start, end);
    // Exactly the declared size, which the limits were checked against, and within the budget.
    const unpacked = entry.size <= budget.left ? (native?.inflateRaw(packed, entry.size) ?? null) : null;
    if (unpacked !== null && unpacked.length === entry.size) {
      content = unpacked;
      budget.left -= content.length;
    } else {
      content = inflate(packed, entry, limits, budget);
    }
  }
  const checksum = native === null ? crc32(content) : native.crc32(content);
  if (checksum !== entry.crc) fail("undecodable", `"${entry.name}" is damaged (its checksum differs)`);
  return content;
}

function inflate(
  packed: Uint8Array,
  entry: DirectoryEntry,
  limits: ZipArchiveLimits,
  budget: { left: number },
): Uint8Array {
  const out = new Uint8Array(entry.size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    const total = filled + chunk.length;
    checkRatio(entry, total, limits);
    if (chunk.length > budget.left)
      fail("contentTooLarge", `the entries unpack to more than ${limits.maxContentBytes} bytes`);
    if (total > out.length) fail("undecodable", `"${entry.name}" unpacks to more bytes than it declares`);
    out.set(chunk, filled);
    filled = total;
    budget.left -= chunk.length;
  });
  if (packed.length === 0) inflater.push(packed, true);
  for (let p = 0; p < packed.length; p += inflateStep) {
    const stepEnd = Math.min(packed.length, p + inflateStep);
    inflater.push(packed.subarray(p, stepEnd), stepEnd === packed.length);
  }
  if (filled !== out.length) fail("undecodable", `"${entry.name}" unpacks to fewer bytes than it declares`);
  return out;
}
