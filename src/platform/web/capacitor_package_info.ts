import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { PackageInfo, PackageInfoSource } from "../package_info";

/**
 * The installed package's version and build (the Android version name and code) in the app; a desktop
 * browser has no package, so there the build's own constants stand in.
 */
export class CapacitorPackageInfoSource implements PackageInfoSource {
  readonly #buildConstants: PackageInfo;

  constructor(buildConstants: PackageInfo) {
    this.#buildConstants = buildConstants;
  }

  async read(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return this.#buildConstants;
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
