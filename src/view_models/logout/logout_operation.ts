import { printError, printLine } from "../../helpers/console";
import { delay } from "../../helpers/date_helpers";
import { showLogoutDialog } from "../../services/account_dialogs";
import type { AppRouter } from "../../services/routes/app_router";
import type { AccountOperations, ScreenContext } from "../../services/screen_context";

/** How long the logout screen shows before anything is reset. */
export const logoutPauseMs = 2000;

/**
 * Logs the whole application out. A failed reset is printed and not reported further; the stored
 * preferences, login and local store are cleared all the same, so no login outlives the failure.
 */
export async function clearEverything(operations: AccountOperations): Promise<void> {
  try {
    await operations.clearDependencies();
  } catch (error) {
    printLine("The logout's reset failed:");
    printError(error);
    await operations.clearStoredState();
  }
}

/** The logout screen's work: a pause, the reset, then the login screen in place of every screen. */
export async function runLogout(operations: AccountOperations, router: AppRouter): Promise<void> {
  await delay(logoutPauseMs);
  await clearEverything(operations);
  await router.goToLogin();
}

/** The logout dialog over the screen; only its "Log out" answer goes to the logout screen. */
export async function confirmAndLogOut(context: ScreenContext, router: AppRouter): Promise<void> {
  if ((await showLogoutDialog(context)) === true) await router.goToLogout();
}
