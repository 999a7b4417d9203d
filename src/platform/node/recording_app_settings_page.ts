import type { AppSettingsPage } from "../app_settings_page";

/** Counts the openings of the settings page. */
export class RecordingAppSettingsPage implements AppSettingsPage {
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }
}
