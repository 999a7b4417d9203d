/** An operation was asked for with inputs that cannot work (a required value missing or blank). */
export class InvalidOperationException extends Error {
  readonly label: string | null;
  /** The message as given; `message` holds "" when none was given. */
  readonly detail: string | null;

  constructor(label?: string | null, message?: string | null) {
    super(message ?? "");
    this.name = "InvalidOperationException";
    this.label = label ?? null;
    this.detail = message ?? null;
  }

  /** The message first, then the label. */
  override toString(): string {
    return `InvalidOperationException: (${String(this.detail)}, ${String(this.label)})`;
  }
}
