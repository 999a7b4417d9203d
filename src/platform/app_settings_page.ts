/** The device's settings page of this application, where the user grants refused permissions. */
export interface AppSettingsPage {
  open(): Promise<void>;
}
