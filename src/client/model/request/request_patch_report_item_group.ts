import { field, jsonModel } from "../json_model";

const fields = {
  shortTitle: field.string("short_title"),
  longTitle: field.string("long_title"),
  predecessorId: field.int("predecessor_id"),
  isFirst: field.bool("is_first"),
};

/** Body of a section change; "first place" travels as the explicit flag "is_first". */
export class RequestPatchReportItemGroup extends jsonModel("RequestPatchReportItemGroup", fields) {
  /** After the section `predecessorId`, or first when null. */
  static place(predecessorId: number | null): RequestPatchReportItemGroup {
    return predecessorId === null
      ? new RequestPatchReportItemGroup({ isFirst: true })
      : new RequestPatchReportItemGroup({ predecessorId, isFirst: false });
  }

  /** Section titles go out as typed, untrimmed. */
  static rename(c: { shortTitle?: string | null; longTitle?: string | null }): RequestPatchReportItemGroup {
    return new RequestPatchReportItemGroup({ shortTitle: c.shortTitle, longTitle: c.longTitle });
  }
}
