import type { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import type { ReportItemFilterCondition } from "../../data/report_filter/report_item_filter_condition";
import type { ReportFilterArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";

/** The conditions of a report's item filter; the result goes back to the opener once the screen is gone. */
export abstract class ReportFilterViewModel extends BaseViewModel {
  get arguments(): ReportFilterArguments {
    return this.dependencies.arguments as ReportFilterArguments;
  }

  abstract readonly filter: ReportItemFilter;
  abstract readonly hasFilter: boolean;
  /** The report's conditions not yet in the filter, in the report's order. */
  abstract readonly availableConditions: readonly ReportItemFilterCondition[];
  abstract addCondition(condition: ReportItemFilterCondition): void;
  abstract removeCondition(condition: ReportItemFilterCondition): void;
  abstract updateCondition(old: ReportItemFilterCondition, replacement: ReportItemFilterCondition): void;
  abstract resetFilter(): void;
  /** Offers the available conditions, sorted by title; the chosen one is added. */
  abstract showAvailableConditions(): Promise<void>;
}
