import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import type { InstalledPackage, PackageInfo, PackageInfoSource } from "../package_info";

/** Where the app runs; tests give their own. */
export interface PackagePlatform {
  /** Capacitor's platform: "android", or "web" in a browser. */
  readonly name: string;
  readonly userAgent: string;
  /** The installed package's version name and code. */
  appInfo(): Promise<{ version: string; build: string }>;
}

function capacitorPlatform(): PackagePlatform {
  return { name: Capacitor.getPlatform(), userAgent: navigator.userAgent, appInfo: () => App.getInfo() };
}

/**
 * The installed package's version and build (the Android version name and code) in the app; a desktop
 * browser has no package, so there the build's own constants stand in, and the browser names itself.
 */
export class CapacitorPackageInfoSource implements PackageInfoSource {
  readonly #buildConstants: PackageInfo;
  readonly #platform: PackagePlatform;

  constructor(buildConstants: PackageInfo, platform: PackagePlatform = capacitorPlatform()) {
    this.#buildConstants = buildConstants;
    this.#platform = platform;
  }

  async read(): Promise<InstalledPackage> {
    const platform = this.#platform;
    if (platform.name !== "android") {
      // The parser of every browser's user agent is a chunk of its own: the Android app never needs it.
      const { browserName } = await import("./browser_name");
      return { ...this.#buildConstants, platformName: browserName(platform.userAgent) };
    }
    const info = await platform.appInfo();
    return { version: info.version, buildNumber: info.build, platformName: "Android" };
  }
}
