/** A document layout that the server offers to every space. */
export interface BuiltInDocumentTemplate {
  /** The layout's name on the server ("2x1", "4x1d"...). */
  readonly id: string;
  readonly fileType: "pdf" | "docx";
}

function templates(fileType: "pdf" | "docx", ids: readonly string[]): BuiltInDocumentTemplate[] {
  return ids.map((id) => Object.freeze({ id, fileType }));
}

/** The built-in layouts, in the order the new-document screen offers them. */
export const builtInDocumentTemplates: readonly BuiltInDocumentTemplate[] = Object.freeze([
  ...templates("pdf", ["1x1s", "2x1", "3x1s", "4x1", "4x1s", "2x2s", "4x2", "4x2s"]),
  ...templates("pdf", ["1x1l", "1x2l", "1x3l", "1x4l", "2x3l"]),
  ...templates("docx", ["1x1d", "2x1d", "2x1ds", "4x1d", "3x2d"]),
]);

/** Builds the server's document generation requests from a report and a chosen layout. */
export interface RequestGenerator {
  readonly templates: readonly BuiltInDocumentTemplate[];
}

/** The request generator of the server-backed edition (the requests themselves come with its screens). */
export class APIRequestGenerator implements RequestGenerator {
  static readonly typeName = "APIRequestGenerator";

  constructor(readonly templates: readonly BuiltInDocumentTemplate[] = builtInDocumentTemplates) {}
}
