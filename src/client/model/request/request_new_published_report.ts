import { field, jsonModel } from "../json_model";

const fields = {
  configuration: field.string("configuration"),
  shortTitle: field.string("short_title"),
  isTemporary: field.string("is_temporary"),
  isPublic: field.bool("is_public"),
  longTitle: field.string("long_title"),
  fileType: field.string("file_type"),
};

/** Body of a document generation request. */
export class RequestNewPublishedReport extends jsonModel("RequestNewPublishedReport", fields) {
  declare readonly configuration: string;
  declare readonly shortTitle: string;
  declare readonly fileType: string;

  /**
   * `configuration` is the JSON text of the generation settings; `isTemporary` is "hour", "day", "week"
   * or "archive", absent for the server's default.
   */
  constructor(init: {
    configuration: string;
    shortTitle: string;
    isTemporary?: string | null;
    isPublic?: boolean | null;
    longTitle?: string | null;
    fileType: string;
  }) {
    super(init);
  }
}
