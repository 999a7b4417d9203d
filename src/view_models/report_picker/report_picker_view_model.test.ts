/*
 * Checks the report picker through a test world: what it shows before it is started, in which
 * order it builds and loads its repositories, what it answers about choosing, and how a filter
 * comes back from the editor. Each test builds its pickers from the shared `list`, and the order
 * checks read the log that the world and its fakes write to.
 */
import { afterEach, beforeEach, expect, test } from "vitest";

import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { ReportItemFilterEnumCondition } from "../../data/report_filter/report_item_filter_condition";
import { PickerTarget } from "../../services/routes/picker_target";
import type { ReportFilterArguments } from "../../services/routes/route_arguments";
import { FakeContainerRepository, ListWorld, photo } from "../../test_support/report_item_list_test_support";

/**
 * Created anew before each test and disposed after it, since tests change its log and its items in
 * place.
 */
let list: ListWorld;
beforeEach(async () => {
  list = await ListWorld.create();
});
afterEach(() => list.dispose());

const report = new Report({ id: 1, shortTitle: "Roof" });

test("before initialisation every list is empty, never none, and the container is the route's report", () => {
  const picker = list.picker(report);
  // The picker has not been started, so both repositories are still null and the getters take
  // their fallbacks.
  expect([picker.rawReportItems, picker.reportItemGroups, picker.reportItemDefinitions]).toEqual([
    [],
    [],
    [],
  ]);
  expect([picker.container, picker.coverPage]).toEqual([report, null]);
});

test("without a container repository in the arguments one is built from the report and the membership", async () => {
  await list.started(list.picker(report));
  expect(list.log.slice(0, 2)).toEqual(["build container Roof 7", "build items Roof"]);
  const given = new FakeContainerRepository(report, list.log);
  // Emptied in place because `given` was handed this very array; a new array would miss what it
  // logs.
  list.log.length = 0;
  await list.started(list.picker(report, { containerRepository: given }));
  // No "build container" entry this time, as the given repository is used. The container finishes
  // loading before the items begin.
  expect(list.log).toEqual([
    "build items Roof",
    "container.load(false)",
    "container.loaded",
    "items.load(false)",
    "items.loaded",
  ]);
});

test("done stays disabled whatever the caller answers; its tiles are read-only and nothing can be dragged", async () => {
  const asked: unknown[][] = [];
  list.items.reportItems = [photo(1)];
  const picker = await list.started(list.picker(report, { asked }));
  expect([picker.canSelectHere, picker.canPickPublishedReport, picker.hasSelected]).toEqual([
    false,
    false,
    false,
  ]);
  // Reading canSelectHere and canPickPublishedReport asks the caller once each and drops the
  // answer; hasSelected asks nothing.
  expect(asked).toEqual([
    [PickerTarget.report, report],
    [PickerTarget.publishedReport, null],
  ]);
  const tile = picker.tileDelegateFor(photo(1));
  expect([tile.isReadOnly, tile.isBusy, tile.showsMenu, tile.showsSelectionBox, picker.canReorder]).toEqual([
    true,
    false,
    false,
    false,
    false,
  ]);
});

test("a filter reported back by the editor replaces the picker's; none clears it", async () => {
  const status = new PropertyDefinition({ id: 1, purpose: "report_item.status", valueType: "Enum" });
  list.items.reportItems = [photo(1)];
  const picker = await list.started(list.picker(report));
  picker.reportFilter = new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["open"])]);
  void picker.showReportFilter();
  const args = list.world.navigator.top.arguments as ReportFilterArguments;
  // Plays the editor's part: null stands for no filter, and the picker ends up with an empty
  // condition list instead of a null filter.
  args.onFilterChanged(null);
  expect(picker.reportFilter.conditions).toEqual([]);
});
