/*
 * Runs the folder picker view model in a test world and checks what it lists, when it loads, what
 * it pushes and how a choice is confirmed. The picker() helper creates the world, pushes the
 * picker's route and initialises the view model over the same arguments. The tests then compare
 * what the folder repository, the navigator and the caller's callbacks recorded. The 3 s load
 * delay is passed by advancing the world's clock, not by waiting.
 */
import { afterEach, describe, expect, test } from "vitest";

import type { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { ResourceAlertDialog } from "../../services/resource_dialogs";
import { type StartedOperation } from "../../services/resource_dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { PickerTarget } from "../../services/routes/picker_target";
import {
  FolderPickerViewArguments,
  type PickerAction,
  type PickerTest,
} from "../../services/routes/route_arguments";
import { deferred, folderMembership, HomeWorld, spaceMembership } from "../../test_support/home_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { FolderPickerViewModelImpl } from "./folder_picker_view_model_impl";

let home: HomeWorld;
afterEach(() => home?.dispose());

interface PickerOptions {
  membership?: Membership;
  reportGroup?: ReportGroup | null;
  isEnabled?: PickerTest;
  canSelect?: PickerTest;
  onSelected?: PickerAction;
  contents?: { reportGroups?: ReportGroup[]; reports?: Report[] };
}

/** A picker pushed over the home as the move pushes it, with its view model built over that entry. */
async function picker(options: PickerOptions = {}) {
  const membership = options.membership ?? spaceMembership(1, { isSpaceOwner: true });
  home = await HomeWorld.create([membership]);
  // Filled in before initialise(), because that is where the view model asks the builder for its
  // folder repository.
  if (options.contents !== undefined) home.builder.contents.set(membership.id!, options.contents);
  const asked: [unknown, unknown][] = [];
  const args = new FolderPickerViewArguments({
    currentMembership: membership,
    operationDescription: "Move: Roof",
    isEnabled: options.isEnabled ?? ((target) => target === PickerTarget.folder),
    canSelect:
      options.canSelect ??
      ((target, location) => {
        // Recorded only by the default test: a caller that passes its own canSelect gets an empty
        // list back.
        asked.push([target, location]);
        return true;
      }),
    onSelected: options.onSelected ?? (async () => null),
    reportGroup: options.reportGroup ?? null,
  });
  // Not awaited, so the test goes on while the picker is open.
  void home.world.navigator.push(RouteNames.folderPicker, args);
  const viewModel = new FolderPickerViewModelImpl(new ViewModelDependencies(home.world.context, args));
  await viewModel.initialise();
  // The last folder repository built is the one initialise() just asked for, so its calls and
  // loads belong to this view model.
  return { viewModel, asked, folder: home.builder.folders.at(-1)! };
}

const folderA = new ReportGroup({ id: 10, shortTitle: "A" });
/**
 * Inactive by its deleted flag, as goingReport is by its coming deletion; items filters both out.
 */
const deletedFolder = new ReportGroup({ id: 11, shortTitle: "Gone", isDeleted: true });
const goingReport = new Report({ id: 20, shortTitle: "Going", willBeDeleted: true });
const report = new Report({ id: 21, shortTitle: "Kept" });

describe("the list", () => {
  test("active folders then reports, enabled by the caller's test; inactive ones still count as shown", async () => {
    const { viewModel } = await picker({
      contents: { reportGroups: [deletedFolder, folderA], reports: [goingReport] },
    });
    expect(viewModel.items.map((i) => [i.resource.shortTitle, i.enabled])).toEqual([["A", true]]);
    expect(viewModel.hasElements).toBe(true);
    const { viewModel: other } = await picker({ contents: { reportGroups: [folderA], reports: [report] } });
    // The default isEnabled accepts only the folder target, so the report is listed but disabled.
    expect(other.items.map((i) => [i.resource.shortTitle, i.enabled])).toEqual([
      ["A", true],
      ["Kept", false],
    ]);
  });

  test("a folder created here is asked for, trimmed and queued in the picker's repository", async () => {
    const { viewModel, folder } = await picker();
    // Awaited only after the dialog is closed below, since the creation waits for the dialog's
    // answer.
    const created = viewModel.createReportGroup();
    const dialog = home.world.lastDialog as ResourceAlertDialog<ReportGroup>;
    expect(dialog.defaultShortTitle).toMatch(/^Folder: /);
    // Running the dialog's operation calls the view model's callback, which trims both titles
    // before they reach the repository: " New " becomes "New".
    home.world.closeDialog({
      result: dialog.operation(" New ", " d "),
    } satisfies StartedOperation<ReportGroup>);
    await created;
    expect(folder.calls).toEqual([["createReportGroup", "New", "d"]]);
  });
});

describe("loading", () => {
  // The columns are contents, offline, skip, and the loads recorded before and after the 3 s. So
  // [[], [false]] means nothing at first and one load later; false stands for a load that was not
  // a forced refresh.
  test.each([
    ["with elements online it waits 3 s and loads", { reportGroups: [folderA] }, false, false, [[], [false]]],
    ["a skip within the 3 s calls the load off", { reportGroups: [folderA] }, false, true, [[], []]],
    ["offline it loads at once", { reportGroups: [folderA] }, true, false, [[false], [false]]],
    ["with nothing shown it loads at once", {}, false, false, [[false], [false]]],
  ])("%s", async (_, contents, offline, skip, expected) => {
    const { viewModel, folder } = await picker({ contents });
    home.world.setOffline(offline);
    const loaded = viewModel.load();
    await settle();
    // A copy, so that a load recorded after the clock moves cannot slip into the earlier snapshot.
    const before = [...folder.loads];
    if (skip) viewModel.skipRemoteLoad();
    await home.world.clock.advance(3000);
    await loaded;
    expect([before, folder.loads]).toEqual(expected);
  });

  test("opening a folder skips the delayed load and pushes a picker with the same rules and the trail", async () => {
    const { viewModel, folder } = await picker({ contents: { reportGroups: [folderA] } });
    const loaded = viewModel.load();
    // The tap calls skipRemoteLoad before its first await, so the pending load is already called
    // off when the clock advances. The tap itself is not awaited, as the picker it opens stays
    // open.
    void viewModel.onTapTile(folderA);
    await home.world.clock.advance(3000);
    await loaded;
    expect(folder.loads).toEqual([]);
    const pushed = home.world.navigator.top.route.baseArguments as FolderPickerViewArguments;
    const first = viewModel.arguments;
    // The callbacks are handed on unchanged, so a location chosen at any depth is judged and
    // handled by the same caller.
    expect([pushed.reportGroup, pushed.isEnabled, pushed.canSelect, pushed.onSelected]).toEqual([
      folderA,
      first.isEnabled,
      first.canSelect,
      first.onSelected,
    ]);
    expect(pushed.history.map((r) => r.shortTitle)).toEqual(viewModel.breadcrumbs.map((b) => b.title));
  });
});

describe("choosing", () => {
  test("at a space's top level the test sees a stand-in of the space and the action no resource", async () => {
    const received: unknown[] = [];
    const { viewModel, asked } = await picker({
      onSelected: async (vm, target, resource) => received.push(vm, target, resource),
    });
    // Reading this getter is what calls canSelect, so asked has no entry until now.
    expect(viewModel.canSelectHere).toBe(true);
    const [target, location] = asked[0]!;
    expect(target).toBe(PickerTarget.folder);
    expect(location).toBeInstanceOf(Space);
    expect([(location as Space).id, (location as Space).pendingOperations]).toEqual([101, []]);
    await viewModel.selectHere();
    expect(received).toEqual([viewModel, PickerTarget.folder, null]);
  });

  test("in a folder membership's picker the folder is the location", async () => {
    const folder = new ReportGroup({ id: 201, shortTitle: "Folder 1" });
    const { viewModel, asked } = await picker({ membership: folderMembership(1), reportGroup: folder });
    // Read only for its side effect of calling canSelect.
    void viewModel.canSelectHere;
    expect(asked[0]![1]).toBe(folder);
  });

  test("marked and told before the action runs; after a failure the mark stays and listeners hear again", async () => {
    // Held open so the state can be checked while the action is still running.
    const action = deferred<void>();
    const order: string[] = [];
    const { viewModel } = await picker({
      onSelected: () => {
        order.push(`action selected=${String(viewModel.hasSelected)}`);
        return action.promise;
      },
    });
    viewModel.addListener(() => order.push("notified"));
    const selected = viewModel.selectHere();
    // selectHere is not an async method and awaits nothing first, so the mark, the notification
    // and the action's start have all happened by the time it returns.
    expect(order).toEqual(["notified", "action selected=true"]);
    // The mark answers this before canSelect is asked, although the default test would say true.
    expect(viewModel.canSelectHere).toBe(false);
    action.reject(new Error("move refused"));
    // The closing notification hangs on finally, which passes the rejection on to the caller.
    await expect(selected).rejects.toThrow("move refused");
    await settle();
    // The last entry was the action's own until it failed, so this one comes from the notification
    // after the failure.
    expect(order.at(-1)).toBe("notified");
    expect([viewModel.hasSelected, viewModel.canSelectHere]).toEqual([true, false]);
  });

  test("popPickers closes every picker at once", async () => {
    const { viewModel } = await picker({ contents: { reportGroups: [folderA] } });
    void viewModel.onTapTile(folderA);
    // Lets the push that the tap started reach the navigator before the routes are read.
    await settle();
    expect(home.world.routeNames.slice(-2)).toEqual([RouteNames.folderPicker, RouteNames.folderPicker]);
    viewModel.popPickers();
    expect(home.world.routeNames).not.toContain(RouteNames.folderPicker);
  });
});
