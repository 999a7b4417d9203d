/** The first bytes of a file match none of the image formats that the app knows. */
export class UnknownFileType extends Error {
  constructor() {
    super("unknown file type");
    this.name = "UnknownFileType";
  }

  override toString(): string {
    return "UnknownFileType";
  }
}
