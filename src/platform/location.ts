/** A place on the earth, in degrees, as the device reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the platform stands on the app's use of the device's position. */
export enum LocationPermission {
  granted = "granted",
  /** Not granted, but the user may still be asked. */
  denied = "denied",
  /** Refused for good: the app cannot ask again. */
  deniedForever = "deniedForever",
}

/** The device could not tell its position: no fix, or its location service is off. */
export class LocationUnavailableError extends Error {
  constructor(message = "the position is unavailable") {
    super(message);
    this.name = "LocationUnavailableError";
  }
}

/** The device's location service. */
export interface DeviceLocation {
  /** Whether the location service of the device is switched on (as far as the platform can tell). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows without waiting for a new fix; none when it has none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Waits for a fix at the platform's default accuracy; fails with `LocationUnavailableError` when none comes. */
  getCurrentPosition(): Promise<GeoPosition>;
}
