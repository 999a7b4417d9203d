import { FileStatus, fileStatusToString } from "./file_status";

/** The result of inspecting one file: its whole text, the decoding error when corrupt, and the status. */
export class JsonFileStatus {
  constructor(
    readonly contents: string | null,
    readonly error: unknown,
    readonly status: FileStatus,
  ) {}

  static readonly missing = new JsonFileStatus(null, null, FileStatus.missing);

  equals(other: unknown): boolean {
    return (
      other instanceof JsonFileStatus &&
      other.contents === this.contents &&
      other.error === this.error &&
      other.status === this.status
    );
  }

  toString(): string {
    return (
      `JsonFileStatus{contents: ${String(this.contents)}, error: ${String(this.error)}, ` +
      `status: ${fileStatusToString(this.status)}}`
    );
  }
}
