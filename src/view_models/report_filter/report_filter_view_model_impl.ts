/*
 * Edits a report's item filter by swapping in a new filter for each change and telling listeners.
 * Initialising must come first: it takes the opener's filter, builds the full set of possible
 * conditions and subscribes to the route's pop. What is still on offer is worked out from those
 * two filters on each read, and the dialog adds its choice through the same path as a direct call.
 */
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import type { ReportItemFilterCondition } from "../../data/report_filter/report_item_filter_condition";
import { SelectableItem, showSelectItemDialog } from "../../services/select_item_dialog";
import { ReportFilterViewModel } from "./report_filter_view_model";

export class ReportFilterViewModelImpl extends ReportFilterViewModel {
  #filter = new ReportItemFilter();
  /**
   * Holds one condition for each thing that can be filtered on; edits never touch it, so it keeps
   * the report's order.
   */
  #fullFilter = new ReportItemFilter();

  protected override async doInitialise(): Promise<void> {
    const args = this.arguments;
    // Anything other than a real filter, null included, starts the editor empty.
    this.#filter = args.reportFilter instanceof ReportItemFilter ? args.reportFilter : new ReportItemFilter();
    this.#fullFilter = ReportItemFilter.defaultFilter(args.definitions, args.reportItems);
    // Handed back when the route leaves the stack, once, whatever the screen's mounts do.
    void this.dependencies.element.entry.popped.then(() =>
      args.onFilterChanged(this.hasFilter ? this.#filter : null),
    );
  }

  protected async doLoad(): Promise<void> {}

  get filter(): ReportItemFilter {
    return this.#filter;
  }

  get fullFilter(): ReportItemFilter {
    return this.#fullFilter;
  }

  get hasFilter(): boolean {
    return this.#filter.conditions.length > 0;
  }

  get availableConditions(): readonly ReportItemFilterCondition[] {
    // Compares definitions by identity, so a condition whose value was changed still hides its
    // untouched counterpart in the full set.
    const used = new Set(this.#filter.conditions.map((c) => c.definition));
    return this.#fullFilter.conditions.filter((c) => !used.has(c.definition));
  }

  /**
   * Every edit goes through here, so the stored filter is already the new one when listeners read
   * it.
   */
  #set(filter: ReportItemFilter): void {
    this.#filter = filter;
    this.notifyListeners();
  }

  addCondition(condition: ReportItemFilterCondition): void {
    this.#set(this.#filter.appendCondition(condition));
  }

  removeCondition(condition: ReportItemFilterCondition): void {
    this.#set(this.#filter.removeCondition(condition));
  }

  updateCondition(old: ReportItemFilterCondition, replacement: ReportItemFilterCondition): void {
    this.#set(this.#filter.replaceCondition(old, replacement));
  }

  resetFilter(): void {
    this.#set(new ReportItemFilter());
  }

  async showAvailableConditions(): Promise<void> {
    const l10n = this.dependencies.localizations;
    // Mapping gives a fresh array, so the sort leaves the report's order alone.
    const items = this.availableConditions
      .map((c) => new SelectableItem({ title: c.title(l10n), highlighted: true, value: c }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    const chosen = await this.dependencies.notificationChannel.buildDialogBox((context) =>
      showSelectItemDialog(context, items, this.strings.conditions),
    );
    // Null means the dialog was closed without a choice, and then listeners aren't notified
    // either.
    if (chosen !== null) this.addCondition(chosen);
  }
}
