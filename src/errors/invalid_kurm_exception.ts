/** What is wrong with an exchange package's records. */
export type InvalidKURMReason =
  /** A file that every package holds ("meta.json", "report.json"), or one its report names, is missing. */
  | "missingFile"
  /** A record cannot be read: text that is no JSON, nested too deeply, or without its keys and types. */
  | "unreadableRecord";

const messageKeys: Readonly<Record<InvalidKURMReason, string>> = {
  missingFile: "kurm.invalid_package",
  unreadableRecord: "kurm.unreadable_record",
};

/** An exchange package whose records are missing or cannot be read; the detail names which, for the log. */
export class InvalidKURMException extends Error {
  readonly reason: InvalidKURMReason;

  constructor(reason: InvalidKURMReason = "missingFile", detail = "", cause?: unknown) {
    super(detail, cause === undefined ? undefined : { cause });
    this.name = "InvalidKURMException";
    this.reason = reason;
  }

  /** The translation key of the reason's text. */
  get messageKey(): string {
    return messageKeys[this.reason];
  }

  override toString(): string {
    return this.message === ""
      ? "InvalidKURMException"
      : `InvalidKURMException(${this.reason}): ${this.message}`;
  }
}
