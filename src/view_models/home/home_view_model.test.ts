/*
 * Runs the home view model against a simulated world of repositories, preferences, dialogs,
 * navigator and clock. The stored membership id is the thread through most of it: initialising
 * chooses it, loading builds repositories for it, and opening, losing or restoring a membership
 * changes it. Tests set up the world first, start a view model, then act through the view model or
 * by changing the users repository, and settle so that pending work can finish. Results are read
 * from recorded loads and calls, where a load is noted by its force flag. Operations that wait for
 * a dialog are started without awaiting, answered through the world and awaited afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import { APIException } from "../../errors/api_exception";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { KURMArchiveException } from "../../errors/kurm_archive_exception";
import type { InformationDialog } from "../../services/dialogs";
import { type MultiPartOperationDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { PickerTarget } from "../../services/routes/picker_target";
import type { FolderPickerViewArguments } from "../../services/routes/route_arguments";
import { HomeViewArguments } from "../../services/routes/route_arguments";
import { deferred, folderMembership, HomeWorld, spaceMembership } from "../../test_support/home_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { ViewModelStatus } from "../base/view_model_status";
import { DirectoryElementPropertySheetDialog } from "../properties/directory_element_property_sheet_dialog";
import { HomeEmptyView } from "./home_view_rules";
import type { AcceptRejectMembershipDialog, RestoreSpaceConfirmationDialog } from "./membership_dialogs";

/**
 * Shared so that the hook can dispose of whichever world the test made; the optional call covers a
 * first creation that failed before the assignment.
 */
let home: HomeWorld;

afterEach(() => home?.dispose());

async function world(memberships: Membership[], storedId: number | null = null): Promise<HomeWorld> {
  home = await HomeWorld.create(memberships);
  // The id is stored before any view model exists, so initialising finds it. With null the
  // preferences stay as created, which is the case where a default must be chosen.
  if (storedId !== null) await home.preferences.setCurrentMembershipId(storedId);
  return home;
}

describe("the default membership at the root", () => {
  const inactiveSpace = spaceMembership(1, { isActive: false });
  const folderA = folderMembership(2);
  const spaceZ = spaceMembership(3, { shortTitle: "Z" });
  const spaceA = spaceMembership(4, { shortTitle: "A" });

  // The last two columns are the stored id and the id expected afterwards. In the second row 1 is
  // skipped as inactive, 2 is passed over because it is a folder and a space follows, and 3 wins
  // over 4 although its title Z sorts after A.
  test.each([
    ["the stored id, even one the repository does not hold", [spaceZ, spaceA], 99, 99],
    [
      "the first accessible space in stored order, not by title",
      [inactiveSpace, folderA, spaceZ, spaceA],
      null,
      3,
    ],
    ["the first accessible folder without a space", [inactiveSpace, folderA], null, 2],
    ["nothing without an accessible membership", [inactiveSpace], null, null],
  ])("%s", async (_, memberships, stored, expected) => {
    await world(memberships, stored);
    // Initialising alone makes the choice. Without the load, the unknown id 99 is still in place
    // here; the test further down shows a started home forgetting it.
    await home.viewModel().initialise();
    expect(home.preferences.currentMembershipId).toBe(expected);
  });

  test("the arguments' membership comes after the stored id", async () => {
    await world([spaceZ, spaceA]);
    // Nothing is stored in this test, so the arguments are asked next. They name 4, while the
    // default rule alone would have given 3, the first space in stored order.
    const args = new HomeViewArguments({ rootHome: true, currentMembership: new Membership({ id: 4 }) });
    await home.viewModel(args).initialise();
    expect(home.preferences.currentMembershipId).toBe(4);
  });

  test("a stored id the repository does not hold unloads at once and is forgotten", async () => {
    await world([spaceA], 99);
    const viewModel = await home.started(home.viewModel());
    expect(home.preferences.currentMembershipId).toBeNull();
    // No folder repository is built for an id without a membership, so the list stays empty and
    // the add button hidden, yet the status ends as loaded and not as an error.
    expect(home.builder.folders).toEqual([]);
    expect([viewModel.hideFAB, viewModel.items, viewModel.viewModelStatus]).toEqual([
      true,
      [],
      ViewModelStatus.loaded,
    ]);
  });
});

describe("loading a membership", () => {
  test("builds its repositories, loads the folder and the templates, then the user", async () => {
    const space = spaceMembership(1, { isSpaceOwner: true });
    await world([space]);
    const viewModel = await home.started(home.viewModel());
    const folder = home.builder.folderOf(1)!;
    // One entry means one load, and false means it was not forced. The folder repository is looked
    // up by membership id 1, the templates by the space's id, 101.
    expect(folder.loads).toEqual([false]);
    expect(home.builder.templates.get(101)!.loads).toEqual([false]);
    expect(home.world.users.loads).toEqual([false]);
    await settle();
    // The space loads on its own; the breadcrumbs show it once it has.
    expect(viewModel.companyName).toBe("Space 101");
    expect(viewModel.breadcrumbs.map((b) => b.title)).toEqual(["Space 101"]);
    expect(home.world.queue.runs).toEqual([false]);
  });

  test("a member without create rights does not load the templates", async () => {
    await world([spaceMembership(1)]);
    await home.started(home.viewModel());
    // The templates repository is still built for the space, hence the lookup succeeds; it is the
    // load that the missing right prevents.
    expect(home.builder.templates.get(101)!.loads).toEqual([]);
  });

  test("a newly stored membership loads in every home, lower ones too", async () => {
    await world([spaceMembership(1), spaceMembership(2)]);
    const root = await home.started(home.viewModel());
    const folderHome = await home.started(
      home.folderViewModel(spaceMembership(1), new ReportGroup({ id: 7, shortTitle: "Seven" })),
    );
    // Each home builds a folder repository of its own, even for the same membership, so two homes
    // leave two entries in build order.
    expect(home.builder.folders.map((f) => f.membership.id)).toEqual([1, 1]);
    await home.preferences.setCurrentMembershipId(2);
    await settle();
    expect(home.builder.folders.map((f) => f.membership.id)).toEqual([1, 1, 2, 2]);
    // The change of the stored id reaches both homes, root first: index 2 belongs to the root and
    // 3 to the folder home, although the latter was opened for membership 1.
    expect(root.folderRepository).toBe(home.builder.folders[2]);
    expect(folderHome.folderRepository).toBe(home.builder.folders[3]);
  });

  test("the latest of overlapping loads wins; an outdated one stores nothing", async () => {
    await world([spaceMembership(1), spaceMembership(2)]);
    const held = deferred<void>();
    // The gate keeps the first load waiting at membership 1 until the test releases it, which
    // makes the overlap repeatable.
    home.builder.folderGates.set(1, held.promise);
    const viewModel = home.viewModel();
    await viewModel.initialise();
    // Not awaited, since it cannot finish before the gate opens. Settling lets it get as far as
    // the gate before the stored id changes and a second load starts.
    const firstLoad = viewModel.load();
    await settle();
    await home.preferences.setCurrentMembershipId(2);
    await settle();
    expect(viewModel.folderRepository?.membership.id).toBe(2);
    held.resolve();
    // Waiting for the outdated load to end matters: without it the next assertions could pass
    // simply because that load had not yet had its chance to overwrite the newer repository.
    await firstLoad;
    expect(viewModel.folderRepository?.membership.id).toBe(2);
    expect(home.builder.folderOf(1)!.loads).toEqual([]);
    // Only the winner's repositories are listened to.
    const version = viewModel.version;
    // The version rises when the view model reports a change. An event from the abandoned
    // repository must leave it alone, while one from the current repository raises it.
    home.builder.folderOf(1)!.emit();
    await settle();
    expect(viewModel.version).toBe(version);
    home.builder.folderOf(2)!.emit();
    await settle();
    expect(viewModel.version).toBeGreaterThan(version);
  });

  test("a membership that becomes inaccessible unloads and forgets the stored id", async () => {
    await world([spaceMembership(1)]);
    const viewModel = await home.started(home.viewModel());
    // Merging an inactive record into the users repository is enough; no load is asked for, so the
    // view model has to be listening to that repository.
    home.world.users.merge(spaceMembership(1, { isActive: false }));
    await settle();
    expect([viewModel.folderRepository, home.preferences.currentMembershipId]).toEqual([null, null]);
  });

  test("a space scheduled for deletion on load forgets the membership; the screen stays usable", async () => {
    await world([spaceMembership(1)]);
    const viewModel = home.viewModel();
    await viewModel.initialise();
    // The failure is put in place after initialising, so the membership is already chosen when the
    // load meets it. The load resolves in spite of the refusal; callers see a loaded status and a
    // cleared id, not an exception.
    home.world.users.load = () =>
      Promise.reject(new APIException("https://quillow.example/api/v1/me", '{"code":"R403-05"}', 403));
    await viewModel.load();
    expect([viewModel.viewModelStatus, home.preferences.currentMembershipId]).toEqual([
      ViewModelStatus.loaded,
      null,
    ]);
  });

  test("pull to refresh shortens the caches and loads without force, the connect action with force", async () => {
    await world([spaceMembership(1, { isAdmin: true })]);
    const viewModel = await home.started(home.viewModel());
    await viewModel.userRequestedLoad();
    await viewModel.userRequestedLoad({ forceRefresh: true });
    const folder = home.builder.folderOf(1)!;
    // The three flags are the start, the plain refresh and the forced one. The caches are
    // shortened by both user requests, hence 2, but not by the start.
    expect([folder.loads, folder.shortened, home.world.users.loads]).toEqual([
      [false, false, true],
      2,
      [false, false, true],
    ]);
    // The space keeps its single load from the start; neither refresh has asked for it again.
    expect(home.builder.spaces.get(101)!.loads).toEqual([false]);
  });
});

describe("the list", () => {
  // Each list holds one live element and one that is going or gone, so the expected titles prove
  // both filters as well as folders coming before reports.
  const folders = [
    new ReportGroup({ id: 10, shortTitle: "Live folder" }),
    new ReportGroup({ id: 11, shortTitle: "Going", willBeDeleted: true }),
  ];
  const reports = [
    new Report({ id: 20, shortTitle: "Live report" }),
    new Report({ id: 21, shortTitle: "Gone", isDeleted: true }),
  ];

  test.each([
    ["is_active absent", { isActive: null }, ["Live folder", "Live report"]],
    ["active", {}, ["Live folder", "Live report"]],
    ["inactive", { isActive: false }, []],
    ["to be deleted", { willBeDeleted: true }, []],
    ["deleted", { isDeleted: true }, []],
  ])("a membership %s", async (_, fields, titles) => {
    await world([spaceMembership(1)], 1);
    home.builder.contents.set(1, { reportGroups: folders, reports });
    const viewModel = await home.started(home.viewModel());
    home.world.users.merge(spaceMembership(1, fields));
    // The list is read right after the merge, without settling, so it must follow the membership's
    // current state at once. An absent active flag counts as usable; an explicit false empties the
    // list.
    expect(viewModel.items.map((i) => i.resource.shortTitle)).toEqual(titles);
  });

  test("busy elements, and the same list while nothing in it changed", async () => {
    await world([spaceMembership(1)]);
    home.builder.contents.set(1, { reportGroups: folders, reports });
    const viewModel = await home.started(home.viewModel());
    const first = viewModel.items;
    home.world.queue.emit();
    await settle();
    // Compares identity, not content: an event that alters nothing in the list must hand back the
    // same array, so that a reader comparing references sees no change.
    expect(viewModel.items).toBe(first);
    // Busy is looked up by the report object itself, so the very instance given to the repository
    // is added. The result is false for the live folder and true for the live report.
    home.builder.folderOf(1)!.busy.add(reports[0]!);
    home.builder.folderOf(1)!.emit();
    await settle();
    expect(viewModel.items).not.toBe(first);
    expect(viewModel.items.map((i) => i.busy)).toEqual([false, true]);
  });

  test("the memberships shown: viable only, spaces first, then by title", async () => {
    await world([
      folderMembership(1, { shortTitle: "a folder" }),
      spaceMembership(2, { shortTitle: "b" }),
      spaceMembership(3, { revoked: true }),
      spaceMembership(4, { shortTitle: "a" }),
      spaceMembership(5, { isActive: false, canBeActive: true, accepted: null, shortTitle: "c" }),
    ]);
    const viewModel = home.viewModel();
    // Space 3 is revoked and drops out. Space 5 is inactive but still open to acceptance, so it
    // stays. The spaces sort as a, b, c, giving 4, 2, 5, and the folder comes last although "a
    // folder" would sort before "b".
    expect(viewModel.membership.map((m) => m.id)).toEqual([4, 2, 5, 1]);
  });

  test("the empty message waits 500 ms after initialising", async () => {
    await world([]);
    const viewModel = await home.started(home.viewModel());
    expect(viewModel.emptyView).toBe(HomeEmptyView.nothing);
    // The clock stops one millisecond short of the limit, then takes the last step, so both sides
    // of the 500 ms boundary are checked.
    await home.world.clock.advance(499);
    expect(viewModel.showEmptyMessage).toBe(false);
    await home.world.clock.advance(1);
    expect(viewModel.emptyView).toBe(HomeEmptyView.newAccount);
  });

  test("a folder home's breadcrumbs: the trail with current titles, the last opening its sheet", async () => {
    await world([spaceMembership(1)]);
    const space = new Space({ id: 101, shortTitle: "Site" });
    const folder = new ReportGroup({ id: 7, shortTitle: "Old title" });
    // The repository holds folder 7 under a newer title than the arguments do. The breadcrumb must
    // take the repository's title, while the space from the history keeps its own.
    home.builder.contents.set(1, { reportGroups: [new ReportGroup({ id: 7, shortTitle: "New title" })] });
    const args = new HomeViewArguments({
      currentMembership: spaceMembership(1),
      reportGroup: folder,
      history: [space],
    });
    const viewModel = await home.started(home.viewModel(args));
    const crumbs = viewModel.breadcrumbs;
    expect(crumbs.map((c) => c.title)).toEqual(["Site", "New title"]);
    crumbs[1]!.onTap!();
    await settle();
    const sheet = home.world.lastDialog as DirectoryElementPropertySheetDialog;
    expect(sheet).toBeInstanceOf(DirectoryElementPropertySheetDialog);
    // The sheet has to open on the repository's folder as well; using the one from the arguments
    // would show the old title.
    expect(sheet.delegate.element.shortTitle).toBe("New title");
  });

  test("the drawer, the add button and the badge", async () => {
    await world([spaceMembership(1, { isAdmin: true, maxImages: 100, imageCount: 91 })], 1);
    const root = await home.started(home.viewModel());
    // The root's badge is read before the queue is given uploads, with 91 of 100 images used. The
    // folder home is read after that and still shows none, as its drawer is hidden.
    expect([root.hideSideDrawer, root.hideFAB, root.showDrawerBadge]).toEqual([false, false, true]);
    const folderHome = home.folderViewModel(spaceMembership(1), new ReportGroup({ id: 7 }));
    home.world.queue.hasUploads = true;
    expect([folderHome.hideSideDrawer, folderHome.showDrawerBadge]).toEqual([true, false]);
  });
});

describe("opening memberships", () => {
  const invitation = spaceMembership(5, { isActive: false, canBeActive: true, accepted: null });

  test("an accepted invitation to a space becomes current; a rejected one changes nothing", async () => {
    await world([spaceMembership(1), invitation], 1);
    const viewModel = await home.started(home.viewModel());
    // Opening an invitation stays pending while its dialog is open, so it is kept in a variable
    // and awaited after the answer.
    const rejecting = viewModel.accessMembership(invitation);
    await settle();
    const rejectDialog = home.world.lastDialog as AcceptRejectMembershipDialog;
    // The dialog cannot be dismissed, so the user has to leave it by accepting or rejecting.
    expect(home.world.navigator.dialogs.at(-1)!.dismissible).toBe(false);
    await rejectDialog.reject((answer) => home.world.closeDialog(answer));
    await rejecting;
    expect(home.preferences.currentMembershipId).toBe(1);
    expect(home.world.users.find(invitation)?.revoked).toBe(true);

    // The rejection has marked the record as revoked; merging the invitation again restores it so
    // that the same membership can be accepted next.
    home.world.users.merge(invitation);
    const accepting = viewModel.accessMembership(invitation);
    await settle();
    const dialog = home.world.lastDialog as AcceptRejectMembershipDialog;
    await dialog.accept((answer) => home.world.closeDialog(answer));
    await accepting;
    expect(home.preferences.currentMembershipId).toBe(5);
    // The new id is stored by the time the opening ends, but the repositories follow in a load of
    // their own, which needs settling before they can be checked.
    await settle();
    expect(viewModel.folderRepository?.membership.id).toBe(5);
  });

  test("a failed accept closes with false and passes the failure on", async () => {
    await world([invitation]);
    const viewModel = home.viewModel();
    home.world.users.onAccept = () => Promise.reject(new Error("refused"));
    const opening = viewModel.accessMembership(invitation);
    await settle();
    const dialog = home.world.lastDialog as AcceptRejectMembershipDialog;
    // The error goes to whoever called accept, whereas the opening below still resolves, because
    // the dialog was closed, and leaves no current membership.
    await expect(dialog.accept((answer) => home.world.closeDialog(answer))).rejects.toThrow("refused");
    await opening;
    expect(home.preferences.currentMembershipId).toBeNull();
  });

  test("the owner restores a space scheduled for deletion: 2 s of working, then it opens", async () => {
    const going = spaceMembership(6, { isSpaceOwner: true, willBeDeleted: true, isActive: false });
    await world([going]);
    // The fetched record is no longer marked for deletion and stands for the membership as it is
    // after the restore; it is what allows number 6 to become current.
    home.world.users.onFetch = async () => spaceMembership(6, { isSpaceOwner: true });
    const viewModel = home.viewModel();
    const opening = viewModel.accessMembership(going);
    await settle();
    const dialog = home.world.lastDialog as RestoreSpaceConfirmationDialog;
    let answer: boolean | null | undefined;
    const restoring = dialog.restore((a) => {
      answer = a;
      home.world.closeDialog(a);
    });
    await settle();
    // The restore request for space 106 has already been sent, but the dialog keeps working and
    // gives no answer until the 2 seconds have passed.
    expect([dialog.working, answer, home.builder.restoredSpaces]).toEqual([true, undefined, [106]]);
    await home.world.clock.advance(2000);
    await restoring;
    await opening;
    expect([answer, dialog.working, home.preferences.currentMembershipId]).toEqual([true, false, 6]);
  });

  test("a report membership opens the report without changing the current one; none forgets it", async () => {
    const reportMembership = spaceMembership(7, { rawScopeType: "Report", scopeId: 70 });
    await world([spaceMembership(1), reportMembership], 1);
    const viewModel = home.viewModel();
    // The opening is not awaited here; the test settles and looks at the route instead. The stored
    // id must still be 1 afterwards.
    void viewModel.accessMembership(reportMembership);
    await settle();
    expect(home.world.routeNames.at(-1)).toBe(RouteNames.reportItemsList);
    expect(home.preferences.currentMembershipId).toBe(1);
    // Called without a membership, it clears the stored id, which a report membership leaves
    // alone.
    await viewModel.accessMembership();
    expect(home.preferences.currentMembershipId).toBeNull();
  });
});

describe("operations", () => {
  // The owner's rights are given so that the operations are not refused, and the folder repository
  // is returned because its call list is what they are judged by.
  async function loaded() {
    await world([spaceMembership(1, { isSpaceOwner: true })]);
    const viewModel = await home.started(home.viewModel());
    return { viewModel, folder: home.builder.folderOf(1)! };
  }

  test("titles: a new folder and a renamed report are trimmed, a renamed folder kept as entered", async () => {
    const { viewModel, folder } = await loaded();
    const creating = viewModel.createReportGroup("  New  ", " About ");
    await home.world.clock.advance(100);
    await creating;
    await viewModel.renameReport(" R ", " long ", new Report({ id: 3 }));
    await viewModel.renameReportGroup(" F ", " long ", new ReportGroup({ id: 4 }));
    expect(folder.calls).toEqual([
      ["createReportGroup", "New", "About"],
      ["renameReport", "R", "long"],
      ["renameReportGroup", " F ", " long "],
    ]);
    await settle();
    expect(home.world.routeNames.at(-1)).toBe(RouteNames.home);
    // The two renames leave no analytics event; the creation accounts for the one listed.
    expect(home.world.analytics.events).toEqual(["createFolder"]);
  });

  test("a copy with a blank title fails before anything is sent", async () => {
    const { viewModel, folder } = await loaded();
    // Three blanks trim to an empty title, which is rejected before the folder repository is
    // called.
    await expect(viewModel.copyReport("   ", 5)).rejects.toBeInstanceOf(InvalidOperationException);
    expect(folder.calls).toEqual([]);
  });

  test("toggling a template reloads the templates with force", async () => {
    const { viewModel, folder } = await loaded();
    await viewModel.toggleTemplateReport(3, true);
    expect(folder.calls).toEqual([["toggleTemplateReport", 3, true]]);
    // The first load comes from the start; the second is forced, since a plain one could answer
    // from data older than the toggle.
    expect(home.builder.templates.get(101)!.loads).toEqual([false, true]);
  });

  test("the move's picker: what is enabled, where the element may go, and the drop in the picker's folder", async () => {
    const { viewModel } = await loaded();
    const parent = new ReportGroup({ id: 30, shortTitle: "Parent" });
    const moved = new ReportGroup({ id: 31, shortTitle: "Moved", parentGroupId: 30 });
    void viewModel.showChangeItemFolder(moved);
    await settle();
    const args = home.world.navigator.top.route.baseArguments as FolderPickerViewArguments;
    expect(args.operationDescription).toBe("Move: Moved");
    const other = new ReportGroup({ id: 32 });
    // The moved folder 31 lies in 30. It may neither be entered nor chosen as its own target,
    // reports are not enabled at all, and 30 is refused because the folder is already there.
    // Folder 32 and the space's top level remain as real moves.
    expect([
      args.isEnabled(PickerTarget.folder, moved),
      args.isEnabled(PickerTarget.folder, other),
      args.isEnabled(PickerTarget.report, new Report({ id: 33 })),
      args.canSelect(PickerTarget.folder, moved),
      args.canSelect(PickerTarget.folder, parent),
      args.canSelect(PickerTarget.folder, other),
      args.canSelect(PickerTarget.folder, new Space({ id: 101 })),
    ]).toEqual([false, true, false, false, false, true, true]);
    const target = home.builder.folders[0]!;
    // The picker supplies the repository, and the move is called on that one with the moved
    // folder's id, 31. The chosen folder 32 is not part of the call.
    await args.onSelected({ folderRepository: target }, PickerTarget.folder, other);
    expect(target.calls).toEqual([["moveReportGroupHere", 31]]);

    void viewModel.showChangeItemFolder(new Report({ id: 40, shortTitle: "Top" }));
    await settle();
    const reportArgs = home.world.navigator.top.route.baseArguments as FolderPickerViewArguments;
    // This report has no parent group, so it already lies at the top of the space and the space is
    // no valid target.
    expect(reportArgs.canSelect(PickerTarget.folder, new Space({ id: 101 }))).toBe(false);
  });

  test("an exchange file: a cancelled choice fails, another ending is refused, a .kurm file imports", async () => {
    const { viewModel, folder } = await loaded();
    const picker = home.world.filePicker;
    // Nothing has been queued in the file picker, which stands for a cancelled choice.
    await expect(viewModel.importKURM()).rejects.toBeInstanceOf(InvalidOperationException);
    // The ending is compared with its case, so capital letters are enough for a refusal, shown in
    // a dialog while the call itself resolves.
    picker.picks.push("/tmp/report.KURM");
    const refusing = viewModel.importKURM();
    await settle();
    expect((home.world.lastDialog as InformationDialog).title).toBe("Unsupported File Format");
    home.world.closeDialog();
    await refusing;
    picker.picks.push("/tmp/report.kurm");
    const importing = viewModel.importKURM();
    // The progress stream is read to its end before the dialog is closed. The view model still
    // counts as busy at that point and is released when the import call has finished.
    const parts = await readImportDialog();
    expect(viewModel.isBusy).toBe(true);
    home.world.closeDialog();
    await importing;
    // The picker is cleared 3 times, once per attempt, including the cancelled and the refused
    // one. The single import call and event belong to the last file.
    expect([parts, folder.calls, picker.clears, home.world.analytics.events, viewModel.isBusy]).toEqual([
      [0, 1],
      [["doImport", "/tmp/report.kurm", "Report", "Introduction", true]],
      3,
      ["importReport"],
      false,
    ]);
    // The first run belongs to the start of the home, the second to the import.
    expect(home.world.queue.runs).toEqual([false, false]);
  });

  test("a refused package fails with its reason once the progress dialog is closed", async () => {
    const { viewModel, folder } = await loaded();
    const refusal = new KURMArchiveException("tooCompressed", "bomb.bin");
    folder.importFailure = refusal;
    home.world.filePicker.picks.push("/tmp/bomb.kurm");
    const importing = viewModel.importKURM();
    // Part 0 is announced before the package is refused, and the stream then ends with the
    // failure, so part 1 does not appear.
    expect(await readImportDialog()).toEqual([0]);
    home.world.closeDialog();
    // The same error object must come out of the call, so the reason held in it is not lost in a
    // wrapper.
    await expect(importing).rejects.toBe(refusal);
    expect(viewModel.isBusy).toBe(false);
  });

  /** Reads the open progress dialog's parts as the dialog would, up to the stream's end. */
  async function readImportDialog(): Promise<number[]> {
    // The dialog opens a little after the import is started, so pending work has to run before it
    // can be read.
    await settle();
    const dialog = home.world.lastDialog as MultiPartOperationDialog<unknown>;
    const parts: number[] = [];
    // Parts are collected as they arrive, so those seen before a failure are still returned: a
    // refused package gives [0], a complete one [0, 1].
    try {
      for await (const part of dialog.stream) parts.push(part.partNumber);
    } catch {
      // The dialog shows a failed part; the mixin answers for it.
    }
    return parts;
  }
});
