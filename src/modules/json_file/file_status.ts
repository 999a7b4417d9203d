/** What inspecting one file of a JSON file pair found. */
export enum FileStatus {
  /** The file does not exist. */
  missing,
  /** The file exists but its text is not valid UTF-8 JSON. */
  presentCorrupt,
  /** The file exists and its text decodes as JSON. */
  presentValid,
}

export function fileStatusToString(status: FileStatus): string {
  return `FileStatus.${FileStatus[status]}`;
}
