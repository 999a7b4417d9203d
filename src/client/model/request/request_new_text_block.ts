import { field, jsonModel } from "../json_model";

const fields = {
  longTitle: field.string("long_title"),
  shortTitle: field.string("short_title"),
  predecessorId: field.int("predecessor_id"),
  reportItemGroupId: field.int("report_item_group_id"),
  config: field.string("config"),
  subItemType: field.string("sub_item_type"),
};

/** Where a new text block goes: after `predecessorId`, into the section `reportItemGroupId`. */
export interface TextBlockPlace {
  predecessorId?: number | null;
  reportItemGroupId?: number | null;
}

/** Body of a new paragraph or cover page. */
export class RequestNewTextBlock extends jsonModel("RequestNewTextBlock", fields) {
  static readonly coverPageSubItemType = "CoverPage";

  declare readonly longTitle: string;
  declare readonly shortTitle: string;

  constructor(init: {
    longTitle: string;
    shortTitle: string;
    predecessorId?: number | null;
    reportItemGroupId?: number | null;
    config?: string | null;
    subItemType?: string | null;
  }) {
    super(init);
  }

  /** A new paragraph: both titles empty; the server fills them. */
  static paragraph(place: TextBlockPlace = {}): RequestNewTextBlock {
    return new RequestNewTextBlock({ longTitle: "", shortTitle: "", ...place });
  }

  static coverPage(place: TextBlockPlace = {}): RequestNewTextBlock {
    return new RequestNewTextBlock({
      longTitle: "",
      shortTitle: "",
      ...place,
      subItemType: RequestNewTextBlock.coverPageSubItemType,
    });
  }
}
