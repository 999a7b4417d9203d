/*
 * Runs the filter, multi-selection, section and creation mixins stacked on one bare view model, so
 * that their interplay is covered as well as each part. Every test gets a fresh world, which
 * supplies the dependencies and records routes and analytics events; view models are built on it
 * through a helper that also sets their raw items. Tests then act on the view model and read its
 * getters, the calls noted by a fake repository, or the world's route names. A view model can be
 * built only once the world exists, so inside a test or a function it calls.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { AppFeatures } from "../../config/app_features";
import type { Repository } from "../../data/base/repository";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { ReportItemFilterTextCondition } from "../../data/report_filter/report_item_filter_condition";
import { InvalidArgumentError } from "../../errors";
import { AnalyticsEvent } from "../../services/analytics_service";
import { ReportItemViewArguments } from "../../services/routes/route_arguments";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { BaseViewModel } from "../base/base_view_model";
import { ReportItemCreationMixin, type ReportItemCreationRepository } from "./report_item_creation_mixin";
import { FilterOption, ReportItemFilterMixin } from "./report_item_filter_mixin";
import {
  MultiSelectionOperation,
  ReportItemGroupSelectionMixin,
  ReportItemMultiSelectionMixin,
} from "./report_item_selection_mixins";

/**
 * The three definitions cover the chip cases: status has a purpose and is keyed by it, colour has
 * none and is keyed "by_id.2", and note is text, so it makes no chip.
 */
const status = new PropertyDefinition({ id: 1, purpose: "report_item.status", valueType: "Enum" });
const colour = new PropertyDefinition({ id: 2, valueType: "Enum" });
const note = new PropertyDefinition({ id: 3, purpose: "report_item.note", valueType: "Text" });
const assign = (d: PropertyDefinition, value: string) =>
  new PropertyAssignment({ propertyDefinitionId: d.id, purpose: d.purpose, value });

const section = new ReportItemGroup({ id: 50, guid: "s" });
/**
 * The extra fields are spread last, so a test can override even the id, guid or type.
 */
const photo = (id: number, extra: ConstructorParameters<typeof ReportItem>[0] = {}) =>
  new ReportItem({ id, guid: `g${id}`, rawItemType: "Image", ...extra });

/**
 * Notes each call with its arguments. appendImage answers an item with a guid but no id, like a
 * placeholder not yet on the server, while followUpImage answers a photo with the id it was given.
 */
class Repo implements ReportItemCreationRepository {
  readonly calls: unknown[][] = [];
  async appendImage(path: string, s: ReportItemGroup | null, predecessor: ReportItem | null) {
    this.calls.push(["appendImage", path, s, predecessor]);
    return new ReportItem({ guid: "new", rawItemType: "Image" });
  }
  async followUpImage(path: string, id: number) {
    this.calls.push(["followUpImage", path, id]);
    return photo(id);
  }
}

/**
 * The filter mixin has to sit beneath the multi-selection one, which calls its filter() and
 * rawReportItems; the type bound on that mixin's base rejects the opposite order. The section and
 * creation mixins ask only for a view model.
 */
class Items extends ReportItemCreationMixin(
  ReportItemGroupSelectionMixin(
    ReportItemMultiSelectionMixin(
      ReportItemFilterMixin(
        class extends BaseViewModel {
          protected doLoad(): Promise<void> {
            return Promise.resolve();
          }
        },
      ),
    ),
  ),
) {
  /**
   * Assigning this notifies no listener; the getters read it again at each access.
   */
  raw: ReportItem[] = [];
  readonly repo = new Repo();
  get rawReportItems(): readonly ReportItem[] {
    return this.raw;
  }
  get reportItemDefinitions(): readonly PropertyDefinition[] {
    return [status, colour, note];
  }
  get templateReportItemPropertyDefinitions(): readonly PropertyDefinition[] {
    return [status, colour, note];
  }
  get reportItemCreationRepository(): ReportItemCreationRepository {
    return this.repo;
  }
}

let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
});
afterEach(() => world.dispose());

function items(raw: ReportItem[]): Items {
  const vm = new Items(world.dependencies());
  vm.raw = raw;
  return vm;
}

/**
 * The not-assigned chip has the value null, which String turns into the "null" seen in the
 * expected lists.
 */
const chips = (vm: Items) => vm.allFilterOptions.map((o) => `${o.key}=${String(o.value)}`);

describe("filter chips", () => {
  const open = photo(1, { properties: [assign(status, "open"), assign(note, "x")] });
  const done = photo(2, { properties: [assign(status, "done")] });
  const bare = photo(3);

  // The order of items matters. In the first row status has been seen by the time the bare item
  // comes, so a null chip is added; in the second the bare item comes while nothing has been seen,
  // so none is. The colour row gets no null chip either: that chip's definition is looked up by
  // purpose, and "by_id.2" is no purpose.
  test.each<[string, ReportItem[], string[]]>([
    [
      "two values, then an item without",
      [open, done, bare],
      ["report_item.status=open", "report_item.status=done", "report_item.status=null"],
    ],
    ["the item without first", [bare, open, done], ["report_item.status=open", "report_item.status=done"]],
    [
      "a definition without purpose",
      [photo(4, { properties: [assign(colour, "red")] }), bare],
      ["by_id.2=red"],
    ],
    [
      "an assignment naming no known definition",
      [
        photo(5, {
          properties: [
            new PropertyAssignment({ propertyDefinitionId: 99, value: "v" }),
            new PropertyAssignment({ value: "w" }),
          ],
        }),
      ],
      [],
    ],
  ])("%s", (_, raw, expected) => {
    expect(chips(items(raw))).toEqual(expected);
  });

  test("toggling a chip filters; twice leaves an inactive condition; clearing shows all", () => {
    const vm = items([open, done, bare]);
    let notified = 0;
    vm.addListener(() => notified++);
    // Chips come in the order first seen: open, done, not assigned. The done chip is skipped.
    const [openChip, , unassigned] = vm.allFilterOptions as [FilterOption, FilterOption, FilterOption];
    vm.toggleOption(openChip);
    expect([vm.reportItems, vm.isSelected(openChip)]).toEqual([[open], true]);
    // The second chip joins the condition the first one made, so an item passes with the value
    // open or with no status; only the done item stays hidden.
    vm.toggleOption(unassigned);
    expect(vm.reportItems).toEqual([open, bare]);
    vm.toggleOption(openChip);
    vm.toggleOption(unassigned);
    // Taking both values out again leaves the one condition in place without values. It no longer
    // discriminates, so all three items show.
    expect(vm.reportFilter.conditions).toHaveLength(1);
    expect([vm.reportFilter.isDiscriminate, vm.reportItems.length, vm.isSelected(openChip)]).toEqual([
      false,
      3,
      false,
    ]);
    // Each of the four toggles assigns the filter once, and each assignment notifies once.
    expect(notified).toBe(4);
  });

  test("a filter that hides every item says so; clearing it shows them again", () => {
    const vm = items([open, done]);
    // The chip is built by hand because both items carry a status, so the chip list holds no
    // not-assigned one. Asking for items without a status then hides both.
    vm.toggleOption(new FilterOption(status, "report_item.status", null));
    expect([vm.reportItems, vm.showEmptyMessageWithFilter]).toEqual([[], true]);
    vm.clearFilter();
    expect([vm.reportItems.length, vm.showEmptyMessageWithFilter]).toEqual([2, false]);
    // An empty container never shows the filter message, since there is nothing the filter could
    // be hiding.
    expect(items([]).showEmptyMessageWithFilter).toBe(false);
  });

  test("the filter editor's filters become the current one; only they make the filter extended", async () => {
    const vm = items([open, done]);
    vm.toggleOption(vm.allFilterOptions[0]!);
    expect([vm.hasExtendedFilter, vm.showPropertyFilterBar, vm.hasReportItemProperties]).toEqual([
      false,
      true,
      true,
    ]);
    // Not awaited, as the test goes on while the editor is open; settle lets the push take place
    // first.
    void vm.showReportFilter();
    await settle();
    expect(world.routeNames).toEqual(["home", "settings", "reportFilter"]);
    // Calling the callback from the route's arguments plays the part of the editor handing back a
    // filter.
    const args = world.navigator.top.arguments as { onFilterChanged: (f: unknown) => unknown };
    const edited = new ReportItemFilter([
      new ReportItemFilterTextCondition({ definition: note, query: "x", isDiscriminate: true }),
    ]);
    expect(args.onFilterChanged(edited)).toBe(edited);
    // The text condition isn't an enumeration one, so the filter now counts as extended. Only the
    // open item has a note with "x".
    expect([vm.reportFilter, vm.hasExtendedFilter, vm.reportItems]).toEqual([edited, true, [open]]);
    // Null is turned into a new filter without conditions, so the current filter is never null.
    args.onFilterChanged(null);
    expect(vm.reportFilter.conditions).toEqual([]);
  });
});

describe("multi-selection", () => {
  // The five items differ in the traits canSelect looks at: image or not, pending upload, cover
  // page and section.
  const pendingPhoto = photo(11, { pendingUpload: true });
  const uploadedPhoto = photo(12);
  const paragraph = new ReportItem({ id: 13, rawItemType: "Paragraph" });
  const cover = new ReportItem({ id: 14, rawItemType: "Paragraph", subItemType: "CoverPage" });
  const inSection = photo(15, { reportItemGroupId: 50 });
  const all = [pendingPhoto, uploadedPhoto, paragraph, cover, inSection];

  // Sharing raw takes uploaded images only, while sharing in a report refuses just the pending
  // image. Deleting refuses the cover page only with the feature off, and assigning refuses the
  // photo already in target section 50.
  test.each<[MultiSelectionOperation | null, ReportItem[], boolean?]>([
    [null, []],
    [MultiSelectionOperation.shareRaw, [uploadedPhoto, inSection]],
    [MultiSelectionOperation.shareInReport, [uploadedPhoto, paragraph, cover, inSection]],
    [MultiSelectionOperation.deleteItems, all],
    [MultiSelectionOperation.deleteItems, [pendingPhoto, uploadedPhoto, paragraph, inSection], false],
    [MultiSelectionOperation.assignToSection, [pendingPhoto, uploadedPhoto, paragraph, cover]],
  ])("%s selects %j", (operation, selectable, coverPages = true) => {
    // canSelect reads the feature at each call, so switching it off before the check is enough.
    // The next row starts with a new world and the feature on again.
    if (!coverPages) world.appConfig.off.add(AppFeatures.multipleCoverPages);
    const vm = items(all);
    if (operation !== null) vm.startMultiSelectionMode(operation);
    // Only assignToSection looks at the target. Starting an operation doesn't reset it; cancelling
    // does.
    vm.targetSection = section;
    expect(all.filter((i) => vm.canSelect(i))).toEqual(selectable);
  });

  test("an item the operation cannot take is not selected; a copy of a selected one counts as selected", () => {
    const vm = items(all);
    vm.startMultiSelectionMode(MultiSelectionOperation.shareRaw);
    vm.setSelection(pendingPhoto, true);
    expect(vm.selectionCount).toBe(0);
    vm.toggleSelection(uploadedPhoto);
    // The copy is another object, which a lookup in the Set would miss; items are matched with
    // sameResource instead. Toggling with a copy therefore removes the original.
    expect(vm.isItemSelected(uploadedPhoto.copyWith({ shortTitle: "renamed" }))).toBe(true);
    vm.toggleSelection(uploadedPhoto.copyWith({ shortTitle: "renamed" }));
    expect(vm.selectedItems.size).toBe(0);
  });

  test("select-all toggles off once every selectable listed item is selected, though others are listed", () => {
    const vm = items(all);
    vm.startMultiSelectionMode(MultiSelectionOperation.shareRaw);
    vm.toggleAllSelection();
    expect(vm.selectedReportItems).toEqual([uploadedPhoto, inSection]);
    vm.toggleAllSelection();
    expect(vm.selectionCount).toBe(0);
    // With one of the two selectable items chosen, the toggle completes the selection instead of
    // clearing it.
    vm.setSelection(inSection, true);
    vm.toggleAllSelection();
    expect(vm.selectionCount).toBe(2);
  });

  test("items hidden by the filter are not among the selected ones; a new operation starts empty", () => {
    const tagged = photo(21, { properties: [assign(status, "open")] });
    const vm = items([tagged, uploadedPhoto]);
    vm.startMultiSelectionMode(MultiSelectionOperation.deleteItems);
    vm.selectAll();
    vm.toggleOption(vm.allFilterOptions[0]!);
    // Both items were selected before the filter was set. The set keeps the hidden one, but
    // selectedReportItems goes through the filter and gives only the listed one.
    expect([vm.selectedItems.size, vm.selectedReportItems]).toEqual([2, [tagged]]);
    vm.startMultiSelectionMode(MultiSelectionOperation.shareRaw);
    expect([vm.multiSelectionOperation, vm.selectedItems.size]).toEqual([
      MultiSelectionOperation.shareRaw,
      0,
    ]);
    vm.cancelMultiSelectionMode();
    expect([vm.isMultiSelectionMode, vm.targetSection]).toEqual([false, null]);
  });
});

test("the section selection moves between its three states", () => {
  const vm = items([]);
  const other = new ReportItemGroup({ id: 51 });
  // The triple stands for no section, section 50 and section 51; at most one of them is true at a
  // time.
  const state = () => [
    vm.isSectionSelected(null),
    vm.isSectionSelected(section),
    vm.isSectionSelected(other),
  ];
  vm.selectOrToggle(section);
  expect(state()).toEqual([false, true, false]);
  // A different object with the same id counts as the open section, so this closes it.
  vm.selectOrToggle(new ReportItemGroup({ id: 50 }));
  expect(state()).toEqual([false, false, false]);
  vm.selectOrToggle(null);
  expect(state()).toEqual([true, false, false]);
  vm.selectOrToggle(other);
  expect(state()).toEqual([false, false, true]);
  // The first call moves from section 51 to the items without a section, the second closes that
  // too.
  vm.selectOrToggleUnassigned();
  vm.selectOrToggleUnassigned();
  expect([vm.sectionSelected, vm.selectedSection]).toEqual([false, null]);
  vm.selectOrToggle(section);
  vm.deselectAllSections();
  expect(state()).toEqual([false, false, false]);
});

describe("creating photo items", () => {
  // A function rather than a constant, because the world doesn't exist yet when the describe body
  // runs.
  const defaults = () =>
    new ReportItemViewArguments({
      currentMembership: world.dependencies().arguments.currentMembership,
      repository: {} as Repository,
      reportItem: photo(1),
    });

  test("without a photo nothing is saved, made or opened", async () => {
    const vm = items([]);
    let saved = 0;
    // A null path and, below, an empty one both return before the save callback is reached.
    await vm.createAndShowReportItem(null, defaults(), null, null, async () => void saved++);
    await vm.createAndShowFollowUp(photo(1), "", defaults(), async () => void saved++);
    expect([saved, vm.repo.calls, world.routeNames]).toEqual([0, [], ["home", "settings"]]);
  });

  test("a new photo item is made after the save and opened in place of the screen", async () => {
    const vm = items([]);
    const order: string[] = [];
    const predecessor = photo(8);
    // Not awaited, because the promise also waits for the pushed route; settle runs the steps up
    // to that push.
    const creation = vm.createAndShowReportItem(
      "/tmp/p.jpg",
      defaults(),
      predecessor,
      section,
      async () => void order.push("saved"),
      {
        popOnSuccess: true,
      },
    );
    await settle();
    expect(order).toEqual(["saved"]);
    expect(vm.repo.calls).toEqual([["appendImage", "/tmp/p.jpg", section, predecessor]]);
    // The event is recorded before the repository is called, so it would be there even if
    // appendImage failed.
    expect(world.analytics.events).toEqual([AnalyticsEvent.createImage]);
    // The settings screen was popped, then the new item's screen replaced the home's place on top.
    expect(world.routeNames).toEqual(["reportItem.image/replace"]);
    void creation;
  });

  test("a follow-up of an item without a server id fails before anything is saved or made", async () => {
    const vm = items([]);
    let saved = 0;
    // The id is checked inside an async method, so the error arrives as a rejection, and it comes
    // before the save callback runs.
    await expect(
      vm.createAndShowFollowUp(
        new ReportItem({ guid: "x" }),
        "/tmp/p.jpg",
        defaults(),
        async () => void saved++,
      ),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
    expect([saved, vm.repo.calls]).toEqual([0, []]);
    void vm.createAndShowFollowUp(photo(9), "/tmp/q.jpg", defaults(), null);
    await settle();
    // A null save is skipped, and the repository gets the server id 9 instead of the item.
    expect(vm.repo.calls).toEqual([["followUpImage", "/tmp/q.jpg", 9]]);
    // Without popOnSuccess nothing is popped: the new screen replaces settings, and home stays
    // beneath it.
    expect(world.routeNames).toEqual(["home", "reportItem.image/replace"]);
  });
});
