import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import type { AppLifecycle } from "../app_lifecycle";

/**
 * Android's "pause" through the Capacitor App plugin; in a browser (and in the WebView, where it comes
 * too) a document that turns hidden, and the page being left. One departure may bring several of them:
 * the listeners' work must be harmless when repeated.
 */
export class WebAppLifecycle implements AppLifecycle {
  onBackground(listener: () => void): () => void {
    const onVisibility = (): void => {
      if (document.visibilityState === "hidden") listener();
    };
    const onPageHide = (): void => listener();
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    const pause = Capacitor.isNativePlatform() ? App.addListener("pause", () => listener()) : null;
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      void pause?.then((handle) => handle.remove());
    };
  }
}
