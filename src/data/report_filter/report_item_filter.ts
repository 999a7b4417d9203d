import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportItem } from "../../client/model/report_item";
import {
  createdAtPurpose,
  datesOf,
  DateTimeRange,
  longTitlePurpose,
  pseudoDefinition,
  ReportItemFilterCondition,
  ReportItemFilterDateCondition,
  ReportItemFilterIdCondition,
  ReportItemFilterTextCondition,
  selectionPurpose,
  shortTitlePurpose,
  titlesOf,
  updatedAtPurpose,
} from "./report_item_filter_condition";

// The value types that have a condition; the others (such as "GPS") are not filtered on.
const filterableValueTypes: ReadonlySet<string | null> = new Set(["DateTime", "Boolean", "Text", "Enum"]);

/**
 * Which items of a report are shown, offered and put into a document: an item passes when it passes every
 * condition. A filter never changes; every change gives a new filter.
 */
export class ReportItemFilter {
  readonly conditions: readonly ReportItemFilterCondition[];
  /** Whether some condition can hide an item. */
  readonly isDiscriminate: boolean;

  constructor(conditions: readonly ReportItemFilterCondition[] = []) {
    this.conditions = Object.freeze([...conditions]);
    this.isDiscriminate = this.conditions.some((c) => c.isDiscriminate);
  }

  /**
   * The dates of creation and change, the two titles, then one condition for each definition of a
   * filterable type, in the order of the definitions. It hides nothing.
   */
  static defaultFilter(
    definitions: readonly PropertyDefinition[],
    items: readonly ReportItem[],
  ): ReportItemFilter {
    const dateCondition = (purpose: string) => {
      const definition = pseudoDefinition(purpose);
      return new ReportItemFilterDateCondition({
        definition,
        fullRange: DateTimeRange.of(datesOf(items, definition)),
      });
    };
    const titleCondition = (purpose: typeof shortTitlePurpose | typeof longTitlePurpose) =>
      new ReportItemFilterTextCondition({
        definition: pseudoDefinition(purpose),
        values: titlesOf(items, purpose),
      });
    return new ReportItemFilter([
      dateCondition(createdAtPurpose),
      dateCondition(updatedAtPurpose),
      titleCondition(shortTitlePurpose),
      titleCondition(longTitlePurpose),
      ...definitions
        .filter((d) => filterableValueTypes.has(d.valueType))
        .map((d) => ReportItemFilterCondition.fromDefinition(d, items)),
    ]);
  }

  /** Only the items with these server ids (the user's multi-selection; callers pass a non-empty set). */
  static idFilter(ids: Iterable<number>): ReportItemFilter {
    return new ReportItemFilter([new ReportItemFilterIdCondition(pseudoDefinition(selectionPurpose), ids)]);
  }

  appendCondition(condition: ReportItemFilterCondition): ReportItemFilter {
    return new ReportItemFilter([...this.conditions, condition]);
  }

  /** The very same condition object replaced in place; this filter itself when it does not hold it. */
  replaceCondition(
    condition: ReportItemFilterCondition,
    replacement: ReportItemFilterCondition,
  ): ReportItemFilter {
    const index = this.conditions.indexOf(condition);
    if (index < 0) return this;
    return new ReportItemFilter(this.conditions.map((c, i) => (i === index ? replacement : c)));
  }

  /** Without the very same condition object; this filter itself when it does not hold it. */
  removeCondition(condition: ReportItemFilterCondition): ReportItemFilter {
    const index = this.conditions.indexOf(condition);
    if (index < 0) return this;
    return new ReportItemFilter(this.conditions.filter((_, i) => i !== index));
  }

  /** The first condition over a definition with the same id; none for a definition without id. */
  conditionByDefinition(definition: PropertyDefinition): ReportItemFilterCondition | null {
    const id = definition.id;
    if (id === null) return null;
    return this.conditions.find((c) => c.definition.id === id) ?? null;
  }

  shouldShow(item: ReportItem): boolean {
    return this.conditions.every((c) => c.shouldShow(item));
  }
}
