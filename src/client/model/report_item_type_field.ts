import { EnumerationTexts } from "../../helpers/enumeration";

/** The kind of a report item, from its "item_type" text. */
export enum ReportItemTypeField {
  image = "image",
  imageFullPage = "imageFullPage",
  paragraph = "paragraph",
  unknown = "unknown",
}

const texts = new EnumerationTexts(
  "ReportItemTypeField",
  [
    ["Image", ReportItemTypeField.image],
    ["ImageFullPage", ReportItemTypeField.imageFullPage],
    ["Paragraph", ReportItemTypeField.paragraph],
  ],
  ReportItemTypeField.unknown,
);

/** Exact, case-sensitive: any other text is `unknown`, an absent one gives none. */
export function reportItemTypeFieldFromString(text: string | null | undefined): ReportItemTypeField | null {
  return texts.fromOptional(text);
}

export function reportItemTypeFieldText(value: ReportItemTypeField): string {
  return texts.text(value);
}
