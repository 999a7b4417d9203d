// The dialogs of the account screens, described without the view: the shell's dialog layer draws them.
import type { ScreenContext } from "./screen_context";

/**
 * One text field and an action run with its text (an e-mail address): "ok" runs it, and after success the
 * dialog shows `successMessage` and closes with true on "ok" (at once when the message is blank). A blank
 * text, or any failure of the action, closes it with none and goes on to the error handler.
 */
export class TextActionDialog {
  constructor(
    readonly title: string,
    readonly successMessage: string,
    readonly hint: string,
    readonly action: (text: string) => Promise<unknown>,
  ) {}
}

/** "Are you sure?" before a logout: "cancel" closes with false, "logout" with true. */
export class LogoutDialog {}

/** True to log out; false for "cancel", none when tapped outside. Only true consents. */
export function showLogoutDialog(context: ScreenContext): Promise<boolean | null> {
  return context.dialogs.showDialog<boolean>(new LogoutDialog());
}
