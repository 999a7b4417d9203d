/** Neither copy of a JSON file pair could be decoded (both corrupt, or one corrupt and one missing). */
export class JsonFileCompleteFailureException extends Error {
  constructor(
    readonly workingFileError: unknown,
    readonly mainFileError: unknown,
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
