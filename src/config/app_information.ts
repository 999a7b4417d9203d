import type { PackageInfoSource } from "../platform/package_info";

/** The installed application, as the settings and the help screens show it. */
export class AppInformation {
  static readonly appName = "ombrix";

  readonly version: string;
  readonly buildNumber: string;
  readonly appName: string = AppInformation.appName;

  constructor(version: string, buildNumber: string) {
    this.version = version;
    this.buildNumber = buildNumber;
  }

  static async load(source: PackageInfoSource): Promise<AppInformation> {
    const info = await source.read();
    return new AppInformation(info.version, info.buildNumber);
  }

  /** For example "5.2.0+311[ombrix] - Android". */
  get appSummary(): string {
    return `${this.version}+${this.buildNumber}[${this.appName}] - Android`;
  }
}
