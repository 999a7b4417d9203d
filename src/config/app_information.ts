import type { PackageInfoSource } from "../platform/package_info";

/** The installed application, as the settings and the help screens show it. */
export class AppInformation {
  static readonly appName = "ombrix";

  readonly version: string;
  readonly buildNumber: string;
  readonly appName: string = AppInformation.appName;
  /** "Android" in the Android app, the browser's name elsewhere. */
  readonly platformName: string;

  constructor(version: string, buildNumber: string, platformName: string) {
    this.version = version;
    this.buildNumber = buildNumber;
    this.platformName = platformName;
  }

  static async load(source: PackageInfoSource): Promise<AppInformation> {
    const info = await source.read();
    return new AppInformation(info.version, info.buildNumber, info.platformName);
  }

  /** For example "5.2.0+311[ombrix] - Android", or "5.2.0+311[ombrix] - Firefox" in a browser. */
  get appSummary(): string {
    return `${this.version}+${this.buildNumber}[${this.appName}] - ${this.platformName}`;
  }
}
