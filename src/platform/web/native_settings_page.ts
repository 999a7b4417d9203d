import { Capacitor } from "@capacitor/core";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";

import type { AppSettingsPage } from "../app_settings_page";

/** The app's page of the device settings; a desktop browser has none, so there nothing opens. */
export class NativeSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
