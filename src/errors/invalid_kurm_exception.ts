/** A file that an exchange package must hold ("meta.json", "report.json") is missing from it. */
export class InvalidKURMException extends Error {
  constructor() {
    super("");
    this.name = "InvalidKURMException";
  }

  override toString(): string {
    return "InvalidKURMException";
  }
}
