import { Mutex } from "async-mutex";

import { type JsonValue, parseJsonFast, stringifyJson } from "../../helpers/json";
import type { FileSystem } from "../../platform/file_system";

const newline = 0x0a;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** A line of the journal that could not be read. */
export interface DamagedLine {
  /** Its number, from 1. */
  readonly line: number;
  readonly reason: string;
}

/** A readable line of the journal. */
export interface JournalRecord {
  /** Its number, from 1. */
  readonly line: number;
  readonly value: JsonValue;
}

export interface JournalContents {
  /** The readable records, in the order they were appended. */
  readonly records: JournalRecord[];
  /** Lines before the last one that could not be read; they are skipped. */
  readonly damaged: DamagedLine[];
  /** The file ended in an incomplete line: an append that a crash cut short. It is left out. */
  readonly torn: boolean;
  /** The length of the file in bytes (0 when it is missing). */
  readonly bytes: number;
}

// One lock per file for the whole process: whoever works on a journal (and what it goes with) waits
// for whoever came first, also when each holds an object of its own for the same file.
const locks = new Map<string, Mutex>();

/**
 * An append-only file of JSON values, one a line. An append writes whole lines at the end of the file in
 * one call and is flushed to disk before it resolves; a crash during it can leave only its own lines
 * incomplete, and only the last line of the file without its line break.
 */
export class JsonJournal {
  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
  ) {}

  /** Runs the work alone among all work on this file (any object for the same path). */
  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    let lock = locks.get(this.path);
    if (lock === undefined) {
      lock = new Mutex();
      locks.set(this.path, lock);
    }
    return lock.runExclusive(work);
  }

  /** The lines of the values, as they are appended. */
  static encode(records: readonly JsonValue[]): Uint8Array {
    return utf8Encoder.encode(records.map((record) => `${stringifyJson(record)}\n`).join(""));
  }

  /** Appends the values, one a line; resolves once they are on disk. Answers the bytes written. */
  async append(records: readonly JsonValue[]): Promise<number> {
    const bytes = JsonJournal.encode(records);
    await this.fs.appendBytes(this.path, bytes, { flush: true });
    return bytes.length;
  }

  /** Replaces the whole file by these values (flushed); answers its length. */
  async replace(records: readonly JsonValue[]): Promise<number> {
    const bytes = JsonJournal.encode(records);
    await this.fs.writeBytes(this.path, bytes, { flush: true });
    return bytes.length;
  }

  async remove(): Promise<void> {
    await this.fs.delete(this.path);
  }

  /** Everything readable in the file; a missing file has no records. */
  async read(): Promise<JournalContents> {
    if (!(await this.fs.exists(this.path))) return { records: [], damaged: [], torn: false, bytes: 0 };
    const bytes = await this.fs.readBytes(this.path);
    const records: JournalRecord[] = [];
    const damaged: DamagedLine[] = [];
    let start = 0;
    let line = 0;
    while (start < bytes.length) {
      const end = bytes.indexOf(newline, start);
      if (end < 0) return { records, damaged, torn: true, bytes: bytes.length };
      line++;
      try {
        records.push({ line, value: parseJsonFast(strictUtf8.decode(bytes.subarray(start, end))) });
      } catch (error) {
        damaged.push({ line, reason: error instanceof Error ? error.message : String(error) });
      }
      start = end + 1;
    }
    return { records, damaged, torn: false, bytes: bytes.length };
  }
}
