/*
 * Tests the list's view model together with the functions that turn its state into slivers,
 * screens and filter chips. A fake world supplies repositories, queue, navigator and dialogs, and
 * keeps a log of what was built and loaded, which is how the order of steps is checked. Most tests
 * fill the fake item repository, start a view model over it and read its derived values; others
 * drive load and initialise themselves, with gates that hold a request open so that the state in
 * between can be seen. The world is made anew for each test, while the models are shared
 * constants.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import {
  ReportItemFilterEnumCondition,
  ReportItemFilterTextCondition,
} from "../../data/report_filter/report_item_filter_condition";
import { StateError } from "../../errors/state_error";
import { AppTokens } from "../../services/app_tokens";
import { RouteNames } from "../../services/routes/app_routes";
import type { ReportItemViewArguments } from "../../services/routes/route_arguments";
import {
  deferred,
  ListWorld,
  ownerMembership,
  photo,
  viewerMembership,
} from "../../test_support/report_item_list_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { AppTheme } from "../../theme/app_theme";
import { FilterOption } from "../mixins/report_item_filter_mixin";
import { MultiSelectionOperation } from "../mixins/report_item_selection_mixins";
import { DirectoryElementPropertySheetDialog } from "../properties/directory_element_property_sheet_dialog";
import type { ReportItemListViewModelImpl } from "./report_item_list_view_model_impl";
import {
  EmptyScreen,
  filterOptionLabel,
  scrollViewComposition,
  sectionSlivers,
  sortedFilterOptions,
} from "./report_items_scroll_view_delegate";

let list: ListWorld;
beforeEach(async () => {
  list = await ListWorld.create();
});
afterEach(() => list.dispose());

const report = new Report({ id: 1, shortTitle: "Roof" });
const exterior = new ReportItemGroup({ id: 10, guid: "sx", reportId: 1, shortTitle: "Exterior" });
const interior = new ReportItemGroup({ id: 11, guid: "si", reportId: 1, shortTitle: "Interior" });
/** A section made on this device, known only by its GUID. */
const attic = new ReportItemGroup({ guid: "sa", reportId: 1, shortTitle: "Attic" });

/**
 * The filters and chips find a status through this definition; its id and purpose must match those
 * of the assignments made below.
 */
const status = new PropertyDefinition({ id: 1, purpose: "report_item.status", valueType: "Enum" });
/**
 * A section with an id is referred to by that id; one without an id can only be carried as an
 * object, so exactly one of the two is set. The extra fields come last and may override both.
 */
const inSection = (
  id: number,
  section: ReportItemGroup,
  fields: ConstructorParameters<typeof ReportItem>[0] = {},
) =>
  photo(id, {
    reportItemGroupId: section.id,
    reportItemGroup: section.id === null ? section : null,
    ...fields,
  });
/**
 * Works on a copy and replaces the whole property list, so the shared items stay as they are.
 */
const withStatus = (item: ReportItem, value: string) =>
  item.copyWith({
    properties: [new PropertyAssignment({ propertyDefinitionId: 1, purpose: status.purpose, value })],
  });

/**
 * The fake repository is filled before the start. The property definitions are set only
 * afterwards, on the container repository, which does not exist until the view model has been
 * initialised.
 */
async function started(
  items: ReportItem[] = [],
  groups: ReportItemGroup[] = [],
  options: Parameters<ListWorld["viewModel"]>[1] & { container?: Report | ReportItemGroup } = {},
): Promise<ReportItemListViewModelImpl> {
  list.items.reportItems = items;
  list.items.reportItemGroups = groups;
  const vm = await list.started(list.viewModel(options.container ?? report, options));
  list.builder.container!.setItemDefinitions([status]);
  return vm;
}

describe("the life cycle", () => {
  test("initialise builds the container's repository, the items over its copy, text templates and collaboration in turn, and listens to three of them", async () => {
    // The repository holds a copy with another title than the route's report, so the log can show
    // which of the two the items are built over.
    list.builder.heldContainer = new Report({ id: 1, shortTitle: "Roof (held)" });
    const vm = list.viewModel(report);
    await vm.initialise();
    // The container comes first because the items need its held copy: their line names "Roof
    // (held)" and not "Roof".
    expect(list.log).toEqual([
      "build container Roof 7",
      "build items Roof (held)",
      "build textTemplates 70",
      "build collaboration",
    ]);
    // The text template repository is left out, since the view model does not redraw for it. Each
    // of the others must raise the version after its event.
    for (const repository of [list.builder.container!, list.items, list.builder.collaboration]) {
      const before = vm.version;
      repository.emit();
      await settle();
      expect(vm.version).toBeGreaterThan(before);
    }
  });

  test("a member who may neither create nor edit gets no text templates, and the list works without them", async () => {
    const vm = await started([photo(1)], [], { membership: viewerMembership });
    expect(list.log.some((line) => line.startsWith("build textTemplates"))).toBe(false);
    expect(vm.rawReportItems).toHaveLength(1);
  });

  test("load runs the container (forced with the initial load), the items and the text templates one after the other", async () => {
    const gate = deferred<void>();
    list.items.reportItems = [];
    const vm = list.viewModel(report, { doInitialContainerLoad: true });
    await vm.initialise();
    // Set after initialise, which creates the container repository, and before load, which would
    // otherwise run through at once.
    list.builder.container!.loadGate = gate.promise;
    const loading = vm.load();
    await settle();
    // The first four lines are the builds. With the container held, neither the items nor the
    // templates may have started.
    expect(list.log.slice(4)).toEqual(["container.load(true)"]);
    gate.resolve();
    await loading;
    // Only the container gets the forced load; the other two are called with false even though the
    // initial load was asked for.
    expect(list.log.slice(4)).toEqual([
      "container.load(true)",
      "container.loaded",
      "items.load(false)",
      "items.loaded",
      "textTemplates.load(false)",
      "textTemplates.loaded",
    ]);
  });

  test("one reload per passage of the queue from uploading to idle; idle events alone only redraw", async () => {
    const vm = await started([photo(1)]);
    const queue = list.world.queue;
    // Each reload of the items after an upload leaves this one line in the log, so counting it
    // counts the reloads.
    const reloads = () => list.log.filter((line) => line === "items.shortenCache(false)").length;
    queue.emit();
    await settle();
    expect(reloads()).toBe(0);
    // Two events while uploading, then two while idle. The reload belongs to the change from
    // uploading to idle, so the count ends at 1 and not at 2.
    queue.isUploading = true;
    queue.emit();
    queue.emit();
    await settle();
    queue.isUploading = false;
    queue.emit();
    await settle();
    queue.emit();
    await settle();
    expect([reloads(), vm.wasUploading]).toEqual([1, false]);
  });

  test("before initialisation the lists are empty and the container is the route's", () => {
    const vm = list.viewModel(report);
    expect([vm.rawReportItems, vm.reportItemGroups, vm.reportItemDefinitions, vm.sections]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Without a repository there is no held copy yet, so the report given by the route is returned
    // itself.
    expect(vm.container).toBe(report);
  });
});

describe("the insertion point", () => {
  // Item 1 has no status, item 2 is open and item 3 is done. Under the filter for open, item 2 is
  // therefore the last one shown in the section, while without a filter it is item 3.
  const a = inSection(1, exterior);
  const b = withStatus(inSection(2, exterior), "open");
  const c = withStatus(inSection(3, exterior), "done");
  const d = photo(4);
  // Belongs to the section without an id, so it can only be matched to it by the GUID.
  const e = inSection(5, attic);
  const onlyOpen = new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["open"])]);

  test.each<[string, ReportItemGroup | "unassigned" | null, ReportItemFilter | null, number | null]>([
    ["nothing open", null, null, null],
    ["the unassigned pseudo-section open", "unassigned", null, null],
    ["a section open: after its last item", exterior, null, 3],
    ["a filter hides the section's last item: after the last one shown", exterior, onlyOpen, 2],
    ["a section with no item", interior, null, null],
    ["a section known only by its GUID", attic, null, 5],
  ])("%s", async (_name, open, filter, predecessor) => {
    const vm = await started([a, b, c, d, e], [exterior, interior, attic]);
    if (open === "unassigned") vm.selectOrToggleUnassigned();
    else if (open !== null) vm.selectOrToggle(open);
    if (filter !== null) vm.reportFilter = filter;
    const point = vm.insertionPoint;
    // A new item is placed after this one. Null covers both a closed list and an open section that
    // has no items.
    expect(point.predecessor?.id ?? null).toBe(predecessor);
    // An open section is returned even when it is empty, as Interior is. The unassigned
    // pseudo-section is no real section and gives null.
    expect(point.section).toBe(open === null || open === "unassigned" ? null : open);
  });

  test("a section's own list selects nothing: no section and no predecessor", async () => {
    // With a section as the container there is no report, and hence no sections that could be
    // opened.
    const vm = await started([a, b], [exterior], { container: exterior });
    expect([vm.report, vm.isInReport, vm.insertionPoint]).toEqual([
      null,
      false,
      { section: null, predecessor: null },
    ]);
  });
});

describe("sections", () => {
  // The two unsectioned items differ in status, so a filter for done hides the first and keeps the
  // second.
  const unsectioned = withStatus(photo(1), "open");
  const outside = withStatus(photo(2), "done");
  const inside = withStatus(inSection(3, exterior), "done");
  const untitled = new ReportItemGroup({ id: 12, guid: "su", reportId: 1, shortTitle: "" });

  test.each<[string, ReportItem[], ReportItemGroup[], ReportItemFilter | null, string[]]>([
    ["no sections: the unsectioned items alone", [unsectioned, outside], [], null, ["Unassigned:2"]],
    [
      "sections in order, then Unassigned last",
      [unsectioned, inside],
      [interior, exterior],
      null,
      ["Interior:0", "Exterior:1", "Unassigned:1"],
    ],
    [
      "a filter that hides every unsectioned item removes Unassigned",
      [unsectioned, inside],
      [exterior],
      new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["done"])]),
      ["Exterior:1"],
    ],
    [
      "a section without a short title is named Unassigned",
      [inSection(4, untitled)],
      [untitled],
      null,
      ["Unassigned:1"],
    ],
  ])("%s", async (_name, items, groups, filter, expected) => {
    const vm = await started(items, groups);
    if (filter !== null) vm.reportFilter = filter;
    const l10n = list.world.l10n;
    // The count is of items after the filter, yet a real section stays in the list with 0.
    // Unassigned is different: it disappears when no item is left for it. In the untitled case the
    // one entry is the real section, shown under the name Unassigned.
    expect(vm.sections.map((s) => `${s.title(l10n)}:${s.itemCount}`)).toEqual(expected);
  });

  test("the four ways sections are drawn", async () => {
    const vm = await started([unsectioned, inside], [exterior, interior]);
    // Hides the test library's function of the same name inside this test. It writes each sliver
    // as its section's key followed by the parts that are drawn.
    const describe = (inReport: boolean) =>
      sectionSlivers(vm.sections, inReport).map(
        (s) => `${s.section.key}${s.header ? "+header" : ""}${s.contents ? "+contents" : ""}`,
      );
    expect(sectionSlivers([], true)).toEqual([]);
    vm.selectOrToggle(interior);
    // In a report every section has a header, but only the open one has contents: Interior is
    // drawn open although it has no items.
    expect(describe(true)).toEqual(["sx+header", "si+header+contents", "unassigned+header"]);
    // Outside a report there are no headers to open anything with. Exterior is drawn with its
    // contents although it is closed, and the open but empty Interior is left out.
    expect(describe(false)).toEqual(["sx+contents"]);
    // No event is sent: the sections are worked out from the repository at each read. Without real
    // sections the unassigned items need no header and are drawn directly.
    list.items.reportItemGroups = [];
    expect(describe(true)).toEqual(["unassigned+contents"]);
  });

  test("one section open at a time; the same header closes it; a pending section is marked", async () => {
    const vm = await started([inside], [exterior, attic]);
    vm.selectOrToggle(exterior);
    // Opening the second section closes the first without a tap on it. Attic is pending because it
    // has no id.
    vm.selectOrToggle(attic);
    expect(vm.sections.map((s) => [s.isExpanded, s.isPending])).toEqual([
      [false, false],
      [true, true],
    ]);
    vm.selectOrToggle(attic);
    expect(vm.sections.map((s) => s.isExpanded)).toEqual([false, false]);
  });
});

describe("the empty screens", () => {
  test.each<[string, Membership, ReportItem[], ReportItemGroup[], boolean, EmptyScreen | null]>([
    [
      "an empty report for a member who may create",
      ownerMembership,
      [],
      [],
      false,
      EmptyScreen.fullEmptyMessage,
    ],
    ["an empty report for one who may not", viewerMembership, [], [], false, EmptyScreen.simpleEmptyMessage],
    ["a report with only a section", ownerMembership, [], [exterior], false, null],
    [
      "every item hidden by the filter",
      ownerMembership,
      [photo(1)],
      [],
      true,
      EmptyScreen.emptyMessageWithFilter,
    ],
    ["items shown", ownerMembership, [photo(1)], [], false, null],
  ])("%s", async (_name, membership, items, groups, filtered, expected) => {
    const vm = await started(items, groups, { membership });
    // No item has this value, so the filter hides them all. The report then counts as filtered and
    // not as empty, and gets its own message.
    if (filtered) vm.reportFilter = new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["x"])]);
    expect(vm.displayEmptyScreen).toBe(expected !== null);
    // Asking for a screen when none applies is an error, so a caller must check displayEmptyScreen
    // first.
    if (expected === null)
      expect(() => vm.emptyScreen()).toThrow(new StateError("invalid state no empty screen"));
    else expect(vm.emptyScreen()).toBe(expected);
  });

  test("while the first load runs with nothing stored, the download animation; the composition in order", async () => {
    const gate = deferred<void>();
    // Holds the items' load open, so that the list is seen while it is still empty and loading.
    list.items.loadGate = gate.promise;
    const vm = list.viewModel(report);
    await vm.initialise();
    const loading = vm.load();
    await settle();
    expect(vm.emptyScreen()).toBe(EmptyScreen.downloading);
    expect(scrollViewComposition(vm).map((p) => p.kind)).toEqual(["appBar", "breadcrumbs", "emptyScreen"]);
    // The item is put in place before the gate opens, so it is there when the load ends.
    list.items.reportItems = [withStatus(photo(1), "open")];
    gate.resolve();
    await loading;
    // The status value gives the filter bar something to offer. The report has no sections, so the
    // one item appears as contents without a section header.
    expect(scrollViewComposition(vm, photo(9)).map((p) => p.kind)).toEqual([
      "appBar",
      "breadcrumbs",
      "filterBar",
      "coverPage",
      "sectionContents",
    ]);
  });
});

describe("filter chips", () => {
  // Has no purpose, so its options get a key made from the id, by_id.2, and are sorted behind
  // those that have a purpose.
  const colour = new PropertyDefinition({ id: 2, valueType: "Enum", shortTitle: "Colour" });
  const phase = new PropertyDefinition({ id: 3, purpose: "report_item.phase", valueType: "Enum" });
  const option = (d: PropertyDefinition, value: string | null) =>
    new FilterOption(d, d.purpose ?? `by_id.${d.id}`, value);

  test("sorted by purpose first, then key and label in code units, never by the locale", () => {
    const options = [
      option(colour, "red"),
      option(status, "started"),
      option(phase, "Zeta"),
      option(status, "completed"),
      option(phase, "alpha"),
      option(status, null),
    ];
    const l10n = list.world.l10n;
    const sorted = sortedFilterOptions(options, (o) => filterOptionLabel(l10n, o));
    // The key for phase sorts before the one for status, so its two values lead. Within it Zeta
    // stands before alpha, because capital letters have lower code units; a locale-aware sort
    // would turn them round. The missing status is sorted by its label, No Status, between
    // Completed and Started.
    expect(sorted.map((o) => filterOptionLabel(l10n, o))).toEqual([
      "Zeta",
      "alpha",
      "Completed",
      "No Status",
      "Started",
      "red",
    ]);
  });

  test("a chip toggles its value; while a text condition stands the Report Filter button replaces them", async () => {
    const vm = await started([withStatus(photo(1), "open"), withStatus(photo(2), "done")]);
    // The options are gathered from the values the items have, so the chip for open exists only
    // because photo 1 has that status.
    const open = vm.allFilterOptions.find((o) => o.value === "open")!;
    vm.toggleOption(open);
    expect([vm.isSelected(open), vm.reportItems.map((i) => i.id), vm.hasExtendedFilter]).toEqual([
      true,
      [1],
      false,
    ]);
    // A text query cannot be shown as a chip for a value. It makes the filter an extended one, and
    // the bar stays visible to hold the button.
    const note = new PropertyDefinition({ id: 4, purpose: "report_item.note", valueType: "Text" });
    vm.reportFilter = new ReportItemFilter([
      new ReportItemFilterTextCondition({ definition: note, query: "x", isDiscriminate: true }),
    ]);
    expect([vm.hasExtendedFilter, vm.showPropertyFilterBar]).toEqual([true, true]);
    // Not awaited: the route is already recorded when the call returns, and the next line reads
    // it.
    void vm.showReportFilter();
    expect(list.world.routeNames.at(-1)).toBe(RouteNames.reportFilter);
  });
});

describe("reordering", () => {
  const a = inSection(1, exterior);
  const b = withStatus(inSection(2, exterior), "open");
  const c = withStatus(inSection(3, exterior), "open");
  const other = photo(4);

  // The second entry changes the view model after its start, such as setting a filter or entering
  // a mode. Where a waiting item is involved it has a GUID but no id, and a single one anywhere in
  // the report is enough to forbid reordering, because the target is an index in the whole list.
  test.each<[string, (vm: ReportItemListViewModelImpl) => void, Membership, ReportItem[], boolean]>([
    ["the owner, every item on the server", () => {}, ownerMembership, [a, b, c], true],
    [
      "without the right to edit items",
      () => {},
      new Membership({ id: 9, spaceId: 70, canCreate: true }),
      [a, b],
      false,
    ],
    ["with canEditAll", () => {}, new Membership({ id: 9, spaceId: 70, canEditAll: true }), [a, b], true],
    [
      "in multi-selection mode",
      (vm) => vm.startMultiSelectionMode(MultiSelectionOperation.deleteItems),
      ownerMembership,
      [a, b],
      false,
    ],
    [
      "an item of another section waits for creation",
      () => {},
      ownerMembership,
      [a, b, new ReportItem({ guid: "p" })],
      false,
    ],
    [
      "a waiting item that the filter hides still shifts the indices",
      (vm) => (vm.reportFilter = new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["open"])])),
      ownerMembership,
      [a, b, c, new ReportItem({ guid: "p", reportItemGroupId: 10 })],
      false,
    ],
  ])("%s", async (_name, arrange, membership, items, expected) => {
    const vm = await started(items, [exterior], { membership });
    // Runs after the start, since the mode and the filter are state of the running view model.
    arrange(vm);
    expect(vm.canReorder).toBe(expected);
  });

  test("the item goes to the target's index in the whole list, not in the filtered section; dragging is off meanwhile", async () => {
    const vm = await started([other, a, b, c], [exterior]);
    // Hides item 1, so the section shows 2 and 3. Item 2 is then at index 0 of what is visible but
    // at index 2 of the whole list, behind items 4 and 1.
    vm.reportFilter = new ReportItemFilter([new ReportItemFilterEnumCondition(status, ["open"])]);
    const answer = deferred<void>();
    // Keeps the request unanswered, so that the state during the move can be read.
    list.items.reorderResult = answer.promise;
    const moving = vm.reorder(c, b);
    await settle();
    // Item 3 is sent to index 2. A second drag is refused until the answer arrives, since its
    // indices would be taken from an order that is about to change.
    expect([list.items.reorders, vm.isReordering, vm.canReorder, vm.isBusy]).toEqual([
      [[3, 2]],
      true,
      false,
      true,
    ]);
    answer.resolve();
    await moving;
    expect([vm.isReordering, vm.isBusy]).toEqual([false, false]);
  });

  test("a failed request is passed on and ends the busy state", async () => {
    const vm = await started([a, b], [exterior]);
    list.items.reorderResult = Promise.reject(new Error("offline"));
    await expect(vm.reorder(a, b)).rejects.toThrow("offline");
    // The busy state must be cleared on failure as well, or dragging would stay blocked after one
    // lost request.
    expect([vm.isReordering, vm.isBusy, vm.canReorder]).toEqual([false, false, true]);
  });

  test("nothing is asked of the repository while reordering is not allowed", async () => {
    const vm = await started([a, b], [exterior], { membership: viewerMembership });
    // Resolves quietly instead of throwing, unlike the operations that refuse a missing right with
    // an exception.
    await vm.reorder(a, b);
    expect(list.items.reorders).toEqual([]);
  });
});

describe("taps", () => {
  // Counts as pending through its one queued operation, although it has an id.
  const pending = photo(1, { pendingOperations: [{} as never] });

  test.each<[string, ReportItem, boolean, number, string | null]>([
    ["a pending item while the queue is idle: an upload run, nothing opened", pending, false, 1, null],
    ["a pending item while the queue uploads: opened", pending, true, 0, RouteNames.reportItemImage],
    ["an uploaded item: opened", photo(2), false, 0, RouteNames.reportItemImage],
    [
      "a paragraph: its own screen",
      photo(3, { rawItemType: "Paragraph" }),
      false,
      0,
      RouteNames.reportItemParagraph,
    ],
  ])("the icon of %s", async (_name, item, uploading, runs, route) => {
    const vm = await started([item]);
    const queue = list.world.queue;
    // The start may already have triggered runs, so only those caused by the tap are counted.
    const before = queue.runs.length;
    queue.isUploading = uploading;
    // Not awaited, because the call may stay open as long as the screen it opens.
    void vm.onTapIcon(item);
    await settle();
    expect(queue.runs.length - before).toBe(runs);
    const top = list.world.navigator.top;
    // A route of null in the table means nothing was opened, so the navigator still shows its
    // settings screen.
    expect(top.name).toBe(route ?? RouteNames.settings);
    if (route !== null) {
      const args = top.arguments as ReportItemViewArguments;
      // The opened screen gets the tapped item itself, the section left free to change, and the
      // same membership that the list works with.
      expect([args.reportItem, args.isReportItemGroupLocked, args.currentMembership]).toEqual([
        item,
        false,
        ownerMembership,
      ]);
    }
  });

  test("in multi-selection mode a tap toggles the item, a busy tile has no menu", async () => {
    const item = photo(1);
    const vm = await started([item]);
    // Marks the item as busy in the repository, from which the tile reads it. Even outside the
    // mode such a tile offers no menu.
    list.items.busy.add(item);
    expect(vm.tileDelegateFor(item).showsMenu).toBe(false);
    vm.startMultiSelectionMode(MultiSelectionOperation.deleteItems);
    const tile = vm.tileDelegateFor(item);
    // Being busy blocks the menu but not the selection: the tap still ticks the item.
    await tile.onTap();
    expect([tile.showsSelectionBox, tile.isSelected, tile.isBusy]).toEqual([true, true, true]);
  });

  test("a tile shows the titles of the item's last photo before the item's own", () => {
    // Not initialised on purpose in this test: the titles come from the item alone and need no
    // repository.
    const vm = list.viewModel(report);
    const titles = (item: ReportItem) => {
      const tile = vm.tileDelegateFor(item);
      return [tile.shortTitle, tile.longTitle, tile.hasShortTitle, tile.hasLongTitle];
    };
    const own = { shortTitle: "Item", longTitle: "Item text" };
    expect(titles(photo(1, own))).toEqual(["Item", "Item text", true, true]);
    // The empty long title counts as none. The tile takes "Crack" from the photo but falls back to
    // "Item text" from the item, so each title is chosen on its own.
    const lastReportImage = new ReportImage({ id: 5, shortTitle: "Crack", longTitle: "" });
    expect(titles(photo(2, { ...own, lastReportImage }))).toEqual(["Crack", "Item text", true, true]);
    // Missing titles are given as empty text and never as null; the two flags tell a tile whether
    // there is anything to draw.
    expect(titles(photo(3, { shortTitle: null, longTitle: null }))).toEqual(["", "", false, false]);
  });
});

describe("breadcrumbs", () => {
  test("the history then the report; an earlier crumb goes back to its screen, the last opens the report's property sheet", async () => {
    const folder = new Report({ id: 90, shortTitle: "Folder stand-in" });
    const vm = await started([], [], { history: [folder] });
    const fetched: number[] = [];
    // Adds to the fake the two functions that the property sheet calls for the report's members,
    // and notes the ids asked for.
    Object.assign(list.builder.collaboration, {
      fetchReportMembers: (id: number) => (fetched.push(id), Promise.resolve([])),
      membersForReport: () => [],
    });
    list.world.locator.registerSingleton(AppTokens.appTheme, new AppTheme());
    const crumbs = vm.breadcrumbs;
    expect(crumbs.map((c) => c.title)).toEqual(["Folder stand-in", "Roof"]);
    // The last crumb stands for the list's own report. Tapping it opens a dialog instead of
    // navigating, and the sheet works on the same view model.
    crumbs[1]!.onTap!();
    await settle();
    const sheet = list.world.lastDialog;
    expect(sheet).toBeInstanceOf(DirectoryElementPropertySheetDialog);
    const delegate = (sheet as DirectoryElementPropertySheetDialog).delegate;
    expect([delegate.element, delegate.viewModel]).toEqual([report, vm]);
    // The members are fetched exactly once, and for the report's own id, not for the folder in the
    // history.
    expect(fetched).toEqual([1]);
  });
});
