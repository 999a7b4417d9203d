import { field, jsonModel } from "../json_model";

const fields = {
  shortTitle: field.string("short_title"),
  headerLogoType: field.string("header_logo_type"),
  headerSize: field.string("header_size"),
  footerLogoType: field.string("footer_logo_type"),
  footerSize: field.string("footer_size"),
  footerText: field.string("footer_text"),
  endText: field.string("end_text"),
};

/** Body of a change to a space's name and document settings; only the settings given are sent. */
export class RequestPatchSpace extends jsonModel("RequestPatchSpace", fields) {
  /** True when no setting is given: the caller then sends no request at all. */
  get isEmpty(): boolean {
    return Object.keys(this.toJson()).length === 0;
  }
}
