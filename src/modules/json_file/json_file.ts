import { type JsonValue, parseJsonFast, stringifyJson } from "../../helpers/json";
import type { FileSystem } from "../../platform/file_system";
import { FileStatus } from "./file_status";
import { JsonFileCompleteFailureException, type KeptAsideFile } from "./json_file_complete_failure_exception";
import { JsonFileStatus } from "./json_file_status";

export const workingCopySuffix = ".working.tmp";
/** Before the number of a damaged copy kept aside. */
export const damagedSuffix = ".damaged-";
export const cannotSaveToWorkingFileMessage = "[JsonFile] cannot save to working file";
export const cannotCopyWorkingToMainFileMessage = "[JsonFile] cannot copy working to main file";

// Fatal, so that bytes which are not UTF-8 make the copy corrupt instead of turning into U+FFFD;
// the BOM is kept so that the text is the whole file.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

interface Inspection {
  status: JsonFileStatus;
  /** The bytes of the file, when it exists. */
  bytes: Uint8Array | null;
  /** The decoded value, when the file is valid. */
  value: JsonValue | null;
}

/** Inspects one file; `reading` is a read of it already under way, whose failure counts only if it exists. */
async function inspect(fs: FileSystem, file: string, reading?: Promise<Uint8Array>): Promise<Inspection> {
  if (!(await fs.exists(file))) return { status: JsonFileStatus.missing, bytes: null, value: null };
  const bytes = await (reading ?? fs.readBytes(file));
  let contents: string;
  try {
    contents = strictUtf8.decode(bytes);
  } catch (error) {
    return {
      status: new JsonFileStatus(lenientUtf8.decode(bytes), error, FileStatus.presentCorrupt),
      bytes,
      value: null,
    };
  }
  try {
    const value = parseJsonFast(contents);
    return { status: new JsonFileStatus(contents, null, FileStatus.presentValid), bytes, value };
  } catch (error) {
    return { status: new JsonFileStatus(contents, error, FileStatus.presentCorrupt), bytes, value: null };
  }
}

/**
 * Inspects one file: missing, present and decodable as UTF-8 JSON, or present and corrupt.
 * File-system errors (a file that cannot be read) are not caught.
 */
export async function jsonFileStatus(fs: FileSystem, file: string): Promise<JsonFileStatus> {
  return (await inspect(fs, file)).status;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  // Eight bytes at a time where both views allow it: these are whole stored files, up to megabytes.
  // Equal doubles are equal bytes, except for the two zeros; NaN never equals itself, so those words
  // (and the zeros) are settled by their two halves.
  if (a.byteOffset % 8 === 0 && b.byteOffset % 8 === 0) {
    const words = a.length >>> 3;
    const wordsA = new Float64Array(a.buffer, a.byteOffset, words);
    const wordsB = new Float64Array(b.buffer, b.byteOffset, words);
    const halvesA = new Uint32Array(a.buffer, a.byteOffset, words * 2);
    const halvesB = new Uint32Array(b.buffer, b.byteOffset, words * 2);
    for (; i < words; i++) {
      const x = wordsA[i]!;
      if (x === wordsB[i] && x !== 0) continue;
      if (halvesA[2 * i] !== halvesB[2 * i] || halvesA[2 * i + 1] !== halvesB[2 * i + 1]) return false;
    }
    i = words * 8;
  } else if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wordsA = new Uint32Array(a.buffer, a.byteOffset, words);
    const wordsB = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) {
      if (wordsA[i] !== wordsB[i]) return false;
    }
    i = words * 4;
  }
  for (; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

function parentOf(path: string): string | null {
  const slash = path.lastIndexOf("/");
  return slash > 0 ? path.substring(0, slash) : null;
}

/**
 * One JSON file that is never left half-written: a save goes to a working copy first, which is
 * verified, copied over the main file and removed only once the main file has been verified too.
 * Whatever an interrupted save leaves behind is repaired by the next normalisation, where a valid
 * working copy always wins (it holds the value of a save that did not reach its end).
 */
export class JsonFile {
  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    /** When set, a pair of which neither copy is readable counts as absent instead of failing. */
    readonly nullOnError = false,
  ) {}

  get mainCopy(): string {
    return this.path;
  }

  get workingCopy(): string {
    return this.path + workingCopySuffix;
  }

  /** Repairs the pair of files. */
  async normalize(ignoreMainCheck = false): Promise<void> {
    await this._normalize(ignoreMainCheck);
  }

  /** Repairs the pair and gives the decoded value of the main file, or null when there is none. */
  async normalizeAndLoad(): Promise<JsonValue | null> {
    return await this._normalize(false);
  }

  /** Writes the value crash-safely; completes once the main file holds it and the working copy is gone. */
  async save(json: unknown): Promise<void> {
    // The leftover check runs while the value is encoded; nothing is written before both are done.
    const normalized = this._normalize(true);
    let bytes: Uint8Array;
    try {
      bytes = utf8Encoder.encode(stringifyJson(json as JsonValue));
    } finally {
      await normalized;
    }

    await this._writeWorkingCopy(bytes);
    if (!(await this._holds(this.workingCopy, bytes))) {
      await this.fs.delete(this.workingCopy);
      throw new Error(cannotSaveToWorkingFileMessage);
    }

    // The working copy has just been read back as exactly these bytes, so writing them is the copy.
    await this.fs.writeBytes(this.mainCopy, bytes, { flush: true });
    if (!(await this._holds(this.mainCopy, bytes))) {
      // The working copy stays: the next normalisation promotes it.
      throw new Error(cannotCopyWorkingToMainFileMessage);
    }
    await this.fs.delete(this.workingCopy);
  }

  /** Writes the working copy, creating its folder when it is missing. */
  private async _writeWorkingCopy(bytes: Uint8Array): Promise<void> {
    try {
      await this.fs.writeBytes(this.workingCopy, bytes, { flush: true });
    } catch (error) {
      // The folder is looked for only when the write fails: it is there on every save but the first.
      const parent = parentOf(this.workingCopy);
      if (parent === null || (await this.fs.exists(parent))) throw error;
      await this.fs.createDirectory(parent);
      await this.fs.writeBytes(this.workingCopy, bytes, { flush: true });
    }
  }

  /** Whether the file has the length of the bytes and reads back as them (both asked for at once). */
  private async _holds(file: string, bytes: Uint8Array): Promise<boolean> {
    const [length, read] = await Promise.all([this.fs.length(file), this.fs.readBytes(file)]);
    return length === bytes.length && sameBytes(read, bytes);
  }

  /** A free name beside the copy, for keeping it aside: "<copy>.damaged-<n>". */
  private async _asideName(copy: string): Promise<string> {
    for (let n = 1; ; n++) {
      const name = `${copy}${damagedSuffix}${n}`;
      if (!(await this.fs.exists(name))) return name;
    }
  }

  /** Gives the value that the main file holds afterwards (null when it does not exist). */
  private async _normalize(ignoreMainCheck: boolean): Promise<JsonValue | null> {
    let working: Inspection;
    let main: Inspection;
    if (ignoreMainCheck) {
      working = await inspect(this.fs, this.workingCopy);
      if (working.status.status === FileStatus.missing) return null;
      main = await inspect(this.fs, this.mainCopy);
    } else {
      // Both are inspected anyway, so at once, and the main file is read while the two are looked for:
      // a read then waits for one round of file calls, not three.
      const reading = this.fs.readBytes(this.mainCopy);
      reading.catch(() => undefined);
      [working, main] = await Promise.all([
        inspect(this.fs, this.workingCopy),
        inspect(this.fs, this.mainCopy, reading),
      ]);
    }
    const w = working.status.status;
    const m = main.status.status;
    if (w === FileStatus.missing && m === FileStatus.missing) return null;

    if (!this.nullOnError && w !== FileStatus.presentValid && m !== FileStatus.presentValid) {
      // Nothing readable is left: for a caller that treats that as an error the damaged copies are
      // the user's only trace of the value, so they are kept aside, never deleted.
      const keptAside: KeptAsideFile[] = [];
      for (const [copy, inspection] of [
        [this.workingCopy, working],
        [this.mainCopy, main],
      ] as const) {
        if (inspection.status.status !== FileStatus.presentCorrupt) continue;
        const aside = await this._asideName(copy);
        await this.fs.rename(copy, aside);
        keptAside.push({ path: aside, contents: inspection.status.contents });
      }
      throw new JsonFileCompleteFailureException(working.status.error, main.status.error, keptAside);
    }

    if (w === FileStatus.presentCorrupt) await this.fs.delete(this.workingCopy);
    if (m === FileStatus.presentCorrupt) await this.fs.delete(this.mainCopy);

    if (w === FileStatus.presentValid) {
      await this.fs.writeBytes(this.mainCopy, working.bytes!, { flush: true });
      // Strict UTF-8 text is equal exactly when its bytes are, so the read-back is compared as bytes.
      const copied = await this.fs.readBytes(this.mainCopy);
      if (!sameBytes(copied, working.bytes!)) throw new Error(cannotCopyWorkingToMainFileMessage);
      await this.fs.delete(this.workingCopy);
      return working.value;
    }

    if (m === FileStatus.presentValid) return main.value;
    if (!this.nullOnError) {
      throw new JsonFileCompleteFailureException(working.status.error, main.status.error);
    }
    return null;
  }
}
