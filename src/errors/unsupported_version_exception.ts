/** An exchange package follows schema versions that this app cannot read. */
export class UnsupportedVersionException extends Error {
  constructor() {
    super("");
    this.name = "UnsupportedVersionException";
  }

  override toString(): string {
    return "UnsupportedVersionException";
  }
}
