import type { ZipDecodingFailure } from "../platform/zip_archive";

/**
 * Why an exchange file was refused before anything of it was used: the archive's own reasons, names
 * that cannot all be written (a file and a folder of one name, a name too long), and a file that could
 * not be read or unpacked on the device.
 */
export type KURMArchiveFailure = ZipDecodingFailure | "conflictingNames" | "nameTooLong" | "unpackFailed";

const messageKeys: Readonly<Record<KURMArchiveFailure, string>> = {
  undecodable: "kurm.undecodable",
  tooManyEntries: "kurm.too_many_entries",
  archiveTooLarge: "kurm.archive_too_large",
  contentTooLarge: "kurm.content_too_large",
  tooCompressed: "kurm.too_compressed",
  archiveTooCompressed: "kurm.archive_too_compressed",
  overlappingEntries: "kurm.overlapping_entries",
  conflictingNames: "kurm.conflicting_names",
  nameTooLong: "kurm.name_too_long",
  unpackFailed: "kurm.unpack_failed",
};

/**
 * An exchange file that is no zip archive, is damaged, is over a limit (too many entries, too large
 * packed or unpacked, an entry that unpacks too far), or cannot be unpacked. Its reason has a translated
 * text of its own; the detail and the cause are for the log.
 */
export class KURMArchiveException extends Error {
  readonly reason: KURMArchiveFailure;

  constructor(reason: KURMArchiveFailure, detail = "", cause?: unknown) {
    super(detail, cause === undefined ? undefined : { cause });
    this.name = "KURMArchiveException";
    this.reason = reason;
  }

  /** The translation key of the reason's text. */
  get messageKey(): string {
    return messageKeys[this.reason];
  }

  override toString(): string {
    return this.message === ""
      ? `KURMArchiveException(${this.reason})`
      : `KURMArchiveException(${this.reason}): ${this.message}`;
  }
}
