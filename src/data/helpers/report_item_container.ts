import { Report } from "../../client/model/report";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { StateError } from "../../errors";
import { GlobalObjectId } from "./global_object_id";

/** The four scope fields that queue items carry. */
export interface ReportItemScope {
  readonly reportId: number | null;
  readonly reportGUID: string | null;
  readonly reportItemGroupId: number | null;
  readonly reportItemGroupGUID: string | null;
}

/**
 * The scope of report items: a whole report (report fields only) or a section of it (section fields and,
 * as far as known, the report fields).
 */
export class ReportItemContainer implements ReportItemScope {
  static readonly typeName = "ReportItemContainer";

  readonly reportId: number | null;
  readonly reportGUID: string | null;
  readonly reportItemGroupId: number | null;
  readonly reportItemGroupGUID: string | null;

  constructor(fields: Partial<ReportItemScope> = {}) {
    this.reportId = fields.reportId ?? null;
    this.reportGUID = fields.reportGUID ?? null;
    this.reportItemGroupId = fields.reportItemGroupId ?? null;
    this.reportItemGroupGUID = fields.reportItemGroupGUID ?? null;
  }

  /** The container of a queue item: its four fields of the same names. */
  static of(scope: ReportItemScope): ReportItemContainer {
    return new ReportItemContainer(scope);
  }

  /** The section's identity when a section field is set, else the report's. */
  get globalId(): GlobalObjectId<Report> | GlobalObjectId<ReportItemGroup> {
    const id =
      this.reportItemGroupId !== null || this.reportItemGroupGUID !== null
        ? GlobalObjectId.optional<ReportItemGroup>(
            "ReportItemGroup",
            this.reportItemGroupId,
            this.reportItemGroupGUID,
          )
        : GlobalObjectId.optional<Report>("Report", this.reportId, this.reportGUID);
    if (id === null) throw new StateError("report item container without report and section");
    return id;
  }

  /** A bare model standing for the container: the report when its id is known, else the section. */
  get containerResourceWithId(): Report | ReportItemGroup {
    if (this.reportId !== null) return new Report({ id: this.reportId });
    return new ReportItemGroup({ id: this.reportItemGroupId });
  }

  /**
   * Whether the item lies in this container. Any one matching field will do, so a section container that
   * knows its report's id also contains every item of that report.
   */
  contains(item: ReportItemScope): boolean {
    return (
      (item.reportId !== null && item.reportId === this.reportId) ||
      (item.reportGUID !== null && item.reportGUID === this.reportGUID) ||
      (item.reportItemGroupId !== null && item.reportItemGroupId === this.reportItemGroupId) ||
      (item.reportItemGroupGUID !== null && item.reportItemGroupGUID === this.reportItemGroupGUID)
    );
  }

  toString(): string {
    return (
      `ReportItemContainer{reportId: ${this.reportId}, reportGUID: ${this.reportGUID}, ` +
      `reportItemGroupId: ${this.reportItemGroupId}, reportItemGroupGUID: ${this.reportItemGroupGUID}}`
    );
  }
}
