/*
 * Exercises the report filter editor end to end against a test world: conditions are added,
 * changed and removed through the view model, and the filter it hands back is caught in a shared
 * list. Each test opens the editor on a pushed route, edits it, then pops that route or closes a
 * dialog to let the pending work finish. The world and the result list are rebuilt before each
 * test, so one test's results can't leak into another.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { PropertyDefinition } from "../../client/model/property_definition";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import {
  ReportItemFilterBoolCondition,
  type ReportItemFilterCondition,
  ReportItemFilterTextCondition,
} from "../../data/report_filter/report_item_filter_condition";
import { RouteNames } from "../../services/routes/app_routes";
import { ReportFilterArguments } from "../../services/routes/route_arguments";
import type { SelectItemDialog } from "../../services/select_item_dialog";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { ReportFilterViewModelImpl } from "./report_filter_view_model_impl";

const status = new PropertyDefinition({
  id: 1,
  shortTitle: "Status",
  valueType: "Enum",
  valueConfig: '["open","done"]',
});
const approved = new PropertyDefinition({ id: 2, shortTitle: "Approved", valueType: "Boolean" });
/**
 * Passed to the editor with the other two, yet id 3 is missing from the offered conditions
 * expected below: a GPS definition yields no condition.
 */
const position = new PropertyDefinition({ id: 3, shortTitle: "Where", valueType: "GPS" });
const items = [new ReportItem({ id: 10, shortTitle: "Gutter" })];

let world: TestWorld;
/**
 * A null entry means the editor was left with no conditions, which differs from an empty list,
 * where nothing has been handed back yet.
 */
let results: (ReportItemFilter | null)[];

beforeEach(async () => {
  world = await TestWorld.create();
  results = [];
});
afterEach(() => world.dispose());

/** The editor over the route it was pushed with; the opener's callback records each result. */
async function editor(filter: ReportItemFilter = new ReportItemFilter()) {
  const args = new ReportFilterArguments({
    definitions: [status, approved, position],
    reportItems: items,
    reportFilter: filter,
    onFilterChanged: (result) => results.push(result as ReportItemFilter | null),
  });
  // The push comes before the view model is built, because initialising subscribes to the pop of
  // the current route entry. It isn't awaited, since the route has to stay on the stack while the
  // test edits.
  void world.navigator.push(RouteNames.reportFilter, args);
  const viewModel = new ReportFilterViewModelImpl(new ViewModelDependencies(world.context, args));
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

const titles = (conditions: readonly ReportItemFilterCondition[]) =>
  conditions.map((c) => c.title(world.l10n));

describe("conditions", () => {
  test("offered in the report's order without those in use, the fixed ones too; the dialog sorts by title", async () => {
    // Six conditions result: created at, updated at, a third fixed one, long title, then status at
    // index 4 and approved at index 5. Taking out indexes 2 and 5 leaves the four expected below.
    const full = ReportItemFilter.defaultFilter([status, approved], items);
    // These two come from a separately built default filter, so they are different condition
    // objects from the editor's own. They still count as in use because the match is on the
    // definition, not the condition.
    const viewModel = await editor(new ReportItemFilter([full.conditions[2]!, full.conditions[5]!]));
    expect(viewModel.availableConditions.map((c) => c.definition.id ?? c.definition.purpose)).toEqual([
      "report_item.created_at",
      "report_item.updated_at",
      "report_item.long_title",
      1,
    ]);
    // Kept as a promise because it finishes only after the dialog closes; awaiting it here would
    // block the test for good.
    const offering = viewModel.showAvailableConditions();
    await settle();
    const dialog = world.lastDialog as SelectItemDialog<ReportItemFilterCondition>;
    const offered = dialog.items.map((i) => i.title);
    // Sorting a copy matters, as sort works in place and would otherwise reorder the list under
    // test. The default string order is the same code unit order that the view model's comparison
    // uses.
    expect(offered).toEqual([...offered].sort());
    expect(dialog.items.every((i) => i.highlighted)).toBe(true);
    const chosen = dialog.items.find((i) => i.value.definition === status)!.value;
    world.closeDialog(chosen);
    await offering;
    expect(viewModel.filter.conditions.at(-1)).toBe(chosen);
    // Four were on offer and one was chosen, so three remain.
    expect(titles(viewModel.availableConditions)).toHaveLength(3);
  });

  test("changes replace the very condition; a cancelled dialog adds nothing", async () => {
    const viewModel = await editor();
    const [first] = viewModel.availableConditions;
    viewModel.addCondition(first!);
    const bool = viewModel.availableConditions.find((c) => c instanceof ReportItemFilterBoolCondition)!;
    viewModel.addCondition(bool);
    // The update gives back a separate condition and leaves the old one as the key for the
    // replacement, so both are needed in the next call.
    const narrowed = (bool as ReportItemFilterBoolCondition).updateValue({ includeFalse: false });
    viewModel.updateCondition(bool, narrowed);
    // The replacement takes the old one's position instead of moving to the end.
    expect(viewModel.filter.conditions).toEqual([first, narrowed]);
    viewModel.removeCondition(first!);
    expect(viewModel.filter.conditions).toEqual([narrowed]);
    const offering = viewModel.showAvailableConditions();
    await settle();
    world.closeDialog(null);
    await offering;
    // Only the narrowed condition is left from before, so a count of one shows that the null
    // answer added nothing.
    expect(viewModel.filter.conditions).toHaveLength(1);
  });
});

describe("the result", () => {
  test("handed back once, when the route leaves the stack: the filter with conditions", async () => {
    const viewModel = await editor();
    const text = viewModel.availableConditions.find((c) => c instanceof ReportItemFilterTextCondition)!;
    viewModel.addCondition((text as ReportItemFilterTextCondition).updateQuery("gut"));
    await settle();
    // Edits alone must not reach the opener; the callback waits for the pop.
    expect(results).toEqual([]);
    world.navigator.pop();
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]!.conditions).toEqual(viewModel.filter.conditions);
    // Disposing after the pop must not deliver a second result.
    viewModel.dispose();
    await settle();
    expect(results).toHaveLength(1);
  });

  test.each([
    ["cleared", (vm: ReportFilterViewModelImpl) => vm.resetFilter()],
    ["emptied", (vm: ReportFilterViewModelImpl) => vm.removeCondition(vm.filter.conditions[0]!)],
  ])("a filter %s is handed back as none", async (_, change) => {
    // With one definition, status is at index 4, right after the four fixed conditions. The filter
    // therefore starts with a single condition, and removing it empties the filter just as a reset
    // does.
    const full = ReportItemFilter.defaultFilter([status], items);
    const viewModel = await editor(new ReportItemFilter([full.conditions[4]!]));
    change(viewModel);
    expect(viewModel.hasFilter).toBe(false);
    world.navigator.pop();
    await settle();
    expect(results).toEqual([null]);
  });
});
