import { field, jsonModel } from "../json_model";

const fields = {
  title: field.string("title"),
  reportGroupId: field.int("report_group_id"),
};

/** Body of a report copy; the title goes out as the user typed it. */
export class RequestCopyReport extends jsonModel("RequestCopyReport", fields) {
  declare readonly title: string;

  /** `reportGroupId` is the folder that receives the copy; absent when the target is a space. */
  constructor(init: { title: string; reportGroupId?: number | null }) {
    super(init);
  }
}
