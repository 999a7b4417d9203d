import type { ZipDecodingFailure } from "../platform/zip_archive";

/** Why an exchange file was refused before anything of it was used. */
export type KURMArchiveFailure = ZipDecodingFailure;

const messageKeys: Readonly<Record<KURMArchiveFailure, string>> = {
  undecodable: "kurm.undecodable",
  tooManyEntries: "kurm.too_many_entries",
  archiveTooLarge: "kurm.archive_too_large",
  contentTooLarge: "kurm.content_too_large",
  tooCompressed: "kurm.too_compressed",
};

/**
 * An exchange file that is no zip archive, is damaged, or is over a limit (too many entries, too large
 * packed or unpacked, an entry that unpacks too far). Its reason has a translated text of its own.
 */
export class KURMArchiveException extends Error {
  readonly reason: KURMArchiveFailure;

  constructor(reason: KURMArchiveFailure, detail = "") {
    super(detail);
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
