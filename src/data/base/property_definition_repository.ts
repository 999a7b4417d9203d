import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportPropertyDefinitions } from "../../client/model/report_property_definitions";
import type { Repository } from "./repository";

/** The kinds of resource that have global property definitions. */
export type PropertyDefinitionScope = "Space" | "ReportGroup" | "Report" | "ReportItem";

/**
 * The property definitions that the server offers, globally per kind of resource and per report or
 * section, kept in the map storage and renewed by their cache lifetimes. Offline, every read gives what is
 * stored (even when it has expired) or an empty value.
 */
export interface PropertyDefinitionRepository extends Repository<PropertyDefinitionRepository> {
  /** The global space definitions, as the last `fetchGlobalSpacePropertyDefinitions` gave them. */
  readonly globalSpacePropertyDefinitions: readonly PropertyDefinition[];
  /** The global folder definitions, as the last `fetchGlobalReportGroupPropertyDefinitions` gave them. */
  readonly globalReportGroupPropertyDefinitions: readonly PropertyDefinition[];

  /** With `ignoreCacheExpiration`, the server is asked only when nothing is stored yet. */
  getGlobalPropertyDefinitions(
    scope: PropertyDefinitionScope,
    ignoreCacheExpiration?: boolean,
  ): Promise<PropertyDefinition[]>;
  getGlobalReportPropertyDefinitions(ignoreCacheExpiration?: boolean): Promise<PropertyDefinition[]>;
  getGlobalReportItemPropertyDefinitions(ignoreCacheExpiration?: boolean): Promise<PropertyDefinition[]>;
  fetchGlobalSpacePropertyDefinitions(): Promise<PropertyDefinition[]>;
  fetchGlobalReportGroupPropertyDefinitions(): Promise<PropertyDefinition[]>;
  /** The report must have its server id. */
  getReportPropertyDefinitions(
    report: Report,
    ignoreCacheExpiration?: boolean,
  ): Promise<ReportPropertyDefinitions>;
  /** The section must have its server id. */
  getReportItemGroupPropertyDefinitions(section: ReportItemGroup): Promise<ReportPropertyDefinitions>;
}
