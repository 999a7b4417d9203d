import { Capacitor } from "@capacitor/core";
import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";

import type { Haptics } from "../haptics";

/** The vibrator through the Capacitor plugin on Android, `navigator.vibrate` in a browser that has it. */
export class WebHaptics implements Haptics {
  async longPress(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await CapacitorHaptics.impact({ style: ImpactStyle.Medium });
      else if (typeof navigator.vibrate === "function") navigator.vibrate(15);
    } catch {
      // Feedback is a courtesy: a device that refuses it changes nothing.
    }
  }
}
