/*
 * Tests the trash bin's view model against a demo account with a controllable server and clock.
 * Each test starts from trashBin, which logs in, deletes one folder and one report, and returns a
 * view model that has loaded both entries. From there the tests change the server's state, answer
 * dialogs or call the view model directly, then compare the listed titles, the folder tree and the
 * recorded errors and requests.
 */
import { describe, expect, test, vi } from "vitest";

import { type Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { AppTokens } from "../../services/app_tokens";
import { showPurge, showRestore, SimpleOperationDialog } from "../../services/resource_dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { TrashBinArguments } from "../../services/routes/route_arguments";
import { SortOrder } from "../../services/sort_order";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { TrashBinViewModelImpl } from "./trash_bin_view_model_impl";

const world = useAccountWorld();

/**
 * A function, so that the locator is read at each call and not while the module loads, when no
 * test has started the world yet.
 */
const builder = () => world.service.locator.get(AppTokens.repositoryBuilder);

/**
 * Throws when there is no space, so a changed demo account shows up here and not as an undefined
 * value further on.
 */
function spaceMembership(): Membership {
  const found = builder()
    .buildUserRepository()
    .membership.find((m) => m.scopeType === MembershipScopeTypeField.space);
  if (found === undefined) throw new Error("the demo user has no space");
  return found;
}

/** The demo space with its "Handover" folder and "Boiler room check" report in the trash. */
async function trashBin(): Promise<TrashBinViewModelImpl> {
  await world.start();
  await world.logInDemo();
  const membership = spaceMembership();
  const folders = await builder().buildFolderRepository(membership);
  // The folder tree has to be loaded before the two deletions, which look up their ids by title in
  // it.
  await folders.load(true);
  await folders.deleteReportGroup(folders.reportGroups.find((g) => g.shortTitle === "Handover")!.id!);
  await folders.deleteReport(folders.reports.find((r) => r.shortTitle === "Boiler room check")!.id!);
  // The space id matters most here: doInitialise reads it from these arguments and throws when it
  // is null.
  const args = new TrashBinArguments({
    currentMembership: membership,
    spaceId: membership.spaceId,
    companyName: "Northwind Surveys",
  });
  void world.navigator.push(RouteNames.trash, args);
  const viewModel = new TrashBinViewModelImpl(world.dependencies(args));
  // Initialising comes first because it builds the repository; a load without one would fetch
  // nothing and leave the list empty.
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

const titles = (viewModel: TrashBinViewModelImpl) => viewModel.deletions.map((d) => d.shortTitle);

describe("trash bin", () => {
  test("lists entries without a status or whose deletion failed, never settled or running ones", async () => {
    const viewModel = await trashBin();
    expect(titles(viewModel)).toEqual(["Handover", "Boiler room check"]);
    const [folder, report] = viewModel.deletions;
    expect([folder!.targetType, report!.targetType]).toEqual(["ReportGroup", "Report"]);

    // Each pass gives the same report another status, while the untouched folder shows that the
    // list itself still loads. An unknown status such as "something_new" hides the entry, since
    // only null and "failed" are listed. The two listed cases come last and so also show that a
    // hidden entry can return.
    for (const [status, listed] of [
      ["in_progress", false],
      ["completed", false],
      ["cancelled", false],
      ["something_new", false],
      ["failed", true],
      [null, true],
    ] as const) {
      await world.server.setDeletionStatus(report!.id!, status);
      // A pull to refresh goes to the server once the last load is 10 seconds old.
      await world.clock.advance(10_001);
      await viewModel.userRequestedLoad();
      // The status is passed as the message, so a failure names the case it belongs to.
      expect(titles(viewModel), String(status)).toEqual(
        listed ? ["Handover", "Boiler room check"] : ["Handover"],
      );
    }
  });

  test("restore and purge ask by target type, take the entry out and show no message", async () => {
    const viewModel = await trashBin();
    const [folder, report] = viewModel.deletions;
    const context = world.context();

    // Not awaited yet: the promise settles only after the dialog is answered, which happens
    // further down.
    const restoring = showRestore(context, folder!.shortTitle, folder!.targetType, () =>
      viewModel.restore(folder!),
    );
    let dialog = await world.dialog();
    // The icon is taken from the dialog itself, so the comparison is about the title and the two
    // texts.
    expect(dialog.content).toEqual(
      new SimpleOperationDialog("Restore Folder", (dialog.content as SimpleOperationDialog).iconType, {
        shortTitle: "Handover",
        longTitle: "Folder",
      }),
    );
    world.close(dialog, true);
    await restoring;
    // Confirming does not wait for the request: the dialog's promise has settled while the restore
    // is still running, so the entry counts as being worked on.
    expect(viewModel.isWorkingOn(folder!)).toBe(true);
    await settle();
    // Retries until the finished restore has taken the entry out of the list.
    await vi.waitFor(() => expect(titles(viewModel)).toEqual(["Boiler room check"]));

    const purging = showPurge(context, report!.shortTitle, report!.targetType, () =>
      viewModel.purge(report!),
    );
    dialog = await world.dialog();
    expect((dialog.content as SimpleOperationDialog).title).toBe("Purge Report");
    world.close(dialog, true);
    await purging;
    await vi.waitFor(() => expect(titles(viewModel)).toEqual([]));

    // A forced load of the folder tree shows that the folder is really back, and has not merely
    // left the trash list.
    const folders = await builder().buildFolderRepository(spaceMembership());
    await folders.load(true);
    expect(folders.reportGroups.map((g) => g.shortTitle)).toContain("Handover");
    expect(world.messages.shown).toEqual([]);
    expect(world.errors.errors).toEqual([]);
  });

  test("a failed restore reaches the global error handler and the entry stays; cancel sends nothing", async () => {
    const viewModel = await trashBin();
    const [folder] = viewModel.deletions;
    // Makes the restore request fail with status 500. The view model's restore passes the
    // rejection on, so it never gets as far as reloading the folder tree.
    await world.server.failNext({ status: 500, code: "R500-00", route: "POST /trash/{deletion_id}/restore" });
    const restoring = showRestore(world.context(), folder!.shortTitle, folder!.targetType, () =>
      viewModel.restore(folder!),
    );
    world.close(await world.dialog(), true);
    await restoring;
    await vi.waitFor(() => expect(world.errors.errors).toHaveLength(1));
    expect(titles(viewModel)).toEqual(["Handover", "Boiler room check"]);
    // The operation must be over after the failure too, or the entry would look busy for good.
    expect(viewModel.isWorkingOn(folder!)).toBe(false);

    // Forgets the requests sent so far, among them the failed restore, so that the check below
    // sees only what the cancelled purge causes.
    await world.server.clearRequests();
    const cancelled = showPurge(world.context(), folder!.shortTitle, folder!.targetType, () =>
      viewModel.purge(folder!),
    );
    world.close(await world.dialog(), false);
    await cancelled;
    // Reads are left out of the comparison because they change nothing; a purge that was sent
    // would show up as another method.
    expect((await world.server.requests()).filter((r) => r.method !== "GET")).toEqual([]);
  });

  test("a restored folder and report are listed again at once by the folder tree the screens read", async () => {
    const viewModel = await trashBin();
    const folders = await builder().buildFolderRepository(spaceMembership());
    await folders.load();
    // A function, so that each call reads the repository's current lists; the same check runs
    // before and after the restores.
    const shown = () => [
      folders.reportGroups.some((g) => g.shortTitle === "Handover"),
      folders.reports.some((r) => r.shortTitle === "Boiler room check"),
    ];
    expect(shown()).toEqual([false, false]);
    let notified = 0;
    const subscription = folders.stream.listen(() => notified++);
    // The copy fixes the two entries before the loop, since each restore changes the list it came
    // from.
    for (const deletion of [...viewModel.deletions]) await viewModel.restore(deletion);
    subscription.cancel();
    // No load is called in between, so the entries are back because restore itself reloads the
    // folder and the report in the tree.
    expect(shown()).toEqual([true, true]);
    expect(notified).toBeGreaterThan(0);
    expect(titles(viewModel)).toEqual([]);
  });

  test("the sort order starts at Recent on every opening and is never stored", async () => {
    const viewModel = await trashBin();
    // Read before the order changes, to be compared with the preference afterwards.
    const stored = world.service.locator.get(AppTokens.userPreferences).sortOrder;
    expect(viewModel.sortOrder).toBe(SortOrder.recent);
    let notified = 0;
    viewModel.subscribe(() => notified++);
    viewModel.setSortOrder(SortOrder.alphabetic);
    expect([viewModel.sortOrder, notified]).toEqual([SortOrder.alphabetic, 1]);
    expect(world.service.locator.get(AppTokens.userPreferences).sortOrder).toBe(stored);
    // Needs no initialising, because the sort order is a plain field with its own starting value.
    const again = new TrashBinViewModelImpl(world.dependencies());
    expect(again.sortOrder).toBe(SortOrder.recent);
  });

  // "report" finds both entries because the folder's target type is "ReportGroup", which is also
  // why "group" finds it. The blanks count: " room" occurs inside "Boiler room check", but "check
  // " does not, as the title ends without a blank.
  test.each([
    ["", ["Handover", "Boiler room check"]],
    ["report", ["Handover", "Boiler room check"]],
    ["HAND", ["Handover"]],
    ["group", ["Handover"]],
    [" room", ["Boiler room check"]],
    ["check ", []],
  ])("a search for %j finds %j (title, else target type, in any case, untrimmed)", async (query, found) => {
    const viewModel = await trashBin();
    expect(viewModel.search(query).map((d) => d.shortTitle)).toEqual(found);
  });
});
