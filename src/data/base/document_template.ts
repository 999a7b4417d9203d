/** Where an image's description stands in a generated document. */
export enum ImageDescriptionLocation {
  /** Beside the image. */
  rightOf = "rightOf",
  /** Below the image. */
  auto = "auto",
}

/** The file types that the server generates documents in. */
export type DocumentFileType = "pdf" | "docx";

export interface DocumentTemplateFields {
  id: string;
  fileType: DocumentFileType;
  rows: number;
  columns: number;
  /** Three flags that every layout carries as false, true and false; nothing reads them. */
  reservedFlag0?: boolean;
  reservedFlag1?: boolean;
  reservedFlag2?: boolean;
  maxImages: number;
  landscape: boolean;
  doubleHeightLastRow: boolean;
  descriptionLocation: ImageDescriptionLocation;
}

/**
 * One layout that the server can produce a document in. A generation request sends its `id` (as
 * "template_id") and its `fileType`; the id is built from rows, "x", columns and a suffix.
 */
export class DocumentTemplate {
  static readonly typeName = "DocumentTemplate";

  readonly id: string;
  readonly fileType: DocumentFileType;
  /** Image rows on a page. */
  readonly rows: number;
  /** Images in a row. */
  readonly columns: number;
  readonly reservedFlag0: boolean;
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;
  /** The most images in one document. */
  readonly maxImages: number;
  readonly landscape: boolean;
  /** The last row of a page is twice as high as the others. */
  readonly doubleHeightLastRow: boolean;
  readonly descriptionLocation: ImageDescriptionLocation;

  constructor(fields: DocumentTemplateFields) {
    this.id = fields.id;
    this.fileType = fields.fileType;
    this.rows = fields.rows;
    this.columns = fields.columns;
    this.reservedFlag0 = fields.reservedFlag0 ?? false;
    this.reservedFlag1 = fields.reservedFlag1 ?? true;
    this.reservedFlag2 = fields.reservedFlag2 ?? false;
    this.maxImages = fields.maxImages;
    this.landscape = fields.landscape;
    this.doubleHeightLastRow = fields.doubleHeightLastRow;
    this.descriptionLocation = fields.descriptionLocation;
    Object.freeze(this);
  }
}
