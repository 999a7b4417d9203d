/** The current membership lacks the right for the operation; shown with the generic permission text. */
export class MissingPermissionException extends Error {
  constructor() {
    super("");
    this.name = "MissingPermissionException";
  }

  override toString(): string {
    return "MissingPermissionException";
  }
}
