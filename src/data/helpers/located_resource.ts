import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { ReportItem } from "../../client/model/report_item";

/** One thing shown on a map: its GPS property gives the marker's place, its id and scope type too. */
export class LocatedResource {
  constructor(
    readonly position: PropertyAssignment,
    readonly resource: ReportItem | null = null,
    /** Run when the user taps the marker's label. */
    readonly onTap: (() => unknown) | null = null,
  ) {}
}
