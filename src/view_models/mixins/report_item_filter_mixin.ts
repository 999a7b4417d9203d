import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportItem } from "../../client/model/report_item";
import { getProperty, isEnum } from "../../data/helpers/property_helpers";
import { isCoverPage } from "../../data/helpers/report_item_helpers";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { ReportItemFilterEnumCondition } from "../../data/report_filter/report_item_filter_condition";
import type { ViewModelClass } from "./mixin";

/** One quick-filter chip: a value of an enumerated item property, or none for the not-assigned chip. */
export class FilterOption {
  constructor(
    readonly definition: PropertyDefinition,
    /** The definition's purpose, or "by_id." and its id. */
    readonly key: string,
    readonly value: string | null,
  ) {}
}

/** The current filter of an item screen, its chips and the full filter editor. */
export function ReportItemFilterMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class ReportItemFilterHolder extends Base {
    #reportFilter = new ReportItemFilter();

    /** The items of the container, in display order. */
    abstract get rawReportItems(): readonly ReportItem[];
    /** The item property definitions handed to the filter editor. */
    abstract get reportItemDefinitions(): readonly PropertyDefinition[];
    /** The report template's item property definitions; empty while not loaded. */
    abstract get templateReportItemPropertyDefinitions(): readonly PropertyDefinition[];

    get supportsMultipleCoverPages(): boolean {
      return true;
    }

    /** Starts without conditions; every newly opened screen is unfiltered. */
    get reportFilter(): ReportItemFilter {
      return this.#reportFilter;
    }

    set reportFilter(filter: ReportItemFilter | null) {
      this.#reportFilter = filter ?? new ReportItemFilter();
      this.notifyListeners();
    }

    filter(items: readonly ReportItem[]): ReportItem[] {
      let shown = this.supportsMultipleCoverPages ? [...items] : items.filter((item) => !isCoverPage(item));
      const filter = this.reportFilter;
      if (filter.isDiscriminate) shown = shown.filter((item) => filter.shouldShow(item));
      return shown;
    }

    get reportItems(): ReportItem[] {
      return this.filter(this.rawReportItems);
    }

    clearFilter(): void {
      this.reportFilter = null;
    }

    /** A condition besides the enumeration chips (a date, text or yes/no one from the editor). */
    get hasExtendedFilter(): boolean {
      return this.reportFilter.conditions.some((c) => !(c instanceof ReportItemFilterEnumCondition));
    }

    /** The filter hides every item of a container that has some. */
    get showEmptyMessageWithFilter(): boolean {
      return (
        this.rawReportItems.length > 0 && this.reportItems.length === 0 && this.reportFilter.isDiscriminate
      );
    }

    get hasReportItemProperties(): boolean {
      return this.rawReportItems.some((item) => getProperty(item, "*.status") !== null);
    }

    get showPropertyFilterBar(): boolean {
      return (
        this.allFilterOptions.length > 0 ||
        this.reportFilter.conditions.length > 0 ||
        this.hasReportItemProperties
      );
    }

    /**
     * The chips, built from the raw items in order: one per enumerated value seen, and a not-assigned
     * chip for a purpose once an item after the first one carrying it lacks it.
     */
    get allFilterOptions(): FilterOption[] {
      const definitions = this.templateReportItemPropertyDefinitions;
      const options = new Map<string, FilterOption>();
      const seen = new Set<string>();
      for (const item of this.rawReportItems) {
        const carried = new Set<string>();
        for (const assignment of item.properties ?? []) {
          const id = assignment.propertyDefinitionId;
          if (id === null) continue;
          const definition = definitions.find((d) => d.id === id);
          if (definition === undefined || !isEnum(definition)) continue;
          const key = definition.purpose ?? `by_id.${id}`;
          options.set(`${key}.${assignment.value}`, new FilterOption(definition, key, assignment.value));
          seen.add(key);
          carried.add(key);
        }
        for (const key of seen) {
          if (carried.has(key)) continue;
          const definition = definitions.find((d) => d.purpose === key);
          if (definition === undefined) continue;
          options.set(`${key}.null`, new FilterOption(definition, key, null));
        }
      }
      return [...options.values()];
    }

    /** Adds or removes the chip's value; a condition left without values stays, inactive. */
    toggleOption(option: FilterOption): void {
      const filter = this.reportFilter;
      const condition = filter.conditionByDefinition(option.definition);
      this.reportFilter =
        condition instanceof ReportItemFilterEnumCondition
          ? filter.replaceCondition(condition, condition.toggleValue(option.value))
          : filter.appendCondition(new ReportItemFilterEnumCondition(option.definition, [option.value]));
    }

    isSelected(option: FilterOption): boolean {
      const condition = this.reportFilter.conditionByDefinition(option.definition);
      return (
        condition instanceof ReportItemFilterEnumCondition &&
        condition.isDiscriminate &&
        condition.containsValue(option.value)
      );
    }

    /** The full filter editor; each filter it hands back becomes the current one. */
    showReportFilter(): Promise<unknown> {
      return this.dependencies.router.pushReportFilter(
        this.reportItemDefinitions,
        this.rawReportItems,
        (filter: unknown) => {
          this.reportFilter = filter as ReportItemFilter | null;
          return this.reportFilter;
        },
        this.reportFilter,
      );
    }
  }
  return ReportItemFilterHolder;
}
