/** The kind of a report item, from its "item_type" text. */
export enum ReportItemTypeField {
  image = "image",
  imageFullPage = "imageFullPage",
  paragraph = "paragraph",
  unknown = "unknown",
}

/** Exact, case-sensitive: any other text is `unknown`, an absent one gives none. */
export function reportItemTypeFieldFromString(text: string | null | undefined): ReportItemTypeField | null {
  switch (text) {
    case null:
    case undefined:
      return null;
    case "Image":
      return ReportItemTypeField.image;
    case "ImageFullPage":
      return ReportItemTypeField.imageFullPage;
    case "Paragraph":
      return ReportItemTypeField.paragraph;
    default:
      return ReportItemTypeField.unknown;
  }
}

export function reportItemTypeFieldText(value: ReportItemTypeField): string {
  return `ReportItemTypeField.${value}`;
}
