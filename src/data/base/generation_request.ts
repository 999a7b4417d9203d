import type { ReportItem } from "../../client/model/report_item";
import { stringifyJson } from "../../helpers/json";
import type { ReportItemFilter } from "../report_filter/report_item_filter";
import { ReportItemFilterEnumCondition } from "../report_filter/report_item_filter_condition";
import type { DocumentTemplate } from "./document_template";

/** What the request reads of the document layout: its id and its file type. */
export type GenerationTemplate = Pick<DocumentTemplate, "id" | "fileType">;

/** Which items go into a document: those passing the item filter, in the chosen sections. */
export class GenerationFilter {
  readonly reportItemFilter: ReportItemFilter;
  /** Include the items that belong to no section. */
  readonly includeUngrouped: boolean;
  readonly includedGroupIds: readonly number[];

  constructor(args: {
    reportItemFilter: ReportItemFilter;
    includeUngrouped: boolean;
    includedGroupIds: readonly number[];
  }) {
    this.reportItemFilter = args.reportItemFilter;
    this.includeUngrouped = args.includeUngrouped;
    this.includedGroupIds = Object.freeze([...args.includedGroupIds]);
  }

  includeItem(item: ReportItem): boolean {
    if (!this.reportItemFilter.shouldShow(item)) return false;
    const groupId = item.reportItemGroupId;
    return groupId === null ? this.includeUngrouped : this.includedGroupIds.includes(groupId);
  }

  /** The ids of the included items, in item order, leaving out items without a server id. */
  includedItemIds(items: readonly ReportItem[]): number[] {
    return items.flatMap((item) => (item.id !== null && this.includeItem(item) ? [item.id] : []));
  }

  /**
   * The choices that the server applies itself: for each active choice condition, the definition's
   * purpose (or "by_id." and its id) to the chosen texts; the "no choice" member is not sent. None when no
   * choice condition is active.
   */
  get propertyFilter(): Map<string, string[]> | null {
    const filter = new Map<string, string[]>();
    for (const condition of this.reportItemFilter.conditions) {
      if (!(condition instanceof ReportItemFilterEnumCondition) || !condition.isDiscriminate) continue;
      const { purpose, id } = condition.definition;
      const key = purpose ?? (id === null ? null : `by_id.${id}`);
      if (key === null) continue;
      filter.set(
        key,
        [...condition.selectedValues].filter((v): v is string => v !== null),
      );
    }
    return filter.size === 0 ? null : filter;
  }

  /** Whether an active condition is one that the server cannot apply, so the item ids must be sent. */
  get needsItemIds(): boolean {
    return this.reportItemFilter.conditions.some(
      (c) => c.isDiscriminate && !(c instanceof ReportItemFilterEnumCondition),
    );
  }
}

/** The items of the report to choose from. */
export class GenerationData {
  readonly items: readonly ReportItem[];

  constructor(items: readonly ReportItem[]) {
    this.items = Object.freeze([...items]);
  }
}

/**
 * A JSON object of members whose values are already JSON text, in the order given (a plain object would
 * put integer-like keys first).
 */
function objectText(members: Iterable<readonly [string, string]>): string {
  return `{${[...members].map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",")}}`;
}

/** One request to generate a document from a report, as the new-document screen fills it. */
export class GenerationRequest {
  readonly shortTitle: string;
  readonly longTitle: string | null;
  /** The storage duration: none (the server's default), "archive", "hour", "day" or "week". */
  readonly isTemporary: string | null;
  readonly template: GenerationTemplate;
  readonly localeFallback: string | null;
  /** One part per section. */
  readonly sectionedReport: boolean;
  readonly isPublic: boolean;
  readonly paperType: string | null;
  /** Local time minus UTC, in whole minutes (UTC+10:00 gives 600). */
  readonly timeOffset: number;
  readonly imageCount: number;
  readonly filterOverride: GenerationFilter;
  readonly data: GenerationData;

  constructor(args: {
    shortTitle: string;
    longTitle?: string | null;
    isTemporary?: string | null;
    template: GenerationTemplate;
    localeFallback?: string | null;
    sectionedReport: boolean;
    isPublic: boolean;
    paperType?: string | null;
    timeOffset: number;
    imageCount: number;
    filterOverride: GenerationFilter;
    data: GenerationData;
  }) {
    this.shortTitle = args.shortTitle;
    this.longTitle = args.longTitle ?? null;
    this.isTemporary = args.isTemporary ?? null;
    this.template = args.template;
    this.localeFallback = args.localeFallback ?? null;
    this.sectionedReport = args.sectionedReport;
    this.isPublic = args.isPublic;
    this.paperType = args.paperType ?? null;
    this.timeOffset = Math.trunc(args.timeOffset);
    this.imageCount = args.imageCount;
    this.filterOverride = args.filterOverride;
    this.data = args.data;
  }

  /** The item ids to send: present whenever the filter needs them, so that an empty list is sent too. */
  get itemIds(): number[] | null {
    const filter = this.filterOverride;
    return filter.needsItemIds ? filter.includedItemIds(this.data.items) : null;
  }

  /** The generation settings that the server receives, as JSON text with its members in order. */
  configuration(): string {
    const filter = this.filterOverride;
    const members: [string, unknown][] = [
      ["template_id", this.template.id],
      ["include_ungrouped", filter.includeUngrouped],
      ["included_group_ids", filter.includedGroupIds],
      ["sectioned_report", this.sectionedReport],
    ];
    if (this.paperType !== null) members.push(["paper_type", this.paperType]);
    members.push(["time_offset", this.timeOffset], ["locale_fallback", this.localeFallback]);
    const texts = members.map(([key, value]): [string, string] => [key, stringifyJson(value)]);
    const propertyFilter = filter.propertyFilter;
    if (propertyFilter !== null) {
      const choices = [...propertyFilter].map(([key, values]): [string, string] => [
        key,
        stringifyJson(values),
      ]);
      texts.push(["property_filter", objectText(choices)]);
    }
    const itemIds = this.itemIds;
    if (itemIds !== null) texts.push(["item_ids", stringifyJson(itemIds)]);
    return objectText(texts);
  }
}
