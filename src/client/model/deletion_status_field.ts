import { EnumerationTexts } from "../../helpers/enumeration";

/** The state of a trash entry, from its "status" text. */
export enum DeletionStatusField {
  inProgress = "inProgress",
  failed = "failed",
  completed = "completed",
  cancelled = "cancelled",
  unknown = "unknown",
}

const texts = new EnumerationTexts(
  "DeletionStatusField",
  [
    ["in_progress", DeletionStatusField.inProgress],
    ["failed", DeletionStatusField.failed],
    ["completed", DeletionStatusField.completed],
    ["cancelled", DeletionStatusField.cancelled],
  ],
  DeletionStatusField.unknown,
);

/** Exact, case-sensitive: any other text is `unknown`, an absent one gives none. */
export function deletionStatusFieldFromString(text: string | null | undefined): DeletionStatusField | null {
  return texts.fromOptional(text);
}

export function deletionStatusFieldText(value: DeletionStatusField): string {
  return texts.text(value);
}
