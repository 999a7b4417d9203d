import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import type { BackGestures } from "../back_gestures";

const sentinel = { ombrixBack: true };

/**
 * Back gestures of the app: Android's back button through the Capacitor App plugin, and in a browser the
 * back button through one sentinel history entry. A back in the browser lands on the entry below the
 * sentinel; the sentinel is put back at once and the gesture handed on, so the page never leaves the app
 * and no route ever reaches the address bar or the history.
 */
export class WebBackGestures implements BackGestures {
  listen(onBack: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener("backButton", () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    window.history.pushState(sentinel, "");
    const onPopState = (): void => {
      window.history.pushState(sentinel, "");
      onBack();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }

  /** How often a browser was asked to close the application, which it cannot do (tests read it). */
  closeRequests = 0;

  closeApplication(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    this.closeRequests++;
  }
}
