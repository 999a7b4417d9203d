/*
 * Drives the settings view model and its delete dialog through a shared account world, then reads
 * the outcome back from that world: preferences, files, server requests, routes and open dialogs.
 * Every test starts with settingsScreen, which starts the world and logs in before it builds the
 * view model. The deletion tests reach it through deleteDialog, which also opens the dialog and
 * hands back its model.
 */
import { describe, expect, test } from "vitest";

import { AuthenticationService } from "../../data/api/authentication_service";
import { AppTokens } from "../../services/app_tokens";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { DeleteAccountConfirmationDialog } from "./delete_account_confirmation_dialog";
import { SettingsViewModelImpl } from "./settings_view_model_impl";

const world = useAccountWorld();

/**
 * With `load: false` it stops after initialising, so a test can look at the state before the first
 * load. The push follows the login, which leaves "login" and "settings" on the route stack.
 */
async function settingsScreen(options: { load?: boolean } = {}): Promise<SettingsViewModelImpl> {
  await world.start();
  await world.logInDemo();
  void world.navigator.push("settings");
  const viewModel = new SettingsViewModelImpl(world.dependencies());
  await viewModel.initialise();
  if (options.load !== false) await viewModel.load();
  return viewModel;
}

describe("settings", () => {
  test("the gallery box is ticked while unset; a choice is stored and redraws the screen", async () => {
    const viewModel = await settingsScreen();
    expect(viewModel.saveImagesToGallery).toBe(true);
    let notified = 0;
    viewModel.addListener(() => notified++);
    await viewModel.setSaveImagesToGallery(false);
    expect(viewModel.saveImagesToGallery).toBe(false);
    expect(world.service.locator.get(AppTokens.userPreferences).saveImagesToGallery).toBe(false);
    // Stores true first so that the next call proves something: undefined has to turn a stored
    // true into false, although an unset preference reads as true.
    await viewModel.setSaveImagesToGallery(true);
    await viewModel.setSaveImagesToGallery(undefined);
    expect(viewModel.saveImagesToGallery).toBe(false);
    // Three setter calls notify at least once each. It is a lower bound because the view model
    // also listens to the preferences, which may add more.
    expect(notified).toBeGreaterThanOrEqual(3);
    expect([viewModel.versionInformation, viewModel.serverAddress]).toEqual([
      "5.2.0+311[ombrix] - Android",
      world.server.url,
    ]);
  });

  test("the cache size is empty until loaded, and computed again after clearing", async () => {
    const { fs, tmp } = world.folder;
    await fs.createDirectory(`${tmp}/image_cache`);
    await fs.writeBytes(`${tmp}/image_cache/photo.jpg`, new Uint8Array(1536));
    // Lies outside image_cache but still counts towards the size: 1536 + 512 = 2048 bytes, shown
    // as "2 KB". Clearing removes only the photo, so 512 bytes remain.
    await fs.writeBytes(`${tmp}/kept.bin`, new Uint8Array(512));
    const viewModel = await settingsScreen({ load: false });
    expect(viewModel.cacheSize).toBe("");
    await viewModel.load();
    expect(viewModel.cacheSize).toBe("2 KB");
    let notified = 0;
    // Added after the load, so that only notifications from clearing are counted.
    viewModel.addListener(() => notified++);
    await viewModel.clearCache();
    expect(viewModel.cacheSize).toBe("512 B");
    expect(notified).toBeGreaterThanOrEqual(1);
  });
});

describe("account deletion", () => {
  async function deleteDialog() {
    const viewModel = await settingsScreen();
    // Not awaited, because the test needs the dialog while it is still open.
    void viewModel.showDeleteAccountConfirmationDialog();
    const dialog = await world.dialog();
    expect(dialog.dismissible).toBe(false);
    expect(dialog.content).toBeInstanceOf(DeleteAccountConfirmationDialog);
    return { dialog, model: dialog.content as DeleteAccountConfirmationDialog };
  }

  test("a deletion ends on the login screen with the login, the preferences and the store cleared", async () => {
    const { dialog, model } = await deleteDialog();
    // Gives the preference a value first; otherwise the null expected at the end would also hold
    // if the deletion had cleared nothing.
    await world.service.locator.get(AppTokens.userPreferences).setSaveImagesToGallery(false);
    // Started without awaiting: `delete` sets busy before its first await, so the flag can be
    // checked while the request is still under way.
    const deleting = model.delete(() => world.close(dialog));
    expect(model.busy).toBe(true);
    await deleting;
    // Going to the login screen replaces the whole stack and takes the dialog along. The close
    // callback plays no part here, as `delete` calls it only when something fails.
    expect(world.routeNames).toEqual(["login"]);
    expect(world.navigator.dialogs).toEqual([]);
    const deleted = (await world.server.requests()).find((r) => r.method === "DELETE");
    expect([deleted?.route, deleted?.status, deleted?.query]).toEqual([
      "/users/:user_id",
      204,
      { email_confirmation: "demo@example.com", entire_account: "true" },
    ]);
    expect(world.service.locator.get(AppTokens.authenticationService).currentAuth).toBeNull();
    expect(await world.platform.secureStorage.read(AuthenticationService.secureStorageKey)).toBeNull();
    expect(world.service.locator.get(AppTokens.userPreferences).saveImagesToGallery).toBeNull();
    expect(await world.folder.fs.list(`${world.folder.root}/docs/map_storage`)).toEqual([]);
  });

  test("a refused deletion closes the dialog, passes the failure on and keeps the login", async () => {
    const { dialog, model } = await deleteDialog();
    await world.server.failNext({ status: 500, code: "R500-00", route: "DELETE /users/:user_id" });
    // On failure the callback closes the dialog, busy is reset and the same error is thrown again,
    // so the caller sees the server's status. The settings screen stays on the stack.
    await expect(model.delete(() => world.close(dialog))).rejects.toMatchObject({ statusCode: 500 });
    expect([model.busy, world.navigator.dialogs.length]).toEqual([false, 0]);
    expect(world.routeNames).toEqual(["login", "settings"]);
    expect(world.service.locator.get(AppTokens.authenticationService).currentAuth).not.toBeNull();
  });
});
