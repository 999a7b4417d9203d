import { Capacitor } from "@capacitor/core";

import { forwardingTo } from "../deferred_services";
import type { DeviceLocation } from "../location";
import { deferredService } from "./device_service_stand_ins";

/** The device's location service of this platform, its code loaded on first use. */
export function webDeviceLocation(): DeviceLocation {
  const native = Capacitor.isNativePlatform();
  const real = deferredService((code) => code.deviceLocation(native));
  return forwardingTo(real, [
    "isLocationServiceEnabled",
    "checkPermission",
    "requestPermission",
    "getLastKnownPosition",
    "getCurrentPosition",
  ]);
}
