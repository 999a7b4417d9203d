/*
 * Checks how the property sheets open against a test server and a logged-in demo account. A screen
 * that counts its notices opens a sheet, and the server's request log then tells which loads were
 * started. The sheet's promise stays pending while the dialog is open, so each test starts it,
 * inspects and closes the dialog, and only then awaits it.
 */
import { describe, expect, test } from "vitest";

import { MembershipScopeTypeField } from "../../client/model/membership";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { FolderRepository } from "../../data/base/folder_repository";
import { AppTokens } from "../../services/app_tokens";
import { RouteNames } from "../../services/routes/app_routes";
import { BaseArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { BaseViewModel } from "../base/base_view_model";
import { DirectoryElementPropertySheetDialog } from "../properties/directory_element_property_sheet_dialog";
import { showReportGroupPropertySheet, showSpacePropertySheet } from "./directory_property_sheets";

const world = useAccountWorld();

class Screen extends BaseViewModel {
  notified = 0;
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
  override notifyListeners(): void {
    this.notified++;
    super.notifyListeners();
  }
}

async function screen(): Promise<Screen> {
  await world.start();
  await world.logInDemo();
  // Any membership scoped to a space will do; without one the exclamation mark merely hides the
  // undefined and later steps break.
  const membership = world.service.locator
    .get(AppTokens.repositoryBuilder)
    .buildUserRepository()
    .membership.find((m) => m.scopeType === MembershipScopeTypeField.space)!;
  const args = new BaseArguments(membership);
  // The route and the view model share the same arguments object. The push is not awaited, as it
  // completes when the route is closed.
  void world.navigator.push(RouteNames.settings, args);
  return new Screen(world.dependencies(args));
}

describe("opening the sheets", () => {
  test("the space's sheet opens at once and its screen hears when the members arrive", async () => {
    const viewModel = await screen();
    // Empties the log so that requests made while logging in cannot satisfy the check on the
    // members route.
    await world.server.clearRequests();
    // The id is required here: no repository is passed, so one is built from it, and with a null
    // id the function would return without a dialog.
    const space = new Space({ id: viewModel.currentMembership.spaceId });
    const shown = showSpacePropertySheet(viewModel, space, null);
    const dialog = await world.dialog();
    const sheet = dialog.content as DirectoryElementPropertySheetDialog;
    expect(sheet).toBeInstanceOf(DirectoryElementPropertySheetDialog);
    // The sheet opens before its members have loaded, so the count has to be polled.
    await expect.poll(() => sheet.delegate.members.length).toBeGreaterThan(0);
    // The screen hears of them through the repository's change stream, which may come a turn later.
    await expect.poll(() => viewModel.notified).toBeGreaterThan(0);
    const routes = (await world.server.requests()).map((r) => r.route);
    expect(routes).toContain("/spaces/:space_id/members");
    world.close(dialog);
    await shown;
  });

  test("a folder without a server id starts no members fetch", async () => {
    const viewModel = await screen();
    await world.server.clearRequests();
    const folderRepository = { findReportGroup: () => null } as unknown as FolderRepository;
    const shown = showReportGroupPropertySheet(
      viewModel,
      new ReportGroup({ shortTitle: "New" }),
      folderRepository,
    );
    const dialog = await world.dialog();
    // Gives an unwanted fetch time to reach the log; checking straight away could pass too early.
    await settle();
    expect((await world.server.requests()).some((r) => r.route?.endsWith("/members"))).toBe(false);
    world.close(dialog);
    await shown;
  });
});
