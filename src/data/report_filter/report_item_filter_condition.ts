import type { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportItem } from "../../client/model/report_item";
import { UnsupportedError } from "../../errors";
import { now } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { Duration } from "../../helpers/duration";
import { boolValue, findAssignmentByDefinition, readableDateValue } from "../helpers/property_helpers";
import { DateRangeType } from "./date_range_type";

// The purposes of the built-in criteria, carried by pseudo-definitions that have nothing else.
export const createdAtPurpose = "report_item.created_at";
export const updatedAtPurpose = "report_item.updated_at";
export const shortTitlePurpose = "report_item.short_title";
export const longTitlePurpose = "report_item.long_title";
export const selectionPurpose = "user.selection";

/** A definition that carries only a purpose, for the criteria that are not properties. */
export function pseudoDefinition(purpose: string): PropertyDefinition {
  let found = pseudoDefinitions.get(purpose);
  if (found === undefined) pseudoDefinitions.set(purpose, (found = new PropertyDefinition({ purpose })));
  return found;
}

// One per purpose, so that the conditions of two filters over the same criterion share their definition.
const pseudoDefinitions = new Map<string, PropertyDefinition>();

/** What names a purpose for the user (the localization service). */
export interface PurposeTranslator {
  translatePurpose(purpose: string): string;
}

/** A span of date-times, both ends included where a window is worked out from it. */
export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  /** The earliest and the latest of the values; both the current time for none. */
  static of(values: readonly DateTime[]): DateTimeRange {
    if (values.length === 0) {
      const current = now();
      return new DateTimeRange(current, current);
    }
    let start = values[0]!;
    let end = start;
    for (const value of values) {
      if (value.isBefore(start)) start = value;
      if (value.isAfter(end)) end = value;
    }
    return new DateTimeRange(start, end);
  }

  toString(): string {
    return `DateTimeRange(${this.start.toString()}, ${this.end.toString()})`;
  }
}

// --- values of an item ---

type TitleKey = "shortTitle" | "longTitle";

/** The item's title, else that of its last photo, else that of the last of its photos. */
function titleOf(item: ReportItem, key: TitleKey): string | null {
  const images = item.reportImages;
  return item[key] ?? item.lastReportImage?.[key] ?? images?.[images.length - 1]?.[key] ?? null;
}

function assignmentOf(item: ReportItem, definition: PropertyDefinition): PropertyAssignment | null {
  return findAssignmentByDefinition(item.properties ?? [], definition);
}

/**
 * The date of the assignment; a malformed text counts as no date, so that one bad value cannot break the
 * item list, the filter screen and the documents of the whole report.
 */
function readableDate(assignment: PropertyAssignment): DateTime | null {
  return readableDateValue(assignment, "filtered as having none");
}

function textOf(item: ReportItem, definition: PropertyDefinition): string | null {
  switch (definition.purpose) {
    case shortTitlePurpose:
      return titleOf(item, "shortTitle");
    case longTitlePurpose:
      return titleOf(item, "longTitle");
  }
  return assignmentOf(item, definition)?.value ?? null;
}

function dateOf(item: ReportItem, definition: PropertyDefinition): DateTime | null {
  switch (definition.purpose) {
    case createdAtPurpose:
      return item.createdAt;
    case updatedAtPurpose:
      return item.updatedAt;
  }
  const assignment = assignmentOf(item, definition);
  return assignment === null ? null : readableDate(assignment);
}

/** Midnight, local time, of the date-time's year, month and day. */
function dayOf(time: DateTime): DateTime {
  return DateTime.local(time.year, time.month, time.day);
}

const seconds = (n: number): Duration => Duration.of({ seconds: n });

// --- conditions ---

/** One criterion of a filter. Conditions never change: every update gives a new condition. */
export abstract class ReportItemFilterCondition {
  constructor(readonly definition: PropertyDefinition) {}

  /** Whether the condition can hide any item. */
  abstract readonly isDiscriminate: boolean;

  abstract shouldShow(item: ReportItem): boolean;

  /** The localized name of the definition's purpose, else its short title, else the empty text. */
  title(translator: PurposeTranslator): string {
    const purpose = this.definition.purpose;
    if (purpose !== null) return translator.translatePurpose(purpose);
    return this.definition.shortTitle ?? "";
  }

  /**
   * A condition for a property definition of type "Enum", "Text", "Boolean" or "DateTime", built from the
   * values that the items hold; any other type fails.
   */
  static fromDefinition(
    definition: PropertyDefinition,
    items: readonly ReportItem[],
  ): ReportItemFilterCondition {
    const collected: PropertyAssignment[] = [];
    for (const item of items) {
      const found = item.properties?.find(
        (a) =>
          a.propertyDefinitionId === definition.id ||
          (a.purpose !== null && a.purpose === definition.purpose),
      );
      if (found !== undefined) collected.push(found);
    }
    switch (definition.valueType) {
      case "Enum":
        return new ReportItemFilterEnumCondition(definition);
      case "Text": {
        const values = collected.flatMap((a) => {
          const value = a.value?.trim() ?? "";
          return value.length === 0 ? [] : [value];
        });
        return new ReportItemFilterTextCondition({ definition, values });
      }
      case "Boolean":
        return new ReportItemFilterBoolCondition(definition);
      case "DateTime": {
        const dates = collected.flatMap((a) => readableDate(a) ?? []);
        return new ReportItemFilterDateCondition({ definition, fullRange: DateTimeRange.of(dates) });
      }
      default:
        throw new UnsupportedError("unsupported definition type");
    }
  }
}

/** The items whose date lies in a window: around today, chosen by the user, or none at all. */
export class ReportItemFilterDateCondition extends ReportItemFilterCondition {
  readonly dateRangeType: DateRangeType;
  /** The range of the dates found in the items. */
  readonly fullRange: DateTimeRange;
  /** The days chosen by the user, for `custom`. */
  readonly queryRange: DateTimeRange | null;

  constructor(args: {
    definition: PropertyDefinition;
    dateRangeType?: DateRangeType;
    fullRange: DateTimeRange;
    queryRange?: DateTimeRange | null;
  }) {
    super(args.definition);
    this.dateRangeType = args.dateRangeType ?? DateRangeType.all;
    this.fullRange = args.fullRange;
    this.queryRange = args.queryRange ?? null;
  }

  get isDiscriminate(): boolean {
    const type = this.dateRangeType;
    if (type === DateRangeType.all) return false;
    return type !== DateRangeType.custom || this.queryRange !== null;
  }

  updateDateRangeType(dateRangeType: DateRangeType): ReportItemFilterDateCondition {
    return new ReportItemFilterDateCondition({ ...this.#fields(), dateRangeType });
  }

  updateQueryRange(queryRange: DateTimeRange | null): ReportItemFilterDateCondition {
    return new ReportItemFilterDateCondition({ ...this.#fields(), queryRange });
  }

  #fields() {
    const { definition, dateRangeType, fullRange, queryRange } = this;
    return { definition, dateRangeType, fullRange, queryRange };
  }

  shouldShow(item: ReportItem): boolean {
    if (!this.isDiscriminate) return true;
    const date = dateOf(item, this.definition);
    if (date === null) return this.dateRangeType === DateRangeType.unassigned;
    const window = this.#window();
    if (window === null) return false;
    // Fixed spans added to instants: across a daylight-saving change the window moves by that hour.
    return !date.isBefore(window.start) && date.isBefore(window.end);
  }

  /** [start, end) of the type; none for `unassigned`, which hides every dated item. */
  #window(): { start: DateTime; end: DateTime } | null {
    const today = dayOf(now());
    switch (this.dateRangeType) {
      case DateRangeType.oneDay:
        return { start: today.subtract(seconds(86_400)), end: today.add(seconds(172_800)) };
      case DateRangeType.oneWeek:
        return { start: today.subtract(seconds(604_800)), end: today.add(seconds(691_200)) };
      case DateRangeType.custom: {
        const range = this.queryRange!;
        return { start: dayOf(range.start), end: dayOf(range.end).add(seconds(86_400)) };
      }
      default:
        return null;
    }
  }
}

/** The items whose text contains a query (in any case), or that have no text at all. */
export class ReportItemFilterTextCondition extends ReportItemFilterCondition {
  readonly onlyUnassigned: boolean;
  readonly query: string | null;
  /** The texts found in the items, offered as suggestions. */
  readonly values: readonly string[];
  readonly isDiscriminate: boolean;

  constructor(args: {
    definition: PropertyDefinition;
    onlyUnassigned?: boolean;
    query?: string | null;
    values?: readonly string[];
    isDiscriminate?: boolean;
  }) {
    super(args.definition);
    this.onlyUnassigned = args.onlyUnassigned ?? false;
    this.query = args.query ?? null;
    this.values = Object.freeze([...(args.values ?? [])]);
    this.isDiscriminate = args.isDiscriminate ?? false;
  }

  /** An empty query counts as a query: it hides the items without a value. */
  updateQuery(query: string | null): ReportItemFilterTextCondition {
    const { definition, values } = this;
    return new ReportItemFilterTextCondition({
      definition,
      values,
      query,
      onlyUnassigned: false,
      isDiscriminate: query !== null,
    });
  }

  updateOnlyUnassigned(onlyUnassigned: boolean): ReportItemFilterTextCondition {
    const { definition, values, query } = this;
    return new ReportItemFilterTextCondition({
      definition,
      values,
      query,
      onlyUnassigned,
      isDiscriminate: query !== null || onlyUnassigned,
    });
  }

  shouldShowText(value: string | null): boolean {
    if (!this.isDiscriminate) return true;
    if (this.onlyUnassigned) return value === null;
    if (this.query === null) return true;
    if (value === null) return false;
    return value.toLowerCase().includes(this.query.toLowerCase());
  }

  shouldShow(item: ReportItem): boolean {
    return !this.isDiscriminate || this.shouldShowText(textOf(item, this.definition));
  }
}

/** The items with one of the selected choices; a null member selects the items without a choice. */
export class ReportItemFilterEnumCondition extends ReportItemFilterCondition {
  readonly selectedValues: ReadonlySet<string | null>;

  constructor(definition: PropertyDefinition, selectedValues: Iterable<string | null> = []) {
    super(definition);
    this.selectedValues = new Set(selectedValues);
  }

  get isDiscriminate(): boolean {
    return this.selectedValues.size > 0;
  }

  toggleValue(value: string | null): ReportItemFilterEnumCondition {
    const selected = new Set(this.selectedValues);
    if (!selected.delete(value)) selected.add(value);
    return new ReportItemFilterEnumCondition(this.definition, selected);
  }

  containsValue(value: string | null): boolean {
    return !this.isDiscriminate || this.selectedValues.has(value);
  }

  shouldShow(item: ReportItem): boolean {
    if (!this.isDiscriminate) return true;
    const value = assignmentOf(item, this.definition)?.value?.trim() ?? "";
    return this.selectedValues.has(value.length === 0 ? null : value);
  }
}

/** The items whose yes/no value is among the included ones; a missing value is "unassigned", not false. */
export class ReportItemFilterBoolCondition extends ReportItemFilterCondition {
  readonly includeTrue: boolean;
  readonly includeFalse: boolean;
  readonly includeUnassiged: boolean;

  constructor(
    definition: PropertyDefinition,
    flags: { includeTrue?: boolean; includeFalse?: boolean; includeUnassiged?: boolean } = {},
  ) {
    super(definition);
    this.includeTrue = flags.includeTrue ?? true;
    this.includeFalse = flags.includeFalse ?? true;
    this.includeUnassiged = flags.includeUnassiged ?? true;
  }

  get isDiscriminate(): boolean {
    return !(this.includeTrue && this.includeFalse && this.includeUnassiged);
  }

  /** The flags given replace the old ones; those left out stay. */
  updateValue(flags: {
    includeTrue?: boolean;
    includeFalse?: boolean;
    includeUnassiged?: boolean;
  }): ReportItemFilterBoolCondition {
    return new ReportItemFilterBoolCondition(this.definition, {
      includeTrue: flags.includeTrue ?? this.includeTrue,
      includeFalse: flags.includeFalse ?? this.includeFalse,
      includeUnassiged: flags.includeUnassiged ?? this.includeUnassiged,
    });
  }

  shouldShow(item: ReportItem): boolean {
    const assignment = assignmentOf(item, this.definition);
    const value = assignment === null ? null : boolValue(assignment);
    if (value === null) return this.includeUnassiged;
    return value ? this.includeTrue : this.includeFalse;
  }
}

/** The items that the user selected, by server id. */
export class ReportItemFilterIdCondition extends ReportItemFilterCondition {
  readonly ids: ReadonlySet<number>;

  constructor(definition: PropertyDefinition, ids: Iterable<number>) {
    super(definition);
    this.ids = new Set(ids);
  }

  get isDiscriminate(): boolean {
    return this.ids.size > 0;
  }

  shouldShow(item: ReportItem): boolean {
    return item.id !== null && this.ids.has(item.id);
  }
}

/** The non-blank titles of the items (with the photo fallbacks), untrimmed, in item order. */
export function titlesOf(
  items: readonly ReportItem[],
  purpose: typeof shortTitlePurpose | typeof longTitlePurpose,
): string[] {
  const key: TitleKey = purpose === shortTitlePurpose ? "shortTitle" : "longTitle";
  return items.flatMap((item) => {
    const title = titleOf(item, key);
    return title === null || title.trim().length === 0 ? [] : [title];
  });
}

/** The dates of the items for the definition, leaving out the items without one. */
export function datesOf(items: readonly ReportItem[], definition: PropertyDefinition): DateTime[] {
  return items.flatMap((item) => dateOf(item, definition) ?? []);
}
