/** A save was asked for while another one of the same screen is still running. */
export class AppBusyException extends Error {
  constructor() {
    super("");
    this.name = "AppBusyException";
  }

  override toString(): string {
    return "AppBusyException";
  }
}
