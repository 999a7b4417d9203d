import { printLine } from "../../helpers/console";
import {
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
  readArray,
  readOptionalBool,
} from "../../helpers/json";
import { jsonObjectInText } from "./json_text";

function readIds(value: JsonValue | undefined, key: string): readonly number[] {
  if (value === undefined || value === null) return Object.freeze([]);
  return Object.freeze(
    readArray(value, key).map((v, i) => {
      const n = isLosslessNumber(v) ? Number(v.value) : v;
      if (typeof n !== "number" || !Number.isFinite(n)) throw new TypeError(`${key}[${i}] is not a number`);
      return Math.trunc(n);
    }),
  );
}

/**
 * The template settings of a report or section, read from its "template" text: which titles and photo
 * kinds its items may have and which property definitions apply. Every flag is true when missing.
 */
export class ReportTemplate {
  static readonly typeName = "ReportTemplate";

  readonly basicReport: boolean;
  readonly includeShortTitle: boolean;
  readonly includeLongTitle: boolean;
  readonly allowFullPageImages: boolean;
  readonly allowFollowUps: boolean;
  readonly reportPropertyDefinitions: readonly number[];
  readonly reportItemPropertyDefinitions: readonly number[];

  constructor(fields: Partial<Omit<ReportTemplate, "toJson">> = {}) {
    this.basicReport = fields.basicReport ?? true;
    this.includeShortTitle = fields.includeShortTitle ?? true;
    this.includeLongTitle = fields.includeLongTitle ?? true;
    this.allowFullPageImages = fields.allowFullPageImages ?? true;
    this.allowFollowUps = fields.allowFollowUps ?? true;
    this.reportPropertyDefinitions = Object.freeze([...(fields.reportPropertyDefinitions ?? [])]);
    this.reportItemPropertyDefinitions = Object.freeze([...(fields.reportItemPropertyDefinitions ?? [])]);
  }

  /** Fails (TypeError) on a member of the wrong type. */
  static fromJson(json: JsonObject): ReportTemplate {
    return new ReportTemplate({
      basicReport: readOptionalBool(json.basic_report, "basic_report") ?? undefined,
      includeShortTitle: readOptionalBool(json.include_short_title, "include_short_title") ?? undefined,
      includeLongTitle: readOptionalBool(json.include_long_title, "include_long_title") ?? undefined,
      allowFullPageImages:
        readOptionalBool(json.allow_full_page_images, "allow_full_page_images") ?? undefined,
      allowFollowUps: readOptionalBool(json.allow_follow_ups, "allow_follow_ups") ?? undefined,
      reportPropertyDefinitions: readIds(json.report_property_definitions, "report_property_definitions"),
      reportItemPropertyDefinitions: readIds(
        json.report_item_property_definitions,
        "report_item_property_definitions",
      ),
    });
  }

  /**
   * The settings in a container's "template" text; an absent text counts as "{}". A text that holds no
   * readable template also counts as "{}", with a console line, so that one damaged record cannot make
   * every load of its report or section fail.
   */
  static fromText(text: string | null, owner: string): ReportTemplate {
    if (text === null) return new ReportTemplate();
    const json = jsonObjectInText(text);
    if (json !== null) {
      try {
        return ReportTemplate.fromJson(json);
      } catch (error) {
        printLine(`The template of ${owner} cannot be read, using the basic one: ${String(error)}`);
        return new ReportTemplate();
      }
    }
    printLine(`The template of ${owner} is not a JSON object, using the basic one`);
    return new ReportTemplate();
  }

  toJson(): JsonObject {
    return {
      basic_report: this.basicReport,
      include_short_title: this.includeShortTitle,
      include_long_title: this.includeLongTitle,
      allow_full_page_images: this.allowFullPageImages,
      allow_follow_ups: this.allowFollowUps,
      report_property_definitions: [...this.reportPropertyDefinitions],
      report_item_property_definitions: [...this.reportItemPropertyDefinitions],
    };
  }
}
