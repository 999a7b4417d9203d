import { Capacitor } from "@capacitor/core";
import { ScreenOrientation as CapScreenOrientation } from "@capacitor/screen-orientation";

import { DeviceOrientation, type ScreenOrientation } from "../screen_orientation";

/**
 * The orientation lock of the Capacitor Screen Orientation plugin on Android. A desktop browser has no
 * orientation to lock, so there the requests do nothing.
 */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const only = orientations.length === 1 ? orientations[0] : undefined;
    // The plugin locks to one orientation or none: any wider set means "follow the sensor".
    if (only === undefined) {
      await CapScreenOrientation.unlock();
      return;
    }
    await CapScreenOrientation.lock({ orientation: lockTypes[only] });
  }
}

const lockTypes = {
  [DeviceOrientation.portraitUp]: "portrait-primary",
  [DeviceOrientation.portraitDown]: "portrait-secondary",
  [DeviceOrientation.landscapeLeft]: "landscape-primary",
  [DeviceOrientation.landscapeRight]: "landscape-secondary",
} as const;
