/*
 * Runs the account view model in a started, logged-in world and checks which PATCH bodies reach
 * the server when the screen is left or saved, then the length limits. The edited fields are set
 * directly, as the form would set them. user() reads the repository again at each call, so it
 * shows the result of a save.
 */
import { describe, expect, test } from "vitest";

import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { AppTokens } from "../../services/app_tokens";
import { SaveChangesDialog, SaveDialogResult } from "../../services/dialogs";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { AccountViewModelImpl } from "./account_view_model_impl";

const world = useAccountWorld();

/**
 * The request log is cleared last, so patches() holds nothing from the login or the first load.
 */
async function accountScreen(): Promise<AccountViewModelImpl> {
  await world.start();
  await world.logInDemo();
  void world.navigator.push("account");
  const viewModel = new AccountViewModelImpl(world.dependencies());
  await viewModel.initialise();
  await viewModel.load();
  await world.server.clearRequests();
  return viewModel;
}

const patches = async () =>
  (await world.server.requests()).filter((r) => r.method === "PATCH").map((r) => r.body);
const user = () => world.service.locator.get(AppTokens.repositoryBuilder).buildUserRepository().user;

describe("account", () => {
  test("leaving untouched, or with a name typed back to the stored one, sends nothing", async () => {
    const viewModel = await accountScreen();
    const stored = user()!.name!;
    expect(await viewModel.promptAndSave()).toBe(true);
    // changedData compares texts, not whether a field was touched: the extra x makes it true, and
    // the stored name typed back makes it false again.
    viewModel.editedName = `${stored}x`;
    expect(viewModel.changedData).toBe(true);
    viewModel.editedName = stored;
    viewModel.editedEmail = user()!.email;
    expect(viewModel.changedData).toBe(false);
    expect(await viewModel.promptAndSave()).toBe(true);
    expect(await patches()).toEqual([]);
  });

  // doSave hands over name and phone only. An untouched name is null and absent from the first
  // body; once set, even to the stored text, it travels with the next change.
  test("a changed phone goes alone; a touched name goes with it; the e-mail never", async () => {
    const viewModel = await accountScreen();
    viewModel.editedEmail = "other@example.com";
    viewModel.editedPhone = "+44 20 7946 0958";
    expect(await viewModel.promptAndSave()).toBe(true);
    viewModel.editedName = user()!.name;
    viewModel.editedPhone = "0044";
    await viewModel.save();
    expect(await patches()).toEqual([{ phone: "+44 20 7946 0958" }, { name: user()!.name, phone: "0044" }]);
    expect(user()!.phone).toBe("0044");
  });

  test("a blank name fails in the repository, and the next leave asks first", async () => {
    const viewModel = await accountScreen();
    viewModel.editedName = "  ";
    await expect(viewModel.promptAndSave()).rejects.toBeInstanceOf(InvalidOperationException);
    expect([viewModel.saveFailed, viewModel.isSaving]).toEqual([true, false]);
    // The failed save makes this second leave wait on a dialog, so its promise is awaited only
    // after the dialog is closed.
    const leaving = viewModel.promptAndSave();
    const dialog = await world.dialog();
    expect(dialog.content).toBeInstanceOf(SaveChangesDialog);
    world.close(dialog, SaveDialogResult.discard);
    expect(await leaving).toBe(true);
    expect(await patches()).toEqual([]);
  });

  // A length must exceed the limit to gain the extra 25: 40 keeps 40, while 50 gives 75 and 21
  // gives 46.
  test.each([
    [10, 40, 3, 20],
    [40, 40, 20, 20],
    [50, 75, 21, 46],
  ])("a stored name of %i allows %i, a phone of %i allows %i", async (name, nameMax, phone, phoneMax) => {
    const viewModel = await accountScreen();
    await world.service.locator
      .get(AppTokens.repositoryBuilder)
      .buildUserRepository()
      .save({ name: "n".repeat(name), phone: "1".repeat(phone) });
    expect([viewModel.nameMaxLength, viewModel.phoneMaxLength]).toEqual([nameMax, phoneMax]);
    expect([viewModel.canEditEmail, viewModel.showsPicture]).toEqual([false, true]);
  });
});
