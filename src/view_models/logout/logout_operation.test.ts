/*
 * Runs the logout against a logged-in test application, once with a working reset and once with
 * one that rejects. Both cases start from the logout route, move a controlled clock through the
 * pause, and then compare the routes and what is left in storage.
 */
import { describe, expect, test } from "vitest";

import { AuthenticationService } from "../../data/api/authentication_service";
import { AppTokens } from "../../services/app_tokens";
import { type AccountOperations, routerOf } from "../../services/screen_context";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { logoutPauseMs, runLogout } from "./logout_operation";

const world = useAccountWorld();

async function onLogoutScreen(): Promise<void> {
  await world.start();
  await world.logInDemo();
  void world.navigator.pushAndClear("home");
  void world.navigator.push("settings");
  void world.navigator.pushAndClear("logout");
}

const storedLogin = () => world.platform.secureStorage.read(AuthenticationService.secureStorageKey);

describe("logout", () => {
  test("after 2 s every service is reset and the login screen stands alone", async () => {
    await onLogoutScreen();
    // Not awaited yet: the logout waits on the world's clock, which moves only in the lines below.
    const done = runLogout(world.service, routerOf(world.context()));
    // At 1999 ms the login must still be stored; the next millisecond completes the 2000 ms pause.
    await world.clock.advance(logoutPauseMs - 1);
    expect(await storedLogin()).not.toBeNull();
    await world.clock.advance(1);
    await done;
    expect(world.routeNames).toEqual(["login"]);
    expect(world.navigator.canPop).toBe(false);
    expect(await storedLogin()).toBeNull();
    expect(world.service.locator.get(AppTokens.authenticationService).currentAuth).toBeNull();
  });

  test("a failed reset is printed, still clears the stored login, preferences and store, and logs in again", async () => {
    await onLogoutScreen();
    // Written first, so that the null read at the end shows a removal and not a key that was never
    // set.
    await world.platform.preferences.set("UserPreferences:_saveImagesToGallery", "false");
    // The real service is the prototype and only the reset is replaced, so the fallback clearing
    // still runs the real code.
    const failing: AccountOperations = Object.assign(Object.create(world.service) as AccountOperations, {
      clearDependencies: () => Promise.reject(new Error("disk gone")),
    });
    const done = runLogout(failing, routerOf(world.context()));
    await world.clock.advance(logoutPauseMs);
    await done;
    expect(world.routeNames).toEqual(["login"]);
    expect(world.capture.lines).toContain("The logout's reset failed:");
    expect(await storedLogin()).toBeNull();
    expect(await world.platform.preferences.get("UserPreferences:_saveImagesToGallery")).toBeNull();
    expect(await world.folder.fs.list(`${world.folder.root}/docs/map_storage`)).toEqual([]);
  });
});
