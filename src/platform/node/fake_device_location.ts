import { type DeviceLocation, type GeoPosition, LocationPermission } from "../location";

/** A location service for tests: every answer is set by the test, and the requests are counted. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission = LocationPermission.granted;
  /** The permission after a request; the present one when unset. */
  afterRequest: LocationPermission | null = null;
  lastKnown: GeoPosition | null = null;
  /** What `getCurrentPosition` answers; a function to control when and how. */
  current: GeoPosition | (() => Promise<GeoPosition>) = { latitude: 0, longitude: 0 };
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("enabled");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("check");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("request");
    if (this.afterRequest !== null) this.permission = this.afterRequest;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push("last");
    return this.lastKnown;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push("current");
    const current = this.current;
    return typeof current === "function" ? current() : Promise.resolve(current);
  }
}
