/** The state of a trash entry, from its "status" text. */
export enum DeletionStatusField {
  inProgress = "inProgress",
  failed = "failed",
  completed = "completed",
  cancelled = "cancelled",
  unknown = "unknown",
}

/** Exact, case-sensitive: any other text is `unknown`, an absent one gives none. */
export function deletionStatusFieldFromString(text: string | null | undefined): DeletionStatusField | null {
  switch (text) {
    case null:
    case undefined:
      return null;
    case "in_progress":
      return DeletionStatusField.inProgress;
    case "failed":
      return DeletionStatusField.failed;
    case "completed":
      return DeletionStatusField.completed;
    case "cancelled":
      return DeletionStatusField.cancelled;
    default:
      return DeletionStatusField.unknown;
  }
}

export function deletionStatusFieldText(value: DeletionStatusField): string {
  return `DeletionStatusField.${value}`;
}
