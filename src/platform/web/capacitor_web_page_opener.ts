import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";

import type { WebPageOpener } from "../web_page_opener";

/**
 * The in-app browser of the Capacitor Browser plugin (Custom Tabs on Android) and the App Launcher for
 * everything else; in a desktop browser both open a new tab.
 */
export class CapacitorWebPageOpener implements WebPageOpener {
  async openInApp(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async openExternal(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no application opened ${url}`);
  }
}
