import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportItemContainerTemplate } from "../helpers/report_item_container_template";
import type { Repository } from "./repository";

/**
 * What a screen editing a report or a section needs besides its items: the container itself, its template
 * (allowed titles, photo kinds and the property definitions that apply) and the report's property writes.
 */
export interface ReportItemContainerRepository extends Repository<ReportItemContainerRepository> {
  readonly container: Report | ReportItemGroup;
  /** The name of the container in the expiry policy ("report_container_12", "REPORTITEMGROUP:7"). */
  readonly cacheKey: string;
  /**
   * The template as the last load set it; the empty template (nothing allowed) before the first. A change
   * of the template is not announced: read it after `load()` has resolved.
   */
  readonly template: ReportItemContainerTemplate;
  setReportProperty(
    assignment: PropertyAssignment | null,
    definition: PropertyDefinition | null,
    value: string | null,
  ): Promise<Report>;
  deleteReportProperty(assignmentId: number): Promise<Report>;
}
