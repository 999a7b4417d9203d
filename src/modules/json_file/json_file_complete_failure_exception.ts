/** A damaged copy moved aside under a name of its own, with the text it held. */
export interface KeptAsideFile {
  readonly path: string;
  readonly contents: string | null;
}

/** Neither copy of a JSON file pair could be decoded (both corrupt, or one corrupt and one missing). */
export class JsonFileCompleteFailureException extends Error {
  constructor(
    readonly workingFileError: unknown,
    readonly mainFileError: unknown,
    /** The damaged copies, kept aside: the working copy first, then the main file. */
    readonly keptAside: readonly KeptAsideFile[] = [],
  ) {
    super(
      `JsonFileCompleteFailureException{workingFileError: ${String(workingFileError)}, ` +
        `mainFileError: ${String(mainFileError)}}`,
    );
    this.name = "JsonFileCompleteFailureException";
  }

  override toString(): string {
    return this.message;
  }
}
