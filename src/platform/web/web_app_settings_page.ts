import type { AppSettingsPage } from "../app_settings_page";

/**
 * The app's page of the device settings. Neither a desktop browser nor the app's channel offers a way to
 * open it yet (a browser changes a site's permissions in its own settings), so this only says so.
 */
export class WebAppSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    console.log("The app's settings page cannot be opened on this platform");
  }
}
