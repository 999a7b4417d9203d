// The dialogs of the account screens, described without the view: the shell's dialog layer draws them.
import type { ScreenContext } from "./screen_context";

/** "Are you sure?" before a logout: "cancel" closes with false, "logout" with true. */
export class LogoutDialog {}

/** True to log out; false for "cancel", none when tapped outside. Only true consents. */
export function showLogoutDialog(context: ScreenContext): Promise<boolean | null> {
  return context.dialogs.showDialog<boolean>(new LogoutDialog());
}
