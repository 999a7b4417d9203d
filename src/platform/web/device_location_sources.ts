import { Geolocation } from "@capacitor/geolocation";

import {
  type DeviceLocation,
  type GeoPosition,
  LocationPermission,
  LocationUnavailableError,
} from "../location";

const positionOf = (p: { coords: { latitude: number; longitude: number } }): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

/** The device's position on Android, through the Capacitor Geolocation plugin. */
export class CapacitorDeviceLocation implements DeviceLocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin refuses even to report the permission while the location service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (/not enabled|disabled/i.test(String(error))) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return nativePermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return nativePermission((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    // A cached fix of any age, without waiting for a new one.
    try {
      return positionOf(
        await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 }),
      );
    } catch {
      return null;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      return positionOf(await Geolocation.getCurrentPosition());
    } catch (error) {
      if (/not enabled|unavailable/i.test(String(error))) throw new LocationUnavailableError(String(error));
      throw error;
    }
  }
}

// Android answers "prompt-with-rationale" after a first refusal, and "denied" once the user said never.
function nativePermission(state: string): LocationPermission {
  if (state === "granted") return LocationPermission.granted;
  if (state === "denied") return LocationPermission.deniedForever;
  return LocationPermission.denied;
}

/**
 * The position in a desktop browser, through the Geolocation and Permissions APIs. A browser cannot be
 * asked for the permission by itself: the request is a position request, which makes it ask. A "denied"
 * state is one the page can no longer change (the user must lift it in the browser's settings).
 */
export class BrowserDeviceLocation implements DeviceLocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return LocationPermission.granted;
      if (status.state === "denied") return LocationPermission.deniedForever;
      return LocationPermission.denied;
    } catch {
      // A browser that cannot tell lets the request ask.
      return LocationPermission.denied;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.#position({ maximumAge: Number.POSITIVE_INFINITY });
      return LocationPermission.granted;
    } catch (error) {
      if (error instanceof LocationUnavailableError) return LocationPermission.granted;
      return LocationPermission.denied;
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    try {
      return await this.#position({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return null;
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return this.#position({});
  }

  #position(options: PositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => {
          if (error.code === error.POSITION_UNAVAILABLE) reject(new LocationUnavailableError(error.message));
          else reject(new Error(`position request failed (${error.code}): ${error.message}`));
        },
        options,
      );
    });
  }
}
