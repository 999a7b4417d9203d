/** One entry of a decoded zip archive, as the archive lists it. */
export interface ZipArchiveEntry {
  /** The name as written in the archive (nothing is checked or resolved here). */
  readonly name: string;
  /** False for a folder entry. */
  readonly isFile: boolean;
  /** The unpacked bytes; empty for a folder. */
  readonly content: Uint8Array;
}

/** Why an archive was refused. */
export type ZipDecodingFailure =
  | "undecodable"
  | "tooManyEntries"
  | "archiveTooLarge"
  | "contentTooLarge"
  | "tooCompressed"
  | "archiveTooCompressed"
  | "overlappingEntries";

/** Every reason, for the readers of a reason sent between threads. */
export const zipDecodingFailures: readonly ZipDecodingFailure[] = Object.freeze([
  "undecodable",
  "tooManyEntries",
  "archiveTooLarge",
  "contentTooLarge",
  "tooCompressed",
  "archiveTooCompressed",
  "overlappingEntries",
]);

/** The archive is damaged, not a zip, or over one of the limits. */
export class ZipDecodingError extends Error {
  constructor(
    readonly reason: ZipDecodingFailure,
    message: string,
  ) {
    super(message);
    this.name = "ZipDecodingError";
  }
}

/** What an archive may hold before it is refused unread. */
export interface ZipArchiveLimits {
  readonly maxEntries: number;
  /** The archive file itself. */
  readonly maxArchiveBytes: number;
  /** All entries together, unpacked. */
  readonly maxContentBytes: number;
  /** An entry larger than this, unpacked, ... */
  readonly ratioCheckedBytes: number;
  /** ... may not be larger than this many times its packed size. */
  readonly maxRatio: number;
  /**
   * All entries together, unpacked, may not be larger than this many times the archive (nor than
   * `ratioCheckedBytes`, whichever is more).
   */
  readonly maxArchiveRatio: number;
}

const gibibyte = 1024 * 1024 * 1024;

export const zipArchiveLimits: ZipArchiveLimits = Object.freeze({
  maxEntries: 10_000,
  maxArchiveBytes: gibibyte,
  maxContentBytes: gibibyte,
  ratioCheckedBytes: 1024 * 1024,
  maxRatio: 100,
  maxArchiveRatio: 100,
});

/**
 * Decodes a zip archive away from the screen's thread: one short-lived worker per archive, which answers
 * once and ends. The given bytes may be handed over to the worker (the caller's view of them is then
 * empty). Fails with `ZipDecodingError` for a refused archive; a worker that fails or answers something
 * unreadable fails the call too, never leaves it waiting.
 */
export interface ZipArchiveDecoder {
  decode(bytes: Uint8Array): Promise<ZipArchiveEntry[]>;
  /** Readies what a decode needs, so that the next one starts sooner (while its archive is read). */
  warmUp?(): void;
}
