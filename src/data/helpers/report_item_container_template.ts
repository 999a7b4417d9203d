import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportPropertyDefinitions } from "../../client/model/report_property_definitions";
import type { ReportTemplate } from "./report_template";

/** What the screens of a report or section read of its template. */
export class ReportItemContainerTemplate {
  /** Stands in before the first load: nothing is allowed and no definition applies. */
  static readonly empty = new ReportItemContainerTemplate({
    allowShortTitles: false,
    allowLongTitles: false,
    allowFullPages: false,
    allowFollowUps: false,
    reportPropertyDefinitions: [],
    reportItemPropertyDefinitions: [],
  });

  readonly allowShortTitles: boolean;
  readonly allowLongTitles: boolean;
  readonly allowFullPages: boolean;
  readonly allowFollowUps: boolean;
  /** The definitions that apply to the container. */
  readonly reportPropertyDefinitions: readonly PropertyDefinition[];
  /** The definitions that apply to its items. */
  readonly reportItemPropertyDefinitions: readonly PropertyDefinition[];

  constructor(fields: {
    allowShortTitles: boolean;
    allowLongTitles: boolean;
    allowFullPages: boolean;
    allowFollowUps: boolean;
    reportPropertyDefinitions: readonly PropertyDefinition[];
    reportItemPropertyDefinitions: readonly PropertyDefinition[];
  }) {
    this.allowShortTitles = fields.allowShortTitles;
    this.allowLongTitles = fields.allowLongTitles;
    this.allowFullPages = fields.allowFullPages;
    this.allowFollowUps = fields.allowFollowUps;
    this.reportPropertyDefinitions = Object.freeze([...fields.reportPropertyDefinitions]);
    this.reportItemPropertyDefinitions = Object.freeze([...fields.reportItemPropertyDefinitions]);
  }

  /** Everything allowed, with the given (global) definitions. */
  static basicReport(
    reportItemPropertyDefinitions: readonly PropertyDefinition[],
    reportPropertyDefinitions: readonly PropertyDefinition[],
  ): ReportItemContainerTemplate {
    return new ReportItemContainerTemplate({
      allowShortTitles: true,
      allowLongTitles: true,
      allowFullPages: true,
      allowFollowUps: true,
      reportPropertyDefinitions,
      reportItemPropertyDefinitions,
    });
  }
}

/** The flags of a container's own template with the definitions that the server gives for it. */
export class ReportPropertyDefinitionsWrapper extends ReportItemContainerTemplate {
  constructor(
    readonly definitions: ReportPropertyDefinitions,
    readonly reportTemplate: ReportTemplate,
  ) {
    super({
      allowShortTitles: reportTemplate.includeShortTitle,
      allowLongTitles: reportTemplate.includeLongTitle,
      allowFullPages: reportTemplate.allowFullPageImages,
      allowFollowUps: reportTemplate.allowFollowUps,
      reportPropertyDefinitions: definitions.reportPropertyDefinitions ?? [],
      reportItemPropertyDefinitions: definitions.reportItemPropertyDefinitions ?? [],
    });
  }
}
