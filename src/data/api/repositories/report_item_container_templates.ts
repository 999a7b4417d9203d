import { APIException } from "../../../errors";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import { ReportItemContainerTemplate } from "../../helpers/report_item_container_template";

// The template steps that the report and the section repositories share.

/** The server's answer that a report or section has no definitions of its own. */
export function isStatus404(error: unknown): boolean {
  return error instanceof APIException && error.statusCode === 404;
}

/** Everything allowed, with the global definitions of items and reports. */
export async function basicTemplate(
  propertyDefinitions: PropertyDefinitionRepository,
  ignoreCacheExpiration: boolean,
): Promise<ReportItemContainerTemplate> {
  return ReportItemContainerTemplate.basicReport(
    await propertyDefinitions.getGlobalReportItemPropertyDefinitions(ignoreCacheExpiration),
    await propertyDefinitions.getGlobalReportPropertyDefinitions(ignoreCacheExpiration),
  );
}
