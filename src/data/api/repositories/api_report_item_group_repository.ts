/*
 * Supplies the property template that applies to one section. A load fetches the section, parses
 * the settings in its template text and then either combines them with the section's property
 * definitions or falls back to the basic template. The result is kept in `#template`, and
 * listeners are told once it has been replaced.
 */
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { Report } from "../../../client/model/report";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import { UnsupportedError } from "../../../errors";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import {
  ReportItemContainerTemplate,
  ReportPropertyDefinitionsWrapper,
} from "../../helpers/report_item_container_template";
import { ReportTemplate } from "../../helpers/report_template";
import { requireServerId } from "../../helpers/server_id";
import { AlwaysExpiredCacheExpirationPolicy } from "../cache_expiration_policy";
import { APIBaseRepository } from "./api_base_repository";
import { basicTemplate, isStatus404 } from "./report_item_container_templates";

/**
 * The template of one section, read from the server on every load (its expiry policy has always
 * expired). The reloaded section itself is not kept. A section has no report properties of its own.
 */
export class APIReportItemGroupRepository
  extends APIBaseRepository<ReportItemContainerRepository>
  implements ReportItemContainerRepository
{
  static readonly typeName = "APIReportItemGroupRepository";

  readonly section: ReportItemGroup;
  readonly reportsAPI: Pick<ReportsAPI, "getReportItemGroup">;
  readonly propertyDefinitions: PropertyDefinitionRepository;
  #template: ReportItemContainerTemplate | null = null;

  constructor(options: {
    section: ReportItemGroup;
    reportsAPI: Pick<ReportsAPI, "getReportItemGroup">;
    propertyDefinitions: PropertyDefinitionRepository;
  }) {
    super(AlwaysExpiredCacheExpirationPolicy.instance);
    // Makes a section without a server id fail at construction instead of at the first `cacheKey`
    // or load.
    requireServerId(options.section, "the section");
    this.section = options.section;
    this.reportsAPI = options.reportsAPI;
    this.propertyDefinitions = options.propertyDefinitions;
  }

  get container(): ReportItemGroup {
    return this.section;
  }

  get containerId(): number {
    return requireServerId(this.section, "the section");
  }

  get cacheKey(): string {
    // Section 12 gives "REPORTITEMGROUP:12"; the base class puts the type name and "#" in front of
    // it for the policy.
    return `REPORTITEMGROUP:${this.containerId}`;
  }

  get template(): ReportItemContainerTemplate {
    // Empty until the first load has succeeded. During a reload, or after a failed one, the
    // previous template is still returned.
    return this.#template ?? ReportItemContainerTemplate.empty;
  }

  async doLoad(): Promise<void> {
    const loaded = await this.reportsAPI.getReportItemGroup(this.containerId);
    const settings = ReportTemplate.fromText(loaded.template, `section ${this.containerId}`);
    let template: ReportItemContainerTemplate | null = null;
    // A basic report needs no definitions of its own, so the request for them is left out.
    if (!settings.basicReport) {
      try {
        const definitions = await this.propertyDefinitions.getReportItemGroupPropertyDefinitions(
          this.section,
        );
        template = new ReportPropertyDefinitionsWrapper(definitions, settings);
      } catch (error) {
        // A 404 leaves `template` null and so leads to the basic template. Any other error ends
        // the load with the old template in place and no notification.
        if (!isStatus404(error)) throw error;
      }
    }
    // The basic template is requested only when nothing was built above. The field is assigned
    // after that wait, so a failure here does not clear it.
    this.#template = template ?? (await basicTemplate(this.propertyDefinitions, false));
    this.notifyListeners();
  }

  /**
   * Rejects instead of throwing, so callers meet the error where they await the promise.
   */
  setReportProperty(): Promise<Report> {
    return Promise.reject(new UnsupportedError("cannot setReportProperty on a report item group"));
  }

  deleteReportProperty(): Promise<Report> {
    return Promise.reject(new UnsupportedError("cannot deleteReportProperty on a report item group"));
  }
}
